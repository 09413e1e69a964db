// Chapter and reference queries of the Bible reader and the passage sheet.
import { BookTranslations } from '../../data/BookTranslations';
import { logger } from '../logger';
import type { DatabaseExecutor, Row } from '../sqliteAccess';
import { isSingleChapterBook, type VerseReferenceFields } from '../verse_reference';

/** Between two passages of the sheet: a centred rule. */
export const PASSAGE_SEPARATOR = '<hr style="margin: 20px auto; width: 30%; border: none; border-top: 1px solid #aaa;">';

// Psalms, the longest book, has 150 chapters.
const LONGEST_BOOK = 150;

/**
 * The chapters from `from` to `to` worth a query: all of them for a real range; for a wider one
 * (a typing slip such as "1 à 99999") only those the book has, so the loop stays short. Chapters
 * outside the book find no verses, so the rows are the same either way.
 */
export async function chaptersToRead(db: DatabaseExecutor, book: string, from: number, to: number): Promise<[number, number]> {
  if (to < from) return [1, 0];
  if (Number.isSafeInteger(from) && Number.isSafeInteger(to) && to - from <= LONGEST_BOOK) return [from, to];
  const [span] = await db.rawQuery('SELECT MIN(chapter) AS first, MAX(chapter) AS last FROM bible_verses WHERE book = ?', [book]);
  if (span?.['first'] == null || span['last'] == null) return [1, 0];
  return [Math.max(from, Number(span['first'])), Math.min(to, Number(span['last']))];
}

const SELECT_VERSES = 'SELECT * FROM bible_verses WHERE ';

async function referenceRows(db: DatabaseExecutor, ref: VerseReferenceFields): Promise<Row[]> {
  const { book, chapter, verseStart, verseEnd, chapterEnd } = ref;
  if (chapterEnd === undefined || chapterEnd === chapter) {
    if (verseStart === undefined) {
      return db.rawQuery(`${SELECT_VERSES}book = ? AND chapter = ? ORDER BY verse_order`, [book, chapter]);
    }
    if (verseEnd === undefined) {
      return db.rawQuery(`${SELECT_VERSES}book = ? AND chapter = ? AND verse = ? ORDER BY verse_order`, [book, chapter, verseStart]);
    }
    return db.rawQuery(`${SELECT_VERSES}book = ? AND chapter = ? AND verse BETWEEN ? AND ? ORDER BY verse_order`, [
      book,
      chapter,
      verseStart,
      verseEnd,
    ]);
  }

  const rows: Row[] = [];
  const [from, to] = await chaptersToRead(db, book, chapter, chapterEnd);
  for (let c = from; c <= to; c++) {
    const firstVerse = c === chapter ? (verseStart ?? 1) : 1;
    const found =
      c === chapterEnd && verseEnd !== undefined
        ? await db.rawQuery(`${SELECT_VERSES}(book = ? AND chapter = ? AND verse BETWEEN ? AND ?) ORDER BY verse_order`, [
            book,
            c,
            firstVerse,
            verseEnd,
          ])
        : await db.rawQuery(`${SELECT_VERSES}(book = ? AND chapter = ? AND verse >= ?) ORDER BY verse_order`, [book, c, firstVerse]);
    rows.push(...found);
  }
  return rows;
}

/** HTML of parsed references, one passage each, separated by a rule. */
export async function fetchBibleVerses(db: DatabaseExecutor, references: readonly VerseReferenceFields[]): Promise<string> {
  const passages: string[] = [];
  for (const ref of references) {
    let passage = '';
    let previousChapter: unknown;
    for (const row of await referenceRows(db, ref)) {
      const chapter = row['chapter'];
      if (ref.chapterEnd !== undefined && chapter === ref.chapterEnd && chapter !== previousChapter) {
        passage += `<b>${String(chapter)} </b>`;
      }
      previousChapter = chapter;
      passage += `<sup>${String(row['verse'])}</sup> ${String(row['content'])} `;
    }
    passages.push(passage.trim());
  }
  return passages.join(PASSAGE_SEPARATOR).trim();
}

/** One verse of a whole chapter: what stands before it (a break, a rule) and its "N. text" (the number never ends a line). */
export interface ChapterVerse {
  readonly verse: number;
  readonly lead: string;
  readonly text: string;
}

