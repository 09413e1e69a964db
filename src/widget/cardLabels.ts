import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

import { parseCalendarDate } from '../Model/calendarDate';

/** A calendar date ("dd.MM.yyyy") as screen readers say it: "samedi 14 mars 2026"; empty when unreadable. */
export function dayLabel(calDate: string | undefined): string {
  const d = parseCalendarDate(calDate);
  return d ? format(d, 'EEEE d MMMM yyyy', { locale: fr }) : '';
}

/** What the date box says to screen readers after the date it shows: the year and what it does. */
export function dateBoxHint(calDate: string | undefined): string {
  const d = parseCalendarDate(calDate);
  return (d ? format(d, 'yyyy') + ', ' : '') + 'choisir une autre date';
}
