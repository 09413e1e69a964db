/*
 * Checks how Bible references become passages, whole chapters and rows, comparing the results of
 * MyDatabase with text the tests assemble from the bible_verses table itself. The expected HTML
 * comes from small builders that query the same database, so the cases name verse ranges instead
 * of repeating Bible text. The tests share one in-memory engine, apart from the one that edits
 * rows and so installs a platform of its own. Query plans are checked at the end, so that chapter
 * lookups keep using an index.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../platform/node';
import { MemorySqliteEngine } from '../../platform/sqliteNode';
import { MyDatabase } from '../DatabaseHelper';
import { captureLogs } from '../logger';
import { parseReferences, VerseReference, type VerseReferenceFields } from '../verse_reference';
import { PASSAGE_SEPARATOR, wholeChapterHtml } from './chapters';

// One engine for the file: the Bible is seeded once, every test still gets a fresh platform.
const engine = new MemorySqliteEngine();

beforeEach(() => {
  installNodePlatform({ sqlite: engine });
});

/**
 * Reads the verses from..to and fails the calling test unless exactly those numbers come back: 30
 * to 40 must give 11 consecutive rows. A mistyped range in a case therefore fails here, before it
 * can distort the expected HTML.
 */
async function rows(book: string, chapter: number, from: number, to: number) {
  const db = await MyDatabase.instance.database;
  const found = await db.rawQuery(
    'SELECT verse, content, break_before FROM bible_verses WHERE book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse',
    [book, chapter, from, to],
  );
  // The fixture names real verse ranges: a wrong chapter end shows here.
  expect(found.map((r) => r['verse'])).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  return found;
}

/** Passage HTML from the real text: "Gen 7:17-24" is verse pieces, "#8" a chapter mark. */
async function passage(...parts: string[]): Promise<string> {
  let html = '';
  for (const part of parts) {
    if (part.startsWith('#')) {
      html += `<b>${part.slice(1)} </b>`;
      continue;
    }
    // The book part accepts digits, so "1Chr 7:30-40" splits into 1Chr, 7, 30 and 40.
    const [, book = '', chapter, from, to] = /^(\w+) (\d+):(\d+)-(\d+)$/.exec(part) ?? [];
    for (const r of await rows(book, Number(chapter), Number(from), Number(to)))
      html += `<sup>${String(r['verse'])}</sup> ${String(r['content'])} `;
  }
  // Each verse piece ends with a space, which is needed between pieces but not after the last.
  // With no parts the result is an empty string, which the cases use for a reference that yields
  // no verses.
  return html.trim();
}

const ref = (fields: VerseReferenceFields) => new VerseReference(fields);

describe('fetchBibleVerses', () => {
  // Each outer entry of the expected list is the passage of one reference, and its inner strings
  // are the pieces of that passage in order. References are given as functions, so parsing happens
  // inside the test, after beforeEach, and not while the table is being collected.
  it.each<[string, () => VerseReference[], string[][]]>([
    ['two whole psalms', () => parseReferences('Psaume 92 et 93'), [['Ps 92:1-16'], ['Ps 93:1-5']]],
    ['a range across chapters', () => parseReferences('1 Chroniques 7&nbsp;: 30 – 8&nbsp;: 11'), [['1Chr 7:30-40', '#8', '1Chr 8:1-11']]],
    ['two ranges of one chapter', () => parseReferences('Nombres 31 : 1-12, 48-54'), [['Num 31:1-12'], ['Num 31:48-54']]],
    ['one verse', () => [ref({ book: 'Gen', chapter: 1, verseStart: 3 })], [['Gen 1:3-3']]],
    [
      'a chapter end equal to the chapter',
      () => [ref({ book: 'Gen', chapter: 1, verseStart: 1, verseEnd: 2, chapterEnd: 1 })],
      [['#1', 'Gen 1:1-2']],
    ],
    [
      'a range over three chapters: no mark for the middle one',
      () => [ref({ book: 'Gen', chapter: 7, verseStart: 20, verseEnd: 3, chapterEnd: 9 })],
      [['Gen 7:20-24', 'Gen 8:1-22', '#9', 'Gen 9:1-3']],
    ],
    [
      'a range across chapters without a last verse',
      () => [ref({ book: 'Gen', chapter: 1, verseStart: 30, chapterEnd: 2 })],
      [['Gen 1:30-31', '#2', 'Gen 2:1-25']],
    ],
    [
      'a chapter end far past the book',
      () => [ref({ book: 'Jude', chapter: 1, verseStart: 24, verseEnd: 1, chapterEnd: 99_999_999 })],
      [['Jude 1:24-25']],
    ],
    ['a chapter end before the chapter', () => [ref({ book: 'Gen', chapter: 3, verseStart: 1, verseEnd: 2, chapterEnd: 2 })], [[]]],
    ['a reference with no verses between two', () => parseReferences('Genèse 1 : 1, 99, 2'), [['Gen 1:1-1'], [], ['Gen 1:2-2']]],
    ['an unknown book', () => parseReferences('Bidule 23'), [[]]],
    ['no references', () => [], []],
  ])('%s', async (_label, references, expected) => {
    const passages = await Promise.all(expected.map((parts) => passage(...parts)));
    // An empty passage keeps its place in the join: verses 1, 99 and 2 give verse 1, a separator,
    // nothing, a separator, then verse 2. The outer trim removes white space that separators leave
    // at either end.
    expect(await MyDatabase.instance.fetchBibleVerses(references())).toBe(passages.join(PASSAGE_SEPARATOR).trim());
  });
});

