import { BookTranslations } from '../data/BookTranslations';

export interface VerseReferenceFields {
  readonly book: string;
  readonly chapter: number;
  readonly verseStart?: number;
  readonly verseEnd?: number;
  readonly chapterEnd?: number;
}

/** One contiguous passage: a whole chapter, a verse, a verse range, or a range across chapters. */
export class VerseReference implements VerseReferenceFields {
  /** OSIS code, or the name as written when it is not a known French book name. */
  readonly book: string;
  readonly chapter: number;
  readonly verseStart?: number;
  readonly verseEnd?: number;
  readonly chapterEnd?: number;

  constructor(fields: VerseReferenceFields) {
    this.book = fields.book;
    this.chapter = fields.chapter;
    this.verseStart = fields.verseStart;
    this.verseEnd = fields.verseEnd;
    this.chapterEnd = fields.chapterEnd;
    Object.freeze(this);
  }

  /** "Gen 7:17 - 8:5", "Ps 92", "Judg 18:17", "Num 31:48-54". */
  toString(): string {
    const head = `${this.book} ${this.chapter}`;
    if (this.chapterEnd !== undefined) {
      return `${head}:${this.verseStart ?? ''} - ${this.chapterEnd}:${this.verseEnd ?? ''}`;
    }
    if (this.verseStart === undefined) return head;
    if (this.verseEnd === undefined) return `${head}:${this.verseStart}`;
    return `${head}:${this.verseStart}-${this.verseEnd}`;
  }
}

// Psalms, the longest book; a whole-chapter range wider than this is not a real reference and
// would otherwise build an unbounded list.
const MAX_CHAPTER_SPAN = 150;

/**
 * Most passages one text yields; the rest is dropped. Above the whole Psalter (150 chapters), the
 * widest real reference, and far below what would freeze a tap: a long pasted text otherwise
 * builds millions of references.
 */
export const MAX_REFERENCES = 200;

const SINGLE_CHAPTER_MARKERS = ['phlm', 'jude', 'obad', '2john', '3john'];

/** Abdias, Philémon, 2 and 3 Jean, Jude: a bare number after the name is a verse. */
export function isSingleChapterBook(book: string): boolean {
  const lower = book.toLowerCase();
  return SINGLE_CHAPTER_MARKERS.some((marker) => lower.includes(marker));
}

const BOOK_NAME = /^([1-3]?\s?[A-Za-zÀ-ÿ]+(?:\s+[A-Za-zÀ-ÿ]+)*)/;
const CROSS_CHAPTER = /^(\d+):(\d+)-(\d+):(\d+)$/;
const VERSE_RANGE = /^(\d+):(\d+)-(\d+)$/;
const SINGLE_VERSE = /^(\d+):(\d+)$/;
const CHAPTER_ONE_VERSE = /^1:(\d+)$/;
const NUMBER_RANGE = /^(\d+)-(\d+)$/;
const NUMBER = /^(\d+)$/;

function normalise(text: string): string {
  return (
    text
      .replace(/[–—−‒―‑﹘﹣－]/g, '-')
      // The entity stands for a space: deleting it would glue "1&nbsp;Jean" into "1Jean".
      .replace(/[\u202F\u00A0\u2009]|&nbsp;/g, ' ')
      // Collapsing first keeps the patterns below linear on long runs of spaces; every one of
      // them swallows the white space around its mark anyway.
      .replace(/\s+/g, ' ')
      .replace(/\s*[:.]?\s*à\s*/gi, '-')
      .replace(/\s*:\s*|\s*\.\s*/g, ':')
      .replace(/\s*-\s*/g, '-')
      .replace(/\s*,\s*/g, ',')
      .replace(/\s*et\s*/gi, ',')
      .replace(/\s+/g, ' ')
      .replace(/\)/g, '')
      .trim()
  );
}

