import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

import type { DailyplansModel } from './DailyplansModel';
import { parseDateTime } from './dateTimeText';

/** One day of a plan laid on the calendar. */
export interface PlanDay {
  /** From 1, as decimal text. */
  readonly dayNumber: string;
  /** "dd". */
  readonly day: string;
  /** "d MMM" in French: "22 déc.". */
  readonly monthYear: string;
  /** "y". */
  readonly year: string;
  readonly date: Date;
}

/** Plan days are a fixed stretch of elapsed time apart, not calendar days. */
export const DAY_MS = 86_400 * 1000;

/** A plan length or collection id written in digits; anything else counts as 0. */
export function planInt(text: string | number | undefined): number {
  if (typeof text === 'number') return Number.isInteger(text) ? text : 0;
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "d MMM" in French, the text a strip cell shows and compares with today. */
export function monthDayText(date: Date): string {
  return format(date, 'd MMM', { locale: fr });
}

/** The plan's start: its `currentDate`, else (absent or unreadable) now. */
export function planStartDate(currentDate: string | undefined, now: Date): Date {
  if (currentDate === undefined) return now;
  try {
    return parseDateTime(currentDate.trim()).date;
  } catch {
    return now;
  }
}

/** Every day of the plan, day 1 on the start date, each next one exactly 86 400 s later. */
export function generateDaysOfPlan(
  planName: string | undefined,
  planLength: string | undefined,
  currentDate: string | undefined,
  now: Date,
): PlanDay[] {
  const start = planStartDate(currentDate, now);
  if (planName === 'null') return [];
  const length = planInt(planLength);
  const days: PlanDay[] = [];
  for (let i = 1; i <= length; i++) {
    const date = new Date(start.getTime() + (i - 1) * DAY_MS);
    days.push({
      dayNumber: String(i),
      day: format(date, 'dd'),
      monthYear: monthDayText(date),
      year: format(date, 'y'),
      date,
    });
  }
  return days;
}

/** Whether `date` falls on an earlier local calendar day than `now`. */
export function isBeforeToday(date: Date, now: Date): boolean {
  const a = [date.getFullYear(), date.getMonth(), date.getDate()];
  const b = [now.getFullYear(), now.getMonth(), now.getDate()];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return (a[i] ?? 0) < (b[i] ?? 0);
  return false;
}

/** How many calendar days `date` lies before today (0 when it is today or later). */
export function daysBehind(date: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return Math.max(0, day(now) - day(date));
}

/** « 1 jour de retard », « 3 jours de retard ». */
export function behindText(days: number): string {
  return `${days} jour${days > 1 ? 's' : ''} de retard`;
}

/** The new start that puts day `dayNumber` (from 1) on now. */
export function catchUpStart(now: Date, dayNumber: number): Date {
  return new Date(now.getTime() - (dayNumber - 1) * DAY_MS);
}

/** The text shared for a day, or undefined when there is no template, title or reference. */
export function dayShareText(template: string | undefined, day: DailyplansModel | undefined): string | undefined {
  if (!template || !day?.title || !day.bibletext) return undefined;
  const title = day.title.replaceAll('&nbsp;', ' ');
  const reference = day.bibletext.replaceAll('&nbsp;', ' ');
  // Functions, so that "$&" and the like in a title stay as they are.
  return template
    .replace('[title]', () => title)
    .replaceAll('[bibletext]', () => reference)
    .replaceAll('[id]', () => day.id ?? '');
}

export type ReaderMenuItem = 'about' | 'index' | 'share' | 'catchUp' | 'finish' | 'reset';

/** The reader's menu: catch-up while the current day lies in the past of an unfinished plan, finish while unfinished. */
export function readerMenuItems(finished: number | undefined, currentDay: Date | undefined, now: Date): ReaderMenuItem[] {
  const open = finished === undefined || finished === 0;
  const items: ReaderMenuItem[] = ['about', 'index', 'share'];
  if (open && currentDay !== undefined && isBeforeToday(currentDay, now)) items.push('catchUp');
  if (open) items.push('finish');
  items.push('reset');
  return items;
}

/** What a strip cell says to a screen reader: "Jour 3, 22 déc., lu". */
export function dayCellLabel(day: PlanDay | undefined, index: number, read: boolean, now: Date): string {
  const parts = [`Jour ${day?.dayNumber ?? String(index + 1)}`];
  if (day) parts.push(day.monthYear === monthDayText(now) ? `${day.monthYear} (aujourd’hui)` : day.monthYear);
  parts.push(read ? 'lu' : 'non lu');
  return parts.join(', ');
}
