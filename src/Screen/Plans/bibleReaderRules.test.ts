import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../platform/node';
import { HorizontalCalNavigationData, horizontalCalNavigationProvider, persistentTabControllerProvider } from '../../Provider/bottomNav';
import {
  _navigateBackToHorizontalCal,
  bookAndChapterOf,
  bookStarts,
  chapterHtml,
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
  const starts = bookStarts(books);

  it('start each book after the chapters of the books before it', () => {
    expect([starts, pageCount(books, starts)]).toEqual([[0, 50, 90], 94]);
    expect([bookStarts([]), pageCount([], [])]).toEqual([[], 0]);
  });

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
  const verse = (n: number, content: string, separator = 0, brk = 0) => ({
    verse: n,
    content,
    separator_before: separator,
    break_before: brk,
  });

  it.each([
    ['plain verses joined by single spaces', [verse(1, 'a'), verse(2, 'b')], '<sup>1</sup> a <sup>2</sup> b'],
    ['no break before the first verse', [verse(1, 'a', 0, 1), verse(2, 'b')], '<sup>1</sup> a <sup>2</sup> b'],
    ['a break before a later paragraph', [verse(1, 'a'), verse(2, 'b', 0, 1)], '<sup>1</sup> a <br><sup>2</sup> b'],
    ['a rule, the break before it', [verse(1, 'a'), verse(2, 'b', 1, 1)], '<sup>1</sup> a <br><hr><sup>2</sup> b'],
    ['a rule on the first verse', [verse(1, 'a', 1, 1)], '<hr><sup>1</sup> a'],
    ['a written-out \\n as a line break', [verse(1, 'a\\nb')], '<sup>1</sup> a<br>b'],
  ])('%s', (_, chapter, body) => {
    expect(chapterHtml(chapter)).toBe(`<div style="text-align: justify;">${body}</div>`);
  });

  it('marks one verse, its rule and break outside the mark', () => {
    expect(chapterHtml([verse(1, 'a'), verse(2, 'b', 1, 1)], 2)).toBe(
      '<div style="text-align: justify;"><sup>1</sup> a <br><hr><mark class="reader-verse-mark"><sup>2</sup> b</mark></div>',
    );
  });
});

describe('the back arrow', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  it('clears the way back and shows the Plans tab', () => {
    horizontalCalNavigationProvider().set(new HorizontalCalNavigationData());
    persistentTabControllerProvider().index = 1;
    _navigateBackToHorizontalCal();
    expect([horizontalCalNavigationProvider().state, persistentTabControllerProvider().index]).toEqual([undefined, 2]);
  });
});
