// Writes the daily verse calendar from the curated reference list and the shipped Bible text,
// so that every day's text is exactly the text of its reference.
//   npx tsx scripts/build-calendar.ts            writes public/assets/json/calendarData.json
//   npx tsx scripts/build-calendar.ts --review   prints every reference with its text
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BookTranslations } from '../src/data/BookTranslations';
import { seededRandom } from './seededRandom';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const listFile = join(root, 'data/calendar/references.txt');
const bibleFile = join(root, 'data/bible/verses.tsv');
const target = join(root, 'public/assets/json/calendarData.json');

export const FIRST_YEAR = 2026;
export const LAST_YEAR = 2027;
const EASTER = 'Pâques';

export interface CuratedEntry {
  /** "dd.MM", or "Pâques" for Easter Sunday. */
  pin?: string;
  ref: string;
  ref2?: string;
}

export interface CalendarEntry {
  /**
   * Runs from 1 through all the years without restarting in January.
   */
  recid: number;
  cal_date: string;
  cal_msg: string;
  cal_ref: string;
  cal_msg2?: string;
  cal_ref2?: string;
}

export function parseCuratedList(text: string): CuratedEntry[] {
  const entries: CuratedEntry[] = [];
  for (const [i, raw] of text.split('\n').entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    // Three parts: an optional pin in brackets, the reference up to a bar, and an optional second
    // reference. "[25.12] Luc 2. 11 | Ésaïe 9. 5" gives "25.12", "Luc 2. 11" and "Ésaïe 9. 5". The
    // spaces around the bar fall outside the groups.
    const m = /^(?:\[([^\]]+)\]\s*)?([^|]+?)(?:\s*\|\s*(.+))?$/.exec(line);
    if (!m?.[2]) throw new Error(`Line ${i + 1}: cannot read "${line}"`);
    const entry: CuratedEntry = { ref: m[2] };
    if (m[1]) {
      if (m[1] !== EASTER && !/^\d\d\.\d\d$/.test(m[1])) throw new Error(`Line ${i + 1}: bad pin "${m[1]}"`);
      entry.pin = m[1];
    }
    if (m[3]) entry.ref2 = m[3].trim();
    entries.push(entry);
  }
  return entries;
}

/**
 * References to these books are printed without a chapter, while their verse keys still carry
 * chapter 1.
 */
const singleChapterBooks = new Set(['Obad', 'Phlm', '2John', '3John', 'Jude']);

/** The verse keys ("John.3.16") of a reference printed "Jean 3. 16", "Psaume 23. 1-2" or "Jude 24-25". */
export function versesOf(ref: string): string[] {
  // The book name matches as little as it can, yet must leave only numbers behind it. "3 Jean 4"
  // therefore splits into "3 Jean" and verse 4, because "Jean" cannot be read as a verse after a
  // bare "3".
  const m = /^(.+?) (?:(\d+)\. )?(\d+)(?:-(\d+))?$/.exec(ref);
  const book = m?.[1] ? BookTranslations.getTranslation(m[1]) : undefined;
  if (!m || !book) throw new Error(`Unreadable reference "${ref}"`);
  // Works both ways: "Jean 16" fails for want of a chapter, "Jude 1. 24" for having one.
  if ((m[2] === undefined) !== singleChapterBooks.has(book)) throw new Error(`Chapter missing or superfluous in "${ref}"`);
  const chapter = m[2] ?? '1';
  const first = Number(m[3]);
  const last = m[4] === undefined ? first : Number(m[4]);
  // A range must grow, so "2-2" is refused like "2-1"; a single verse has no m[4] and passes.
  if (last <= first && m[4] !== undefined) throw new Error(`Reversed range in "${ref}"`);
  const keys: string[] = [];
  for (let v = first; v <= last; v++) keys.push(`${book}.${chapter}.${v}`);
  return keys;
}

export function readBible(tsv: string): Map<string, string> {
  const verses = new Map<string, string>();
  // The first line is the header. The empty string after a final newline has no book and is
  // dropped below.
  for (const line of tsv.split('\n').slice(1)) {
    const [book, chapter, verse, text] = line.split('\t');
    if (book && text !== undefined) verses.set(`${book}.${chapter}.${verse}`, text);
  }
  return verses;
}

/**
 * The verses of a range are joined by a space. A verse absent from the map throws, which
 * buildCalendar relies on to check the whole list before dating anything.
 */
export function textOf(ref: string, bible: ReadonlyMap<string, string>): string {
  return versesOf(ref)
    .map((key) => {
      const text = bible.get(key);
      if (text === undefined) throw new Error(`"${ref}": no verse ${key}`);
      return text;
    })
    .join(' ');
}

/** Easter Sunday of the Gregorian calendar (anonymous algorithm), as "dd.MM". */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  // h counts the days from 21 March to the Easter full moon, and l below those from there to the
  // Sunday, less one. For 2026: a = 12, b = 20, d = 5, g = 6, so h = 252 % 30 = 12 and l = 30 % 7
  // = 2. With m = 0 the sum is 128, giving month 4 and day 4 + 1, hence "05.04".
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}`;
}

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. The number of draws depends on
 * the length alone, and random must stay below 1 or j would run past i.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Only the first reference counts for alternation: "Jean 3. 16" gives "John", whatever its second
 * verse is.
 */
const bookOf = (entry: CuratedEntry) => (versesOf(entry.ref)[0] ?? '').split('.')[0];

/** Picks the next entry of `pool` whose book differs from the previous day's, so books alternate. */
function takeNext(pool: CuratedEntry[], previousBook: string | undefined): CuratedEntry {
  // When every remaining entry is from the previous day's book, the head of the pool is taken and
  // the book repeats. The splice shortens the caller's array, which is what keeps an entry from
  // being used twice in a year.
  const index = pool.findIndex((e) => bookOf(e) !== previousBook);
  const [entry] = pool.splice(index < 0 ? 0 : index, 1);
  if (!entry) throw new Error('Not enough references for a year');
  return entry;
}

function ddMMyyyy(date: Date): string {
  // The days are built at UTC midnight, so local getters would show the day before in zones west
  // of Greenwich.
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${date.getUTCFullYear()}`;
}

