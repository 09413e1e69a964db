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

/** HTML of the whole first chapter a reference text names; the empty text when there is none. */
export async function fetchAllBibleVerses(db: DatabaseExecutor, reference: string): Promise<string> {
  const tokens = reference
    .replace(/\s+/g, ' ')
    .replace(/\s*:\s*/g, ' ')
    .replace(/[.,]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .split(' ');
  const isInteger = (token: string) => /^[+-]?\d+$/.test(token);

  let bookName: string;
  let chapter: string | undefined;
  const [first = ''] = tokens;
  if (isInteger(first) && tokens.length >= 2) {
    bookName = `${first} ${tokens[1] ?? ''}`;
    chapter = tokens[2];
  } else {
    const index = tokens.findIndex(isInteger);
    // Without a bare number ("Jude 24-25") the name still ends where the digits begin.
    const nameEnd = index < 0 ? tokens.findIndex((t) => /^\d/.test(t)) : index;
    bookName = (nameEnd < 0 ? tokens : tokens.slice(0, nameEnd)).join(' ');
    chapter = index < 0 ? undefined : tokens[index];
  }

  const code = BookTranslations.getTranslation(bookName);
  // A one-chapter book has only chapter 1: "Jude 24-25" and "3 Jean 4" name verses.
  if (code !== undefined && isSingleChapterBook(code)) {
    chapter = '1';
  } else if (chapter === undefined) {
    if (isInteger(first) && tokens.length >= 2) throw new RangeError(`No chapter in reference: ${reference}`);
    logger.log(`ERROR: No chapter number found in reference: ${reference}`);
    return '';
  }
  if (code === undefined) {
    logger.log(`ERROR: No translation found for book: '${bookName}'`);
    return '';
  }
  const rows = await db.query('bible_verses', {
    where: ['book = ?', 'chapter = ?'].join(' AND '),
    whereArgs: [code, chapter],
    orderBy: 'verse ASC',
  });
  return rows
    .map((row, k) => {
      let piece = `${String(row['verse'])}. ${String(row['content'])}`;
      if (row['separator_before'] === 1) piece = '<hr>' + piece;
      if (row['break_before'] === 1 && k !== 0) piece = '<br>' + piece;
      return piece;
    })
    .join(' ');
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
