import { calendarDateText } from '../Model/calendarDate';
import { CalenderModel } from '../Model/CalenderModel';

/** The key of a month file's day that holds its date box's three lines, set by the build. */
export const DATE_BOX = 'date_box';

export interface DateBoxLines {
  weekday: string;
  day: string;
  month: string;
}

/** Today's day of a month file, the first of its date as the home pager picks it, with its date box; undefined when the file has none readable. */
export function todayIn(json: unknown, today: Date): { day: CalenderModel; lines: DateBoxLines } | undefined {
  if (!Array.isArray(json)) return undefined;
  const date = calendarDateText(today);
  const index = json.findIndex((d: unknown) => (d as { cal_date?: unknown } | null)?.cal_date === date);
  if (index < 0) return undefined;
  const raw: unknown = json[index];
  const { days } = CalenderModel.listFromJson([raw]);
  const day = days[0];
  const lines = (raw as Record<string, unknown>)[DATE_BOX] as Partial<Record<keyof DateBoxLines, unknown>> | null | undefined;
  if (!day || typeof day.cal_msg !== 'string' || !lines) return undefined;
  const { weekday, day: dayOfMonth, month } = lines;
  if (typeof weekday !== 'string' || typeof dayOfMonth !== 'string' || typeof month !== 'string') return undefined;
  return { day, lines: { weekday, day: dayOfMonth, month } };
}