/** Digits to a number; undefined when too long to be exact, so the segment is skipped. */
function toInt(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

function ints(match: RegExpMatchArray, count: number): number[] | undefined {
  const values: number[] = [];
  for (let i = 1; i <= count; i++) {
    const value = toInt(match[i]);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return values;
}

/** The forms a bare number or range takes in a one-chapter book (Philémon 14, Jude 3-5). */
function singleChapterForm(book: string, segment: string): VerseReference | undefined {
  let m = CHAPTER_ONE_VERSE.exec(segment);
  if (m) {
    const n = ints(m, 1);
    return n && new VerseReference({ book, chapter: 1, verseStart: n[0] });
  }
  m = NUMBER_RANGE.exec(segment);
  if (m) {
    const n = ints(m, 2);
    return n && new VerseReference({ book, chapter: 1, verseStart: n[0], verseEnd: n[1] });
  }
  m = NUMBER.exec(segment);
  if (m) {
    const n = ints(m, 1);
    return n && new VerseReference({ book, chapter: 1, verseStart: n[0] });
  }
  return undefined;
}

/**
 * French reference text ("Juges 18 : 17-31 et 21 : 20-25", "1 Chroniques 7&nbsp;: 30 – 8&nbsp;: 11")
 * to its passages, in text order. Never throws: unreadable passages are left out, and a text that
 * does not start with a book name gives an empty list. At most `MAX_REFERENCES` passages, the first ones.
 */
export function parseReferences(text: string | null | undefined): VerseReference[] {
  if (typeof text !== 'string') return [];
  const normalised = normalise(text);
  const nameMatch = BOOK_NAME.exec(normalised);
  if (!nameMatch?.[1]) return [];

  const name = nameMatch[1].trim();
  const book = BookTranslations.getTranslation(name) ?? name;
  const singleChapter = isSingleChapterBook(book);
  const rest = normalised.replace(name, '').trim();

  const references: VerseReference[] = [];
  // Only the book alone means the whole book; an empty piece between commas is just noise.
  if (rest === '') {
    if (singleChapter) references.push(new VerseReference({ book, chapter: 1 }));
    return references;
  }

  let currentChapter: number | undefined;
  for (const raw of rest.split(',')) {
    if (references.length >= MAX_REFERENCES) break;
    const segment = raw.trim();

    if (singleChapter) {
      const reference = singleChapterForm(book, segment);
      if (reference) {
        references.push(reference);
        continue;
      }
    }

    let m = CROSS_CHAPTER.exec(segment);
    if (m) {
      const n = ints(m, 4);
      if (n) {
        const [chapter = 0, verseStart, chapterEnd, verseEnd] = n;
        references.push(new VerseReference({ book, chapter, verseStart, verseEnd, chapterEnd }));
        currentChapter = chapterEnd;
      }
      continue;
    }

    m = VERSE_RANGE.exec(segment);
    if (m) {
      const n = ints(m, 3);
      if (n) {
        const [chapter = 0, verseStart, verseEnd] = n;
        references.push(new VerseReference({ book, chapter, verseStart, verseEnd }));
        currentChapter = chapter;
      }
      continue;
    }

    m = SINGLE_VERSE.exec(segment);
    if (m) {
      const n = ints(m, 2);
      if (n) {
        const [chapter = 0, verseStart] = n;
        references.push(new VerseReference({ book, chapter, verseStart }));
        currentChapter = chapter;
      }
      continue;
    }

    m = NUMBER_RANGE.exec(segment);
    if (m) {
      const n = ints(m, 2);
      if (!n) continue;
      const [first = 0, second = 0] = n;
      if (currentChapter !== undefined) {
        references.push(new VerseReference({ book, chapter: currentChapter, verseStart: first, verseEnd: second }));
      } else if (second - first < MAX_CHAPTER_SPAN) {
        for (let chapter = first; chapter <= second && references.length < MAX_REFERENCES; chapter++) {
          references.push(new VerseReference({ book, chapter }));
        }
      }
      continue;
    }

    m = NUMBER.exec(segment);
    if (m) {
      const n = ints(m, 1);
      if (!n) continue;
      const [number = 0] = n;
      references.push(
        currentChapter !== undefined
          ? new VerseReference({ book, chapter: currentChapter, verseStart: number })
          : new VerseReference({ book, chapter: number }),
      );
    }
  }
  return references;
}
