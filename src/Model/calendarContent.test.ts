/*
 * Checks the calendar data itself against the Bible text in the app's database, rather than the
 * code that shows it. Calendar and verses are loaded once and shared by the cases, which only read
 * them. Each reference goes through the app's own parser, its verses are looked up one by one, and
 * the joined text must equal the day's message exactly.
 */
import { addDays, format } from 'date-fns';
import { beforeAll, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { platform } from '../platform/platform';
import { MyDatabase } from '../services/DatabaseHelper';
import { parseReferences } from '../services/verse_reference';
import { CALENDAR_ASSET } from '../services/VerseCacheService';
import { CalenderModel } from './CalenderModel';

// The shipped calendar: every day present once, every reference readable by the app's parser and
// naming verses of the shipped Bible, every text exactly the text of its reference.
describe('the shipped calendar', () => {
  let days: CalenderModel[];
  let bible: Map<string, string>;

  beforeAll(async () => {
    installNodePlatform();
    const raw: unknown = JSON.parse(await platform().assets.loadString(CALENDAR_ASSET));
    // Reads strictly, so one unreadable day fails the whole setup instead of being skipped.
    days = (raw as unknown[]).map((e) => CalenderModel.fromJson(e));
    const db = await MyDatabase.instance.database;
    const rows = await db.rawQuery('SELECT book, chapter, verse, content FROM bible_verses');
    // Verses are keyed as "book.chapter.verse", and textOf must build its lookup keys the same
    // way.
    bible = new Map(rows.map((r) => [`${String(r.book)}.${String(r.chapter)}.${String(r.verse)}`, String(r.content)]));
  });

  /** The text of a reference as the app's parser reads it, verses joined by a space. */
  function textOf(ref: string): string {
    const passages = parseReferences(ref);
    expect(passages, ref).not.toHaveLength(0);
    const texts: string[] = [];
    for (const p of passages) {
      expect(p.verseStart, `${ref} names verses`).toBeDefined();
      expect(p.chapterEnd, `${ref} stays in one chapter`).toBeUndefined();
      const first = p.verseStart ?? 0;
      // The end verse is included; without one, the passage is the single verse it starts at.
      for (let v = first; v <= (p.verseEnd ?? first); v++) {
        const text = bible.get(`${p.book}.${p.chapter}.${v}`);
        expect(text, `${ref}: ${p.book} ${p.chapter}:${v} exists`).toBeDefined();
        texts.push(text ?? '');
      }
    }
    return texts.join(' ');
  }

  it('has one entry per day from 01.01.2026 to 31.12.2027, recids ascending', () => {
    // Neither 2026 nor 2027 is a leap year, so 2 × 365 days gives 730.
    expect(days).toHaveLength(730);
    days.forEach((day, i) => {
      expect(day.cal_date).toBe(format(addDays(new Date(2026, 0, 1), i), 'dd.MM.yyyy'));
      // Strictly greater also rules out duplicate recids, while gaps are allowed.
      if (i > 0) expect(day.recid ?? 0).toBeGreaterThan(days[i - 1]?.recid ?? 0);
    });
    expect(days.at(-1)?.cal_date).toBe('31.12.2027');
  });

  it('gives every day the exact text of its references', () => {
    for (const day of days) {
      expect(day.cal_ref, day.cal_date).toBeTruthy();
      expect(day.cal_msg, `${day.cal_date} ${day.cal_ref}`).toBe(textOf(day.cal_ref ?? ''));
      // The second verse is optional, but its text and reference must be both present or both
      // absent.
      expect(day.cal_msg2 === undefined, `${day.cal_date}: second verse and reference together`).toBe(day.cal_ref2 === undefined);
      if (day.cal_ref2 !== undefined) expect(day.cal_msg2, `${day.cal_date} ${day.cal_ref2}`).toBe(textOf(day.cal_ref2));
    }
  });

  // Both references of a day count, compared as written; the same reference may return in the
  // other year.
  it.each(['2026', '2027'])('names no reference twice in %s', (year) => {
    const refs = days.filter((d) => d.cal_date?.endsWith(year)).flatMap((d) => [d.cal_ref, d.cal_ref2].filter((r) => r !== undefined));
    // indexOf finds the first occurrence, so what remains are the later repeats.
    const repeated = refs.filter((r, i) => refs.indexOf(r) !== i);
    expect(repeated).toEqual([]);
  });
});
