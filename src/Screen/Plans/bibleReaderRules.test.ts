/*
 * Checks the rules that turn a list of books into one run of chapter pages, and a chapter's rows
 * into verses ready for display. The page tests share one small list and the starts computed from
 * it, and go from position to page and back. The verse tests feed hand-made rows through a compact
 * form that is easy to compare. The last block works on provider state instead of return values,
 * so it installs the Node platform before its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../platform/node';
import { HorizontalCalNavigationData, horizontalCalNavigationProvider, persistentTabControllerProvider } from '../../Provider/bottomNav';
import {
  _navigateBackToHorizontalCal,
  bookAndChapterOf,
  bookStarts,
  chapterVerses,
  pageCount,
  type ReaderBook,
  shownPage,
  sortedBookList,
} from './bibleReaderRules';

// Three books out of canonical order, as a GROUP BY may give them, with the stored "Les Actes".
const rows = [
  { bookNiceName: 'Exode', lastChapter: 40 },
  { bookNiceName: 'Les Actes', lastChapter: 28 },
  { bookNiceName: 'Genèse', lastChapter: 50 },
  { bookNiceName: 'Hénoch', lastChapter: 3 },
  { bookNiceName: 'Jean', lastChapter: 21 },
];

describe('the sorted book list', () => {
  // The input has Exode first and Hénoch fourth, so keeping the given order would fail. An unknown
  // name must still be listed, not dropped.
  it('is in canonical order, "Les Actes" at Actes and an unknown name first', () => {
    expect(sortedBookList(rows).map((b) => b.bookNiceName)).toEqual(['Hénoch', 'Genèse', 'Exode', 'Jean', 'Les Actes']);
  });

  it('takes an absent value as no books', () => {
    expect(sortedBookList(undefined)).toEqual([]);
  });
});

describe('chapter pages', () => {
  const books: ReaderBook[] = [
    { bookNiceName: 'Genèse', lastChapter: 50 },
    { bookNiceName: 'Exode', lastChapter: 40 },
    { bookNiceName: 'Ruth', lastChapter: 4 },
  ];
  // Running sums of the chapters: Genèse starts at 0, Exode at 0 + 50 = 50, Ruth at 50 + 40 = 90.
  // The page count is then 90 + 4 = 94.
  const starts = bookStarts(books);

  it('start each book after the chapters of the books before it', () => {
    expect([starts, pageCount(books, starts)]).toEqual([[0, 50, 90], 94]);
    expect([bookStarts([]), pageCount([], [])]).toEqual([[], 0]);
  });

  // Pages 49 and 50 are the two sides of a book boundary. Page 93 goes back by the last start not
  // above it, 90, which gives Ruth and index 93 - 90 = 3.
  it.each([
    ['Genèse', 0, 0],
    ['Genèse', 49, 49],
    ['Exode', 0, 50],
    ['Ruth', 3, 93],
  ])('%s chapter index %i is page %i, and back', (bookName, chapter, page) => {
    expect(shownPage(books, starts, bookName, chapter)).toBe(page);
    expect(bookAndChapterOf(books, starts, page)).toEqual({ bookName, chapter });
  });

  it('puts a book not in the list on the first page', () => {
    expect(shownPage(books, starts, 'Hénoch', 2)).toBe(0);
    expect(shownPage(books, starts, undefined, 0)).toBe(0);
  });

  // Tested one way only, since a corrected position does not come back as it was asked: Genèse 99
  // is held to index 49, and Exode -3 to index 0, so page 50 + 0.
  it.each([
    ['a chapter past the end: the last one', 'Genèse', 99, 49],
    ['a negative index: the first', 'Exode', -3, 50],
    ['an unknown book: the first page', 'Hénoch', 2, 0],
    ['an ordinary chapter as it is', 'Ruth', 1, 91],
  ])('the page shown for %s', (_, bookName, chapter, page) => {
    expect(shownPage(books, starts, bookName, chapter)).toBe(page);
  });
});

describe('the chapter text', () => {
  // A row with the column names that chapterVerses reads; both flags count as set only when they
  // equal 1.
  const verse = (n: number, content: string, separator = 0, brk = 0) => ({
    verse: n,
    content,
    separator_before: separator,
    break_before: brk,
  });
  // Joins the runs of a line with "|", so the expected text also shows where one run ends and the
  // next begins.
  const shape = (rows: Parameters<typeof chapterVerses>[0]) =>
    chapterVerses(rows).map((v) => [v.verse, v.breakBefore, v.ruleBefore, v.lines.map((line) => line.map((r) => r.text).join('|'))]);

  // The first verse loses its break but keeps its rule. In 'a\\nb' the text holds a backslash and
  // an n, two characters, not a real line feed.
  it.each([
    [
      'a break before a later paragraph, none before the first',
      [verse(1, 'a', 0, 1), verse(2, 'b', 0, 1)],
      [
        [1, false, false, ['a']],
        [2, true, false, ['b']],
      ],
    ],
    [
      'a rule with its break',
      [verse(1, 'a', 1, 1), verse(2, 'b', 1, 1)],
      [
        [1, false, true, ['a']],
        [2, true, true, ['b']],
      ],
    ],
    ['a written-out \\n as two lines', [verse(3, 'a\\nb')], [[3, false, false, ['a', 'b']]]],
    ['French spacing and a symbol in its own run', [verse(4, 'dit : le ✝Dieu')], [[4, false, false, ['dit\u202F: le |\u2020|Dieu']]]],
  ])('%s', (_, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });
});

describe('the back arrow', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  // Both values start away from their expected end, a marker set and index 1, so the test fails if
  // either one is left untouched.
  it('clears the way back and shows the Plans tab', () => {
    horizontalCalNavigationProvider().set(new HorizontalCalNavigationData());
    persistentTabControllerProvider().index = 1;
    _navigateBackToHorizontalCal();
    expect([horizontalCalNavigationProvider().state, persistentTabControllerProvider().index]).toEqual([undefined, 2]);
  });
});