/** Lays the entries on the days of each year: pinned ones on their day, the others shuffled, no entry twice a year. */
export function buildCalendar(list: readonly CuratedEntry[], bible: ReadonlyMap<string, string>): CalendarEntry[] {
  // First and second references share one set, so a verse reference cannot appear in both roles.
  // textOf is called here only for its errors.
  const seen = new Set<string>();
  for (const entry of list) {
    for (const ref of [entry.ref, entry.ref2]) {
      if (ref === undefined) continue;
      if (seen.has(ref)) throw new Error(`"${ref}" is listed twice`);
      seen.add(ref);
      textOf(ref, bible);
    }
  }
  const pinned = list.filter((e) => e.pin !== undefined);
  const free = list.filter((e) => e.pin === undefined);
  const calendar: CalendarEntry[] = [];
  let unusedLastYear: CuratedEntry[] = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    const random = seededRandom(year);
    const easter = easterSunday(year);
    // Keys are "dd.MM", with the Easter pin turned into that year's date, so the lookup below
    // needs no special case.
    const pinOf = new Map(pinned.map((e) => [e.pin === EASTER ? easter : (e.pin ?? ''), e]));
    // Last year's leftovers come first, so that both years together use as much of the list as possible.
    const rest = shuffled(
      free.filter((e) => !unusedLastYear.includes(e)),
      random,
    );
    const order = [...shuffled(unusedLastYear, random), ...rest];
    const days: Date[] = [];
    // UTC has no clock changes, so each step of 86,400,000 ms lands on the next midnight.
    for (let d = new Date(Date.UTC(year, 0, 1)); d.getUTCFullYear() === year; d = new Date(d.getTime() + 86_400_000)) days.push(d);
    // Counts the days really left open, not the list length minus the pins, so a pin whose date
    // does not occur in the year takes no place.
    const needed = days.filter((d) => !pinOf.has(ddMMyyyy(d).slice(0, 5))).length;
    // Second verses about one day in seven: one pair a week, on the week's fourth day.
    const pairsWanted = Math.floor(days.length / 7);
    const orderedPairs = order.filter((e) => e.ref2 !== undefined);
    const orderedSingles = order.filter((e) => e.ref2 === undefined);
    // A 365-day year wants 52 pairs. With 360 open days and enough pairs, that leaves 308 singles
    // to find.
    const pairCount = Math.min(pairsWanted, orderedPairs.length);
    // The slice favours last year's leftovers, which stand first in order. Shuffling again spreads
    // them over the year instead of leaving them all in its first months.
    const pairs = shuffled(orderedPairs.slice(0, pairCount), random);
    const singles = shuffled(orderedSingles.slice(0, needed - pairCount), random);
    if (pairs.length + singles.length < needed) throw new Error(`Not enough references for ${year}`);
    // Cut at the same offsets as the two slices above, so each free entry is either used this year
    // or carried over to the next.
    unusedLastYear = [...orderedPairs.slice(pairCount), ...orderedSingles.slice(needed - pairCount)];
    let previousBook: string | undefined;
    for (const [i, day] of days.entries()) {
      const date = ddMMyyyy(day);
      let entry = pinOf.get(date.slice(0, 5));
      if (!entry) {
        // Weeks are counted from 1 January, so pairs fall due on days 4, 11, 18 and so on. A
        // pinned day does not spend its pair; pairs left over fill the days after the singles run
        // out.
        const pairDue = i % 7 === 3 || singles.length === 0;
        entry = takeNext(pairDue && pairs.length > 0 ? pairs : singles.length > 0 ? singles : pairs, previousBook);
      }
      previousBook = bookOf(entry);
      const day_: CalendarEntry = { recid: calendar.length + 1, cal_date: date, cal_msg: textOf(entry.ref, bible), cal_ref: entry.ref };
      // Pinned entries may bring a second verse too, on top of the weekly pairs.
      if (entry.ref2 !== undefined) {
        day_.cal_msg2 = textOf(entry.ref2, bible);
        day_.cal_ref2 = entry.ref2;
      }
      calendar.push(day_);
    }
  }
  return calendar;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = parseCuratedList(readFileSync(listFile, 'utf8'));
  const bible = readBible(readFileSync(bibleFile, 'utf8'));
  // Reads and prints only; the calendar file is left alone.
  if (process.argv.includes('--review')) {
    for (const e of list) {
      console.log(`${e.ref}\t${textOf(e.ref, bible)}`);
      if (e.ref2) console.log(`  + ${e.ref2}\t${textOf(e.ref2, bible)}`);
    }
  } else {
    const calendar = buildCalendar(list, bible);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, JSON.stringify(calendar, null, 1) + '\n');
    const doubles = calendar.filter((d) => d.cal_ref2 !== undefined).length;
    console.log(
      `Wrote ${calendar.length} days (${doubles} with a second verse) from ${list.length} entries to ${target.slice(root.length + 1)}`,
    );
  }
}
