import { format, parse } from 'date-fns';

/** A calendar date "dd.MM.yyyy" as a local date; undefined when it is not one. */
export function parseCalendarDate(text: string | undefined): Date | undefined {
  if (!text || !/^\d{2}\.\d{2}\.\d{4}$/.test(text)) return undefined;
  const d = parse(text, 'dd.MM.yyyy', new Date(2000, 0, 1));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A local date as the calendar and the preferences write it: "dd.MM.yyyy". */
export function calendarDateText(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}