/** The whole first chapter a reference text names, verse by verse. */
export interface WholeChapter {
  /** OSIS code of the book. */
  readonly book: string;
  readonly chapter: number;
  readonly verses: readonly ChapterVerse[];
}

/** The HTML of a whole chapter: its verses joined by single spaces. */
export function wholeChapterHtml(chapter: WholeChapter | undefined): string {
  return chapter ? chapter.verses.map((v) => v.lead + v.text).join(' ') : '';
}

/** HTML of the whole first chapter a reference text names; the empty text when there is none. */
export async function fetchAllBibleVerses(db: DatabaseExecutor, reference: string): Promise<string> {
  return wholeChapterHtml(await fetchWholeChapter(db, reference));
}

/** The book name the tokens start with, when it is a book of one chapter. */
function oneChapterBook(tokens: readonly string[], numbered: boolean): string | undefined {
  const end = numbered ? 2 : tokens.findIndex((t) => /^\d/.test(t));
  const name = tokens.slice(0, end < 0 ? tokens.length : end).join(' ');
  const code = BookTranslations.getTranslation(name);
  return code !== undefined && isSingleChapterBook(code) ? name : undefined;
}

/** The whole first chapter a reference text names; undefined when it names none or the table has none of it. */
export async function fetchWholeChapter(db: DatabaseExecutor, reference: string): Promise<WholeChapter | undefined> {
  const tokens = reference
    .replace(/\s+/g, ' ')
    .replace(/\s*:\s*/g, ' ')
    .replace(/[.,]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .split(' ');
  const isInteger = (token: string) => /^[+-]?\d+$/.test(token);

  let bookName: string;
  let chapter: string;
  const [first = ''] = tokens;
  const oneChapter = oneChapterBook(tokens, isInteger(first));
  if (oneChapter) {
    // In a one-chapter book the number is a verse ("Philémon 7", "Jude 24-25"): the chapter is its only one.
    [bookName, chapter] = [oneChapter, '1'];
  } else if (isInteger(first) && tokens.length >= 2) {
    bookName = `${first} ${tokens[1] ?? ''}`;
    const token = tokens[2];
    if (token === undefined) throw new RangeError(`No chapter in reference: ${reference}`);
    chapter = token;
  } else {
    const index = tokens.findIndex(isInteger);
    if (index < 0) {
      logger.log(`ERROR: No chapter number found in reference: ${reference}`);
      return undefined;
    }
    bookName = tokens.slice(0, index).join(' ');
    chapter = tokens[index] ?? '';
  }

  const code = BookTranslations.getTranslation(bookName);
  if (code === undefined) {
    logger.log(`ERROR: No translation found for book: '${bookName}'`);
    return undefined;
  }
  const rows = await db.query('bible_verses', {
    where: ['book = ?', 'chapter = ?'].join(' AND '),
    whereArgs: [code, chapter],
    orderBy: 'verse ASC',
  });
  if (rows.length === 0) return undefined;
  const verses = rows.map((row, k): ChapterVerse => {
    let lead = row['separator_before'] === 1 ? '<hr>' : '';
    if (row['break_before'] === 1 && k !== 0) lead = '<br>' + lead;
    return { verse: Number(row['verse']), lead, text: `${String(row['verse'])}.\u00A0${String(row['content'])}` };
  });
  return { book: code, chapter: Number(chapter), verses };
}

/** The rows of one chapter, by the French display name of its book. */
export async function fetchVerses(db: DatabaseExecutor, bookName: string, chapter: number): Promise<Row[]> {
  const rows = await db.rawQuery('SELECT * FROM bible_verses WHERE bookNiceName = ? AND chapter = ? ORDER BY verse ASC', [
    bookName,
    chapter,
  ]);
  logger.log(`fetchVerses ${bookName} ${chapter}: ${rows.length} rows`);
  return rows;
}

/** One row per book: { bookNiceName, lastChapter }, in the database's order. */
export function fetchLastChaptersPerBook(db: DatabaseExecutor): Promise<Row[]> {
  return db.rawQuery('SELECT bookNiceName, MAX(chapter) AS lastChapter FROM bible_verses GROUP BY bookNiceName');
}