describe('fetchAllBibleVerses', () => {
  // Joining with a space puts a break after that space, as in " <br>6.". A break marked on the
  // first verse is dropped, since k is 0 there. Rules from separator_before are not built here; a
  // later test sets them by hand.
  const wholeChapter = async (book: string, chapter: number, last: number) =>
    (await rows(book, chapter, 1, last))
      .map((r, k) => `${r['break_before'] === 1 && k !== 0 ? '<br>' : ''}${String(r['verse'])}.\u00A0${String(r['content'])}`)
      .join(' ');

  // The verse asked for does not narrow the result: "Genèse 7 : 17-24" still expects verses 1 to
  // 24. The last column is the chapter's final verse, so a result that stops early or runs on
  // fails the comparison.
  it.each([
    ['a verse range', 'Genèse 7 : 17-24', 'Gen', 7, 24],
    ['a numbered book', '1 Jean 3 : 16', '1John', 3, 24],
    ['a narrow no-break space before the colon', 'Genèse 7\u202F: 5', 'Gen', 7, 24],
    // One-chapter books: the number is a verse, the chapter is 1.
    ['a verse of 3 Jean', '3 Jean 4', '3John', 1, 15],
    ['a verse of Philémon', 'Philémon 7', 'Phlm', 1, 25],
    ['verses of Jude', 'Jude 24-25', 'Jude', 1, 25],
    ['Abdias with chapter and verse', 'Abdias 1 : 15', 'Obad', 1, 21],
    ['2 Jean alone', '2 Jean', '2John', 1, 13],
    ['Jude alone', 'Jude', 'Jude', 1, 25],
  ])('gives the whole chapter for %s (%s)', async (_label, reference, book, chapter, last) => {
    expect(await MyDatabase.instance.fetchAllBibleVerses(reference)).toBe(await wholeChapter(book, chapter, last));
  });

  it('is the chapter read verse by verse', async () => {
    // A period followed by a space separates chapter and verse here, while "Jean 3.16", without
    // the space, gives the empty text in a case further down.
    const chapter = await MyDatabase.instance.fetchWholeChapter('Jean 16. 33');
    expect([chapter?.book, chapter?.chapter, chapter?.verses.map((v) => v.verse)]).toEqual([
      'John',
      16,
      Array.from({ length: 33 }, (_, i) => i + 1),
    ]);
    // Index 32 holds verse 33, and its text already carries the number and a no-break space.
    expect(chapter?.verses[32]?.text).toMatch(/^33\.\u00A0Je vous ai dit ces choses/);
    expect(wholeChapterHtml(chapter)).toBe(await MyDatabase.instance.fetchAllBibleVerses('Jean 16. 33'));
    expect(await MyDatabase.instance.fetchWholeChapter('Jean 99')).toBeUndefined();
  });

  it('breaks before the marked verses but the first', async () => {
    const html = await MyDatabase.instance.fetchAllBibleVerses('Genèse 7');
    // Genesis 7 has paragraph breaks at 1, 6, 11 and 17 in this text.
    expect(html.match(/<br>\d+/g)).toEqual(['<br>6', '<br>11', '<br>17']);
    expect(html).toMatch(/^1\.\u00A0Et l’Éternel dit à Noé/);
  });

  it('puts the break before the rule', async () => {
    // The shared engine is not passed here, because the UPDATE below changes rows that the other
    // tests read through it.
    installNodePlatform();
    const db = await MyDatabase.instance.database;
    await db.execute("UPDATE bible_verses SET separator_before = 1 WHERE book = 'Gen' AND chapter = 7 AND verse IN (1, 6, 8)");
    const html = await MyDatabase.instance.fetchAllBibleVerses('Genèse 7');
    // The three verses cover the combinations: verse 1 is marked for both but, being first, keeps
    // only its rule; verse 6 gets the break and then the rule; verse 8 has no break mark and gets
    // the rule alone.
    expect(html).toMatch(/^<hr>1\.\u00A0/);
    expect(html).toContain(' <br><hr>6.\u00A0');
    expect(html).toContain(' <hr>8.\u00A0');
  });

  // The last column lists the exact ERROR lines expected, so an empty list means the reference
  // fails without logging an error. Lines of other levels are ignored.
  it.each([
    ['chapter and verse run together by a period', 'Jean 3.16', []],
    ['no number', 'Bonjour', ['ERROR: No chapter number found in reference: Bonjour']],
    ['an unknown book', 'Bidule 3 : 1', ["ERROR: No translation found for book: 'Bidule'"]],
    ['a number alone', '3', ["ERROR: No translation found for book: ''"]],
    ['an empty text', '', ['ERROR: No chapter number found in reference: ']],
  ])('gives the empty text for %s', async (_label, reference, lines) => {
    const logs = captureLogs();
    expect(await MyDatabase.instance.fetchAllBibleVerses(reference)).toBe('');
    logs.stop();
    expect(logs.lines().filter((l) => l.startsWith('ERROR:'))).toEqual(lines);
  });

  // Unlike "2 Jean", a one-chapter book that resolves to chapter 1, this reference must reject
  // instead of giving the empty text.
  it('fails on a numbered book without a chapter', async () => {
    await expect(MyDatabase.instance.fetchAllBibleVerses('1 Jean')).rejects.toThrow();
  });
});

