import { canonicalPosition } from '../../data/CanonicalOrder';
import { biblicalSymbolRuns, type SymbolRun } from '../../ExtensionsMethods/BiblicalEmojiReplacer';
import { frenchText } from '../../ExtensionsMethods/frenchTypography';
import type { Row } from '../../services/sqliteAccess';

/** One book of the reader: its French name and its number of chapters. */
export interface ReaderBook {
  readonly bookNiceName: string;
  readonly lastChapter: number;
}

/** The books in canonical order; a name found in no table sorts first. */
export function sortedBookList(rows: readonly Row[] | undefined): ReaderBook[] {
  return (rows ?? [])
    .map((row) => ({ bookNiceName: String(row['bookNiceName'] ?? ''), lastChapter: Number(row['lastChapter'] ?? 0) || 0 }))
    .map((book) => ({ book, position: canonicalPosition(book.bookNiceName) }))
    .sort((a, b) => a.position - b.position)
    .map(({ book }) => book);
}

/** For each book, the absolute index of its first chapter. */
export function bookStarts(books: readonly ReaderBook[]): number[] {
  const starts: number[] = [];
  let sum = 0;
  for (const book of books) {
    starts.push(sum);
    sum += book.lastChapter;
  }
  return starts;
}

/** How many chapter pages the whole sequence has. */
export function pageCount(books: readonly ReaderBook[], starts: readonly number[]): number {
  const last = books.length - 1;
  return last < 0 ? 0 : (starts[last] ?? 0) + (books[last]?.lastChapter ?? 0);
}

/** The book and zero-based chapter of a page. */
export function bookAndChapterOf(
  books: readonly ReaderBook[],
  starts: readonly number[],
  page: number,
): { bookName: string; chapter: number } {
  let i = 0;
  for (let k = 0; k < starts.length; k++) if ((starts[k] ?? 0) <= page) i = k;
  return { bookName: books[i]?.bookNiceName ?? '', chapter: page - (starts[i] ?? 0) };
}

/**
 * The page the reader can show for a position: a book that is not in the list opens the first
 * book, a chapter past the book's end its last chapter, so the page and the title agree.
 */
export function shownPage(
  books: readonly ReaderBook[],
  starts: readonly number[],
  bookName: string | undefined,
  chapterIndex: number,
): number {
  const i = books.findIndex((b) => b.bookNiceName === bookName);
  if (i < 0) return 0;
  const last = Math.max(0, (books[i]?.lastChapter ?? 1) - 1);
  const chapter = Number.isInteger(chapterIndex) ? Math.min(Math.max(0, chapterIndex), last) : 0;
  return (starts[i] ?? 0) + chapter;
}

/** The class of the verse the reader marks for a moment. */
export const MARKED_VERSE_CLASS = 'reader-verse-mark';

/** One verse of the chapter view, typeset for display. */
export interface ChapterVerse {
  readonly verse: number;
  /** The verse's text in runs, French spacing applied; a written-out "\\n" is a line break. */
  readonly lines: readonly (readonly SymbolRun[])[];
  /** A new paragraph starts here (never on the first verse). */
  readonly breakBefore: boolean;
  /** A new section starts here, under a rule. */
  readonly ruleBefore: boolean;
}

/** The verses of one chapter as the view shows them, each its own element with its number. */
export function chapterVerses(rows: readonly Row[]): ChapterVerse[] {
  return rows.map((row, k) => ({
    verse: Number(row['verse']),
    lines: frenchText(String(row['content'] ?? '').trim())
      .split('\\n')
      .map(biblicalSymbolRuns),
    breakBefore: Number(row['break_before']) === 1 && k !== 0,
    ruleBefore: Number(row['separator_before']) === 1,
  }));
}

// With the tab's navigation state: the system back of the tab shell uses it before this screen's code is in.
export { _navigateBackToHorizontalCal } from '../../Provider/bottomNav';
