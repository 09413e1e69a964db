/** A calendar date "dd.MM.yyyy" as a local date; undefined when it is not one. */
export function parseCalendarDate(text: string | undefined): Date | undefined {
  // Read by hand: the home pager reads every day of the calendar at start-up.
  const m = text === undefined ? null : /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : undefined;
}

/** A local date as the calendar and the preferences write it: "dd.MM.yyyy". */
export function calendarDateText(date: Date): string {
  // By hand: the script that draws the first launch's card carries no date library.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

// The French names, as date-fns's French locale gives them: no date library in the first download,
// and no Intl formatter, whose first use loads the locale's data (about 20 ms on a phone's first frame).
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** The French name of the date's day of the week, in lower case: "samedi". */
export function frenchWeekday(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** The French name of the date's month, in lower case: "mars". */
export function frenchMonth(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}
