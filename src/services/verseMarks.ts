// The reader's highlights and notes on the Bible text: what a selection of verses is, how it is
// named and shared, how the marks are listed, and which notes a search finds.
import { fold, type SearchTerm } from './bibleSearch';
import { shareSignature } from './shareSignature';

/** The four highlight colours, as stored; the screen gives each its shade in both themes. */
export const HIGHLIGHT_COLOURS = ['jaune', 'vert', 'bleu', 'rose'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

export function isHighlightColour(value: unknown): value is HighlightColour {
  return typeof value === 'string' && (HIGHLIGHT_COLOURS as readonly string[]).includes(value);
}

/** The longest note, in UTF-16 units as a text field counts them. */
export const NOTE_MAX_LENGTH = 2000;

/** A note longer than the bound: refused whole, never cut. */
export class NoteTooLongError extends RangeError {
  override name = 'NoteTooLongError';
}

/** A chapter of the Bible text: the book's code (`bible_verses.book`), its French name, the chapter from 1. */
export interface ChapterPlace {
  readonly book: string;
  readonly bookName: string;
  readonly chapter: number;
}

/** One row of `verse_marks`, with the name of its book and the text of its first verse. */
export interface VerseMark extends ChapterPlace {
  readonly id: number;
  readonly verse: number;
  readonly lastVerse: number;
  readonly colour?: HighlightColour;
  readonly note?: string;
  /** ISO time of the last change. */
  readonly updatedAt: string;
  /** The first verse's text as stored ('' when the verse is not in the text). */
  readonly text: string;
}

/** The verses selected in one chapter, in Bible order, each once. */
export interface VerseSelection extends ChapterPlace {
  readonly verses: readonly number[];
}

const sortedUnique = (verses: Iterable<number>) => [...new Set(verses)].sort((a, b) => a - b);

/** The selection after a tap on `verse`: added when it was not selected, taken out when it was; undefined when empty. */
export function toggleVerse(selection: VerseSelection | undefined, place: ChapterPlace, verse: number): VerseSelection | undefined {
  const same = selection && selection.book === place.book && selection.chapter === place.chapter;
  const current = same ? selection.verses : [];
  const verses = current.includes(verse) ? current.filter((v) => v !== verse) : sortedUnique([...current, verse]);
  return verses.length === 0 ? undefined : { ...place, verses };
}

/** The selection after a drag from `from` to `to`: what was selected before `start`, plus the whole span. */
export function selectSpan(before: VerseSelection | undefined, place: ChapterPlace, from: number, to: number): VerseSelection {
  const same = before && before.book === place.book && before.chapter === place.chapter;
  const span: number[] = [];
  for (let v = Math.min(from, to); v <= Math.max(from, to); v++) span.push(v);
  return { ...place, verses: sortedUnique([...(same ? before.verses : []), ...span]) };
}

/** Consecutive verses in runs: [1, 2, 3, 5] gives [[1, 3], [5, 5]]. */
export function verseRuns(verses: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const v of sortedUnique(verses)) {
    const last = runs.at(-1);
    if (last && v === last[1] + 1) last[1] = v;
    else runs.push([v, v]);
  }
  return runs;
}

/** A non-breaking hyphen: a range never breaks across lines. */
const RANGE_DASH = '\u2011';

/** « Genèse 1.1 », « Genèse 1.1‑3 », « Genèse 1.1‑3, 5 ». */
export function selectionReference(place: ChapterPlace, verses: readonly number[]): string {
  const runs = verseRuns(verses).map(([a, b]) => (a === b ? String(a) : `${a}${RANGE_DASH}${b}`));
  return `${place.bookName} ${place.chapter}.${runs.join(', ')}`;
}

/** A mark's verses by their reference: « Genèse 1.1‑3 ». */
export function markReference(mark: ChapterPlace & { verse: number; lastVerse: number }): string {
  return selectionReference(
    mark,
    Array.from({ length: Math.max(1, mark.lastVerse - mark.verse + 1) }, (_, k) => mark.verse + k),
  );
}

/** The verses' texts as stored, one paragraph, the publisher's written-out line breaks as spaces. */
function joinedText(texts: readonly string[]): string {
  return texts
    .map((t) => t.replaceAll('\\n', ' ').replace(/\s+/g, ' ').trim())
    .filter((t) => t !== '')
    .join(' ');
}

/** What « Copier » puts on the clipboard: the verses, then their reference. */
export function copiedText(texts: readonly string[], reference: string): string {
  return `${joinedText(texts)}\n${reference}`;
}

/** What « Partager » sends: the verses in quotes, their reference, then the app's signature. */
export function sharedText(texts: readonly string[], reference: string): string {
  return `« ${joinedText(texts)} » ${reference}${shareSignature()}`;
}

