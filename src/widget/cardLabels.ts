import { frenchMonth, frenchWeekday, parseCalendarDate } from '../Model/calendarDate';
import { dateBoxLines } from './cardViewRules';

/** A calendar date ("dd.MM.yyyy") as screen readers say it: "samedi 14 mars 2026"; empty when unreadable. */
export function dayLabel(calDate: string | undefined): string {
  const d = parseCalendarDate(calDate);
  return d ? `${frenchWeekday(d)} ${d.getDate()} ${frenchMonth(d)} ${d.getFullYear()}` : '';
}

/** The date box's accessible name: the lines it shows and the year, then what it does. */
export function dateBoxLabel(calDate: string | undefined): string {
  const lines = dateBoxLines(calDate);
  const d = parseCalendarDate(calDate);
  if (!lines || !d) return 'Choisir une date';
  return `${lines.weekday} ${lines.day} ${lines.month} ${d.getFullYear()}, choisir une autre date`;
}