describe('fetchVerses', () => {
  it('gives every column of the chapter, in verse order', async () => {
    const logs = captureLogs();
    const psalm = await MyDatabase.instance.fetchVerses('Psaumes', 119);
    logs.stop();
    expect(psalm.map((r) => r['verse'])).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
    // Both lists are sorted, so column order is free, but adding or removing a column fails the
    // test.
    expect(Object.keys(psalm[0] ?? {}).sort()).toEqual(
      ['book', 'bookNiceName', 'break_before', 'chapter', 'content', 'id', 'osisID', 'separator_before', 'verse', 'verse_order'].sort(),
    );
    expect(psalm[175]).toMatchObject({ osisID: 'Ps.119.176', book: 'Ps', chapter: 119 });
  });

  // The lookup takes the French book name: "Gen" finds nothing although that code is stored in the
  // book column. Genesis ends at chapter 50, so 51 is just past the end.
  it.each([
    ['Bidule', 1],
    ['Genèse', 51],
    ['Gen', 1],
  ])('gives no rows for %s %s', async (book, chapter) => {
    const logs = captureLogs();
    expect(await MyDatabase.instance.fetchVerses(book, chapter)).toEqual([]);
    logs.stop();
  });
});

describe('fetchLastChaptersPerBook', () => {
  it('gives each book once with its last chapter', async () => {
    const books = await MyDatabase.instance.fetchLastChaptersPerBook();
    const names = books.map((b) => b['bookNiceName']);
    expect(new Set(names).size).toBe(names.length);
    expect(books).toHaveLength(66);
    // Only a sample is compared, in any order. Joël with 4 chapters and Malachie with 3 pin the
    // numbering of this text, as many Bibles count 3 and 4.
    expect(books).toEqual(
      expect.arrayContaining([
        { bookNiceName: 'Psaumes', lastChapter: 150 },
        { bookNiceName: 'Joël', lastChapter: 4 },
        { bookNiceName: 'Malachie', lastChapter: 3 },
        { bookNiceName: 'Jude', lastChapter: 1 },
      ]),
    );
  });
});

describe('bible_verses', () => {
  it.each([
    ['SELECT * FROM bible_verses WHERE book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse_order', ['Gen', '7', '26', '8:']],
    ['SELECT * FROM bible_verses WHERE bookNiceName = ? AND chapter = ? ORDER BY verse ASC', ['Psaumes', 119]],
  ])('is searched through an index, not scanned: %s', async (sql, args) => {
    const db = await MyDatabase.instance.database;
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
    // The pattern is anchored at the start only: the first step must be an index search, while
    // later steps, such as a sort, are allowed.
    expect(plan.map((step) => step['detail']).join('; ')).toMatch(/^SEARCH bible_verses USING INDEX /);
  });
});