/** The marks of one chapter as its page draws them. */
export interface ChapterMarks {
  readonly colours: ReadonlyMap<number, HighlightColour>;
  /** Notes by the verse that shows their sign: the last of the verses they cover. */
  readonly notesAt: ReadonlyMap<number, readonly VerseMark[]>;
}

export const NO_CHAPTER_MARKS: ChapterMarks = { colours: new Map(), notesAt: new Map() };

export function chapterMarks(marks: readonly VerseMark[], book: string, chapter: number): ChapterMarks {
  const colours = new Map<number, HighlightColour>();
  const notesAt = new Map<number, VerseMark[]>();
  for (const m of marks) {
    if (m.book !== book || m.chapter !== chapter) continue;
    if (m.colour && m.verse === m.lastVerse) colours.set(m.verse, m.colour);
    if (m.note) notesAt.set(m.lastVerse, [...(notesAt.get(m.lastVerse) ?? []), m]);
  }
  return colours.size === 0 && notesAt.size === 0 ? NO_CHAPTER_MARKS : { colours, notesAt };
}

/** The note written on exactly these verses, if any. */
export function noteOn(marks: readonly VerseMark[], place: ChapterPlace, verse: number, lastVerse: number): VerseMark | undefined {
  return marks.find(
    (m) => m.book === place.book && m.chapter === place.chapter && m.verse === verse && m.lastVerse === lastVerse && m.note,
  );
}

/** A line of the « Surlignages et notes » list: a note, or verses highlighted together. */
export interface MarkEntry extends ChapterPlace {
  readonly key: string;
  /** The rows it stands for: removed together. */
  readonly ids: readonly number[];
  readonly verse: number;
  readonly lastVerse: number;
  readonly reference: string;
  readonly colour?: HighlightColour;
  readonly note?: string;
  readonly text: string;
  readonly updatedAt: string;
}

/**
 * The marks as the list shows them, newest first: each note on its own line; verses highlighted
 * in one colour by one action (one time) and next to each other on one line.
 */
export function markEntries(marks: readonly VerseMark[]): MarkEntry[] {
  const groups = new Map<string, VerseMark[]>();
  const entries: { at: string; id: number; entry: MarkEntry }[] = [];
  for (const m of marks) {
    if (m.note) {
      entries.push({ at: m.updatedAt, id: m.id, entry: entryOf([m], m.note) });
    } else if (m.colour) {
      const key = [m.book, m.chapter, m.colour, m.updatedAt].join('\u0000');
      groups.set(key, [...(groups.get(key) ?? []), m]);
    }
  }
  for (const group of groups.values()) {
    const sorted = [...group].sort((a, b) => a.verse - b.verse);
    let run: VerseMark[] = [];
    for (const m of sorted) {
      const last = run.at(-1);
      if (last && m.verse !== last.verse + 1) {
        entries.push({ at: last.updatedAt, id: Math.max(...run.map((r) => r.id)), entry: entryOf(run) });
        run = [];
      }
      run.push(m);
    }
    if (run.length > 0) entries.push({ at: run[0]?.updatedAt ?? '', id: Math.max(...run.map((r) => r.id)), entry: entryOf(run) });
  }
  return entries.sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1)).map((e) => e.entry);
}

function entryOf(rows: readonly VerseMark[], note?: string): MarkEntry {
  const first = rows[0] as VerseMark;
  const lastVerse = rows.at(-1)?.lastVerse ?? first.lastVerse;
  return {
    key: rows.map((r) => r.id).join('-'),
    ids: rows.map((r) => r.id),
    book: first.book,
    bookName: first.bookName,
    chapter: first.chapter,
    verse: first.verse,
    lastVerse,
    reference: markReference({ ...first, lastVerse }),
    colour: first.colour,
    note,
    text: first.text,
    updatedAt: first.updatedAt,
  };
}

/** Most notes a search lists. */
export const MAX_NOTE_HITS = 50;

/** The notes holding every term (as a word's start, or a one-letter term as a whole word), newest first. */
export function notesMatching(marks: readonly VerseMark[], terms: readonly SearchTerm[]): VerseMark[] {
  if (terms.length === 0) return [];
  const hits: VerseMark[] = [];
  for (const m of marks) {
    if (!m.note) continue;
    const words = fold(m.note).match(/[\p{L}\p{N}\p{Co}]+/gu) ?? [];
    if (terms.every((t) => words.some((w) => (t.prefix ? w.startsWith(t.text) : w === t.text)))) hits.push(m);
    if (hits.length === MAX_NOTE_HITS) break;
  }
  return hits;
}
