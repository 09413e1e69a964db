import { DATE_BOX } from '../src/ui/firstCardDay';
import { dateBoxLines } from '../src/widget/cardViewRules';

/**
 * The calendar's days grouped by month ("2026-03"), each in the calendar's order and with the
 * three lines of its date box (`date_box`), so that the script needs no date library; a day
 * without a readable date is left out.
 */
export function calendarMonths(days: unknown): Map<string, unknown[]> {
  const months = new Map<string, unknown[]>();
  if (!Array.isArray(days)) return months;
  for (const day of days) {
    const date = (day as { cal_date?: unknown } | null)?.cal_date;
    const m = typeof date === 'string' ? /^\d{2}\.(\d{2})\.(\d{4})$/.exec(date) : null;
    if (!m) continue;
    const lines = dateBoxLines(date as string);
    if (!lines) continue;
    const key = `${m[2]}-${m[1]}`;
    months.set(key, [...(months.get(key) ?? []), { ...(day as object), [DATE_BOX]: lines }]);
  }
  return months;
}
