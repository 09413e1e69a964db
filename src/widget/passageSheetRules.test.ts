/*
 * Checks the rules between a scripture reference and what the reader shows. The first groups cover
 * reading book and chapter from text and opening the reader, whose result is read back from shared
 * provider state; the later ones cover picking the cited verses and wrapping them in marks. The
 * platform is installed anew before each test, and some tests set a provider beforehand to see its
 * value overwritten.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import {
  horizontalCalNavigationProvider,
  HorizontalCalPosition,
  horizontalCalPositionProvider,
  NavigationSource,
  navigationSourceProvider,
  persistentTabControllerProvider,
} from '../Provider/bottomNav';
import {
  bookIndexProvider,
  chapterIndexProvider,
  highlightedVerseProvider,
  isSwitchedProvider,
  lastOpenedBookProvider,
} from '../Provider/planProvider';
import type { WholeChapter } from '../services/database/chapters';
import {
  CITATION_LIMIT,
  citationHead,
  citedVerses,
  getBookNameFromReference,
  getChapterFromReference,
  markedChapterHtml,
  openInBibleReader,
  sheetPassageHtml,
} from './passageSheetRules';

beforeEach(() => {
  installNodePlatform();
});

describe('reference text', () => {
  // The name is what precedes the first digit after an optional leading number, so "1 Jean 5"
  // splits into "1 Jean" and 5. "42" has nothing but digits and the pattern fails: the whole text
  // serves as the name and the chapter falls back to 1.
  it.each([
    ['Psaume 7. 14 à 17', 'Psaumes', 7],
    ['1 Jean 5&nbsp;: 1-5', '1 Jean', 5],
    ['Jude', 'Jude', 1],
    ['(Genèse 12 : 1-3)', 'Genèse', 12],
    ['  psaume 92 et 93 ', 'Psaumes', 92],
    ['42', '42', 1],
  ])('%j names %j chapter %j', (text, book, chapter) => {
    expect([getBookNameFromReference(text), getChapterFromReference(text)]).toEqual([book, chapter]);
  });

  it('writes a backslash-n out as a line break and keeps real line feeds', () => {
    expect(sheetPassageHtml('a\\nb\nc')).toBe('<div style="text-align: justify; white-space: pre-wrap">a<br>b\nc</div>');
  });
});

describe('"» Lire plus"', () => {
  // Order of the values: book index, switched flag, book name, zero-based chapter index.
  const readerState = () => [
    bookIndexProvider().state,
    isSwitchedProvider().state,
    lastOpenedBookProvider().state,
    chapterIndexProvider().state,
  ];

  it('from the home screen opens the chapter in the Bible tab without a way back', () => {
    isSwitchedProvider().set(true);
    openInBibleReader('Psaume 92 et 93');
    // Psaume 92 is stored as chapter index 91, and the flag set to true above must come back
    // false.
    expect(readerState()).toEqual([18, false, 'Psaumes', 91]);
    expect([persistentTabControllerProvider().index, horizontalCalNavigationProvider().state]).toEqual([1, undefined]);
  });

  it('from the plan day reader leaves a marker for the way back', () => {
    navigationSourceProvider().set(NavigationSource.horizontalCal);
    // Source and position must both be set; openInBibleReader leaves the marker only then.
    horizontalCalPositionProvider().set(new HorizontalCalPosition(3, 1, 'Le Vardenel', {}));
    openInBibleReader('Ruth 2 : 1-5');
    expect(horizontalCalNavigationProvider().state).toBeDefined();
    expect(readerState()).toEqual([7, false, 'Ruth', 1]);
  });

  // Without the one-chapter rule "Jude 24-25" would be read as chapter 24 and give index 23.
  it.each([
    ['3 Jean 4', 63, '3 Jean'],
    ['Philémon 7', 56, 'Philémon'],
    ['Jude 24-25', 64, 'Jude'],
  ])('a verse of a one-chapter book (%s) opens its only chapter', (reference, book, name) => {
    openInBibleReader(reference);
    expect(readerState()).toEqual([book, false, name, 0]);
  });

  it.each([
    ['one verse', 'Jean 3. 16', { bookName: 'Jean', chapter: 3, verse: 16 }],
    ['a range: its first verse', 'Psaume 7. 14 à 17', { bookName: 'Psaumes', chapter: 7, verse: 14 }],
    ['a verse of a one-chapter book', '3 Jean 4', { bookName: '3 Jean', chapter: 1, verse: 4 }],
    ['a whole chapter: nothing', 'Psaume 92 et 93', undefined],
    ['an unknown book: nothing', 'Hénoch 3. 4', undefined],
  ])('names the verse to mark: %s', (_, reference, verse) => {
    // An earlier highlight is set first, so the undefined cases prove that opening clears it and
    // does not merely leave it unset.
    highlightedVerseProvider().set({ bookName: 'Genèse', chapter: 1, verse: 1 });
    openInBibleReader(reference);
    expect(highlightedVerseProvider().state).toEqual(verse);
  });

  it('an unknown book unfolds the first book and keeps the name as read', () => {
    openInBibleReader('Hénoch 3');
    // The unknown name gives position -1, stored as 0; the chapter is still read from the text, 3
    // becoming index 2.
    expect(readerState()).toEqual([0, false, 'Hénoch', 2]);
  });
});

/** A chapter of `count` verses "N. vN"; `leads` gives the break or rule before some of them. */
function chapterOf(book: string, chapter: number, count: number, leads: Record<number, string> = {}): WholeChapter {
  return {
    book,
    chapter,
    verses: Array.from({ length: count }, (_, i) => ({ verse: i + 1, lead: leads[i + 1] ?? '', text: `${i + 1}. v${i + 1}` })),
  };
}

