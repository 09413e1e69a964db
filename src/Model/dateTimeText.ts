/**
 * The text form of a plan's start date: "2026-01-05 08:00:00.000" in local time, six fraction
 * digits when the microseconds are not zero, and a trailing "Z" for a time in UTC. Stored rows
 * may carry microseconds that a JavaScript Date cannot hold, so they travel beside it.
 */
export interface DateTimeValue {
  /** The instant, to the millisecond. */
  date: Date;
  /** Microseconds within the millisecond, 0 to 999. */
  microsecond: number;
  isUtc: boolean;
}

// Year, month, day; then optionally time after a space or "T", a fraction and a zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Builds a Date from calendar fields without the two-digit-year shift of the Date constructor. */
function makeDate(utc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date;
}

/** Reads any ISO 8601 date or date-time; a text that is not one fails. */
export function parseDateTime(text: string): DateTimeValue {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const num = (group: string | undefined) => (group === undefined ? 0 : Number.parseInt(group, 10));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  // Digits past the sixth are dropped, not rounded.
  const fraction = Number.parseInt((m[7] ?? '').padEnd(6, '0').slice(0, 6), 10);
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  const zone = m[8];
  if (zone === undefined) {
    return { date: makeDate(false, year, month, day, hour, minute, second, millisecond), microsecond, isUtc: false };
  }
  let date = makeDate(true, year, month, day, hour, minute, second, millisecond);
  if (m[9] !== undefined) {
    const offsetMinutes = num(m[10]) * 60 + num(m[11]);
    const sign = m[9] === '-' ? -1 : 1;
    date = new Date(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return { date, microsecond, isUtc: true };
}

/** Writes the text form: local time unless `isUtc`, microseconds only when there are some. */
export function formatDateTime(value: Date | DateTimeValue): string {
  const { date, microsecond, isUtc } = value instanceof Date ? { date: value, microsecond: 0, isUtc: false } : value;
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const [y, mo, d, h, mi, s, ms] = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const micros = microsecond === 0 ? '' : pad(microsecond, 3);
  return `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micros}${isUtc ? 'Z' : ''}`;
}

/** A date-time text read and written back in the text form. */
export function normalizeDateTime(text: string): string {
  return formatDateTime(parseDateTime(text));
}