describe('the cited verses of the whole-chapter sheet', () => {
  const john16 = chapterOf('John', 16, 33);
  // Ends are clipped to the 33 verses: 30-99 gives 30 to 33, and verse 40 starts beyond the end,
  // so its loop adds nothing. A range into chapter 17 takes 33 as its end, since its own end
  // verse, 3, counts in the other chapter.
  it.each([
    ['one verse deep in the chapter', 'Jean 16. 33', [33]],
    ['a range', 'Jean 16 : 31-33', [31, 32, 33]],
    ['a list', 'Jean 16. 1, 5 et 7', [1, 5, 7]],
    ['a range past the chapter end', 'Jean 16. 30-99', [30, 31, 32, 33]],
    ['a range into the next chapter: to the end of this one', 'Jean 16. 32 – 17. 3', [32, 33]],
    ['the whole chapter: nothing to single out', 'Jean 16', []],
    ['another chapter', 'Jean 17. 3', []],
    ['another book', 'Luc 16. 3', []],
    ['a verse the chapter does not have', 'Jean 16. 40', []],
    ['an unreadable text', 'Bonjour', []],
  ])('%s (%s)', (_label, reference, expected) => {
    expect([...citedVerses(reference, john16)].sort((a, b) => a - b)).toEqual(expected);
  });

  it.each([
    ['Philémon 7', chapterOf('Phlm', 1, 25), [7]],
    ['Jude 24-25', chapterOf('Jude', 1, 25), [24, 25]],
    ['3 Jean 4', chapterOf('3John', 1, 15), [4]],
  ])('in a one-chapter book the number is a verse (%s)', (reference, chapter, expected) => {
    expect([...citedVerses(reference, chapter)]).toEqual(expected);
  });

  it('reads only the start of an endless reference, never half a number', () => {
    const endless = 'Jean 16. 33, ' + '1-2, '.repeat(20_000) + '3';
    const head = citationHead(endless);
    expect(head.length).toBeLessThanOrEqual(CITATION_LIMIT);
    // The commas fall at positions 11, 16, 21 and so on; the last one within 200 characters is at
    // 196, so the head stops there after a full "1-2".
    expect(head).toMatch(/^Jean 16\. 33(, 1-2)+$/);
    expect([...citedVerses(endless, john16)].sort((a, b) => a - b)).toEqual([1, 2, 33]);
    // No piece break at all within the limit: the head is cut at the limit.
    expect(citationHead('Jean 16. 3' + '3'.repeat(500))).toHaveLength(CITATION_LIMIT);
    expect(citationHead('Jean 16. 33')).toBe('Jean 16. 33');
    // A long run of spaces does not push the chapter out of the head.
    expect(citationHead('Jean' + ' '.repeat(500) + '16. 33')).toBe('Jean 16. 33');
  });

  it('marks each run of cited verses once, breaks and rules outside the mark', () => {
    const chapter = chapterOf('John', 16, 6, { 3: '<br>', 5: '<br><hr>' });
    // Verse 3 has a break, so the mark closes after 2 and opens again behind the break; 4 has none
    // and joins 3. Verse 5 is not cited and stays unmarked, which leaves 6 a mark of its own.
    expect(markedChapterHtml(chapter, new Set([2, 3, 4, 6]))).toBe(
      '1. v1 <mark class="passage-cited">2. v2</mark> <br><mark class="passage-cited">3. v3 4. v4</mark> <br><hr>5. v5 <mark class="passage-cited">6. v6</mark>',
    );
    expect(markedChapterHtml(chapter, new Set())).toBe('1. v1 2. v2 <br>3. v3 4. v4 <br><hr>5. v5 6. v6');
  });
});
