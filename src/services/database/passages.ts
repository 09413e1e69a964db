// The passage of a plan day, assembled from its French reference text. Plan references are
// editorial and not uniform, so this is a cascade of recognisers tried in a fixed order; it is
// deliberately separate from parseReferences, which reads other forms with other results.
import { BookTranslations } from '../../data/BookTranslations';
import { appSettings } from '../appSettings';
import { logger } from '../logger';
import type { DatabaseExecutor, Row, SqlValue } from '../sqliteAccess';
import { chaptersToRead } from './chapters';

export const QUERY_ERROR_TEXT = 'Error fetching verses';

/** The text the reader shows in place of verses when a reference cannot be read. */
export function referenceErrorText(typographic: boolean): string {
  const q = typographic ? '\u2019' : "'";
  return (
    `Erreur de référence - Merci de le signaler à l${q}adresse ${appSettings.supportEmail}` +
    ` pour qu${q}elle soit corrigée lors d${q}une prochaine mise à jour!`
  );
}

const INTEGER = /^[+-]?\d+$/;

function isInteger(text: string): boolean {
  return INTEGER.test(text);
}

/** The number a text spells; undefined when it is not one or too large to be exact. */
function toInteger(text: string): number | undefined {
  if (!isInteger(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseInteger(text: string): number {
  const value = toInteger(text);
  if (value === undefined) throw new Error(`Invalid number: "${text}"`);
  return value;
}

/** The item at `index`; a reference too short for its form is a failure, not a silent guess. */
function at(list: readonly string[], index: number): string {
  const item = list[index];
  if (item === undefined) throw new RangeError(`Reference has no part ${index}: ${JSON.stringify(list)}`);
  return item;
}

const withoutColon = (token: string) => token.replaceAll(':', '');

function bookCode(name: string): SqlValue {
  return BookTranslations.getTranslation(name) ?? null;
}

let compactNames: Map<string, string> | undefined;

/** Book code of a name written without its spaces ("1Jean", "Cantiquedescantiques"). */
function compactBookCode(name: string): string | undefined {
  compactNames ??= new Map(
    Object.entries(BookTranslations.translations).map(([key, code]) => [key.replaceAll(' ', '').toLowerCase(), code]),
  );
  return BookTranslations.getTranslation(name) ?? compactNames.get(name.replaceAll(' ', '').toLowerCase());
}

// Only the columns a passage is made of: reading a value out of the engine is the main cost of a query.
const PASSAGE_COLUMNS = ['chapter', 'verse', 'content'];

function select(db: DatabaseExecutor, where: string, args: readonly SqlValue[], orderBy = 'book, chapter, verse'): Promise<Row[]> {
  return db.query('bible_verses', { columns: PASSAGE_COLUMNS, where, whereArgs: args, orderBy });
}

const versePiece = (row: Row) => `<sup>${String(row['verse'])}</sup> ${String(row['content'])} `;
const tightVersePiece = (row: Row) => `<sup>${String(row['verse'])}</sup>${String(row['content'])} `;
const chapterMark = (chapter: SqlValue | undefined) => `<b>${String(chapter)} </b>`;

const pieces = (rows: readonly Row[]) => rows.map(versePiece).join('');

/**
 * Splits at ";" together with the white space around it, as the pattern \s*;\s* does; the
 * look-behind keeps it linear on long runs of spaces.
 */
const SEMICOLON = /(?<!\s)\s*;\s*/g;

/** HTML of the verses a plan day's reference names, or the reference error text. */
export async function fetchLimitedVerses(db: DatabaseExecutor, reference: string): Promise<string> {
  const words = reference.replaceAll('&nbsp;', '').replace(/[()]/g, '').replaceAll(' à ', '–').split(' ');
  if (isInteger(at(words, 0))) words.splice(0, 2, `${at(words, 0)} ${at(words, 1)}`);

  if (reference.includes(',') && reference.includes(':')) return _handleMultipleVerseRanges(reference, db);

  // Without the entity first: the ";" of "7&nbsp;: 30" does not separate two passages.
  const spaced = reference.replaceAll('&nbsp;', '').replace(/[\u00A0\u202F]/g, ' ');
  if (spaced.includes(';') && spaced.split(SEMICOLON).length === 2) {
    return _handleEtWithRanges(spaced.replace(SEMICOLON, ' et '), db);
  }

  if (/\bet\b/.test(reference) && reference.includes('à')) {
    logger.log(`DEBUG: Mixed range handler triggered for: ${reference}`);
    return _handleEtWithRanges(reference, db);
  }

  // Whole chapter: "Genèse 1".
  if (words.length === 2 && isInteger(at(words, 1))) {
    const rows = await select(db, 'book = ? AND chapter = ?', [bookCode(at(words, 0)), at(words, 1)], 'verse ASC');
    return rows.length === 0 ? referenceErrorText(true) : pieces(rows);
  }

  // One verse with a spaced colon: "Psaume 117 : 2".
  if (words.length === 4 && at(words, 2).includes(':')) {
    const rows = await select(db, 'book = ? AND chapter = ? AND verse = ?', [bookCode(at(words, 0)), at(words, 1), at(words, 3)]);
    return rows.length === 0 ? referenceErrorText(true) : pieces(rows);
  }

  // A verse range of a one-chapter book, written without its chapter: "Jude 5-10".
  const second = at(words, 1);
  if (second.includes('-') || second.includes('–')) {
    const range = second.split(second.includes('–') ? '–' : '-').map((piece) => piece.trim());
    const first = parseInteger(at(range, 0));
    const last = parseInteger(at(range, range.length - 1));
    const rows = await select(db, 'book = ? AND chapter = ? AND verse BETWEEN ? AND ?', [bookCode(at(words, 0)), '1', first, last]);
    return rows.length === 0 ? referenceErrorText(true) : pieces(rows);
  }

  return tokenForm(db, reference);
}

/** "Genèse 1. 1-25", "Exode 7. 26 à 8. 15": chapter and verse tokens, possibly across two chapters. */
async function tokenForm(db: DatabaseExecutor, reference: string): Promise<string> {
  let tokens = reference
    .replaceAll('&nbsp;', '')
    .replaceAll('.', ':')
    .replaceAll('–', ' – ')
    .replaceAll('-', ' - ')
    .replaceAll(' à ', ' - ')
    .replaceAll(';', '')
    .split(' ')
    .filter((token) => token !== '');

  if (tokens.length < 3 || tokens.includes('et')) return fallbackForm(db, tokens);

  if (isInteger(at(tokens, 0))) tokens.splice(0, 2, `${at(tokens, 0)} ${at(tokens, 1)}`);

  let bookName: string;
  if (isInteger(withoutColon(at(tokens, 1)))) {
    bookName = at(tokens, 0);
  } else {
    const firstNumber = tokens.findIndex((token) => isInteger(withoutColon(token)));
    bookName = (firstNumber < 0 ? tokens : tokens.slice(0, firstNumber)).join(' ').trim();
  }

  tokens = tokens.filter((t) => isInteger(t) || t.includes(':') || t === '-' || t === '–');
  tokens.unshift('');
  const removeFirst = (token: string) => {
    const index = tokens.indexOf(token);
    if (index >= 0) tokens.splice(index, 1);
  };
  if (tokens.length <= 5) {
    removeFirst('-');
    removeFirst('–');
  }
  const code = bookCode(bookName);
  removeFirst('–');

  const chapterToken = at(tokens, 1);
  const chapter = chapterToken.includes(':') ? withoutColon(chapterToken) : null;
  const startVerse = chapterToken.includes(':') ? at(tokens, 2) : chapterToken;
  const endVerse = at(tokens, 3);
  const n = tokens.length;

  let chapter2 = '';
  let lastVerse2 = '';
  if (n === 5) {
    chapter2 = withoutColon(at(tokens, 3));
    lastVerse2 = withoutColon(at(tokens, 4));
  }
  if (n >= 6) {
    for (let i = 4; i <= 6 && i < n; i++) {
      const token = at(tokens, i);
      if (!token.includes(':')) continue;
      chapter2 = withoutColon(token);
      const next = tokens[i + 1];
      lastVerse2 = next !== undefined && !next.includes(':') ? next : '1';
      break;
    }
    if (n >= 9 && lastVerse2 === '') lastVerse2 = at(tokens, 8);
  }

  try {
    const rows =
      n <= 5
        ? await select(db, 'book = ? AND chapter = ? AND verse BETWEEN ? AND ?', [code, chapter, startVerse, endVerse])
        : await select(db, 'book = ? AND chapter = ? AND verse >= ?', [code, chapter, startVerse]);
    let result = pieces(rows);
    if (chapter2 !== '' && lastVerse2 !== '') {
      const rows2 = await select(db, 'book = ? AND chapter = ? AND verse BETWEEN ? AND ?', [code, chapter2, '1', lastVerse2]);
      if (rows2.length > 0) result += chapterMark(rows2[0]?.['chapter']) + rows2.map(tightVersePiece).join('');
      // An unknown book gives the empty text here, as it always has.
      return result;
    }
    return rows.length === 0 ? referenceErrorText(true) : result;
  } catch (e) {
    logger.error('Error: ', e);
    return QUERY_ERROR_TEXT;
  }
}

/** "Genèse 1.", "Psaumes 23 et 24": whole chapters, one after the other, without marks. */
async function fallbackForm(db: DatabaseExecutor, tokens: readonly string[]): Promise<string> {
  const code = bookCode(at(tokens, 0));
  const wholeChapter = (token: string) => select(db, 'book = ? AND chapter = ?', [code, withoutColon(token)]);
  const rows = await wholeChapter(at(tokens, 1));
  if (tokens.includes('et')) rows.push(...(await wholeChapter(at(tokens, 3))));
  return rows.length === 0 ? referenceErrorText(true) : pieces(rows);
}

/** "Nombres 31 : 1-12, 48-54": several verses and ranges of one chapter. */
export async function _handleMultipleVerseRanges(reference: string, db: DatabaseExecutor): Promise<string> {
  const text = reference.replaceAll('&nbsp;', '').replaceAll(' ', '').trim();
  const parts = text.split(':');
  if (parts.length !== 2) return referenceErrorText(false);
  const [head = '', tail = ''] = parts;

  // A numbered book ("1Jean2") starts with a digit that is not its chapter.
  const from = /^[0-9]/.test(head) ? 1 : 0;
  const offset = head.slice(from).search(/[0-9]/);
  if (offset < 0) return referenceErrorText(false);
  const chapterStart = from + offset;
  // The spaces are gone by now, so "1 Jean" and "Cantique des cantiques" are matched without theirs.
  const code = compactBookCode(head.slice(0, chapterStart));
  if (code === undefined) return referenceErrorText(false);
  const chapter = head.slice(chapterStart);

  const rows: Row[] = [];
  for (const item of tail.split(',')) {
    if (item.includes('-')) {
      const range = item.split('-');
      const [first = '', last = ''] = range;
      if (range.length !== 2 || !isInteger(first) || !isInteger(last)) continue;
      rows.push(...(await select(db, 'book = ? AND chapter = ? AND verse BETWEEN ? AND ?', [code, chapter, first, last], 'verse ASC')));
    } else if (isInteger(item)) {
      rows.push(...(await select(db, 'book = ? AND chapter = ? AND verse = ?', [code, chapter, item], 'verse ASC')));
    }
  }
  if (rows.length === 0) return referenceErrorText(false);
  rows.sort((a, b) => Number(a['verse']) - Number(b['verse']));
  return pieces(rows).trim();
}

export interface VerseRange {
  chapterStart?: number;
  verseStart?: number;
  chapterEnd?: number;
  verseEnd?: number;
}

/** "18.17 à 31", "7.30 à 8.11", "24" (in `defaultChapter`) to its chapters and verses. */
export function parseRange(text: string, defaultChapter?: number): VerseRange {
  const cleaned = text
    .replace(/\s+/g, ' ')
    .replace(/\s*\.\s*/g, '.')
    .trim();
  const ends = cleaned.split(/\s+à\s+/);
  let start = ends[0] ?? '';
  let end = ends.length >= 2 ? (ends[1] ?? '') : start;

  let chapterStart = defaultChapter;
  if (start.includes('.')) {
    const [chapter = '', verse = ''] = start.split('.');
    chapterStart = toInteger(chapter);
    start = verse;
  }
  const verseStart = toInteger(start);

  let chapterEnd = chapterStart;
  if (end.includes('.')) {
    const [chapter = '', verse = ''] = end.split('.');
    chapterEnd = toInteger(chapter);
    end = verse;
  }
  return { chapterStart, verseStart, chapterEnd, verseEnd: toInteger(end) };
}

function isComplete(range: VerseRange): range is Required<VerseRange> {
  return (
    range.chapterStart !== undefined && range.verseStart !== undefined && range.chapterEnd !== undefined && range.verseEnd !== undefined
  );
}

/** "Juges 18. 17 à 31 et 21. 20 à 25": two passages, chapter marks where the chapter changes. */
export async function _handleEtWithRanges(reference: string, db: DatabaseExecutor): Promise<string> {
  try {
    logger.log(`DEBUG: _handleEtWithRanges called with: ${reference}`);
    const text = reference
      .replaceAll('&nbsp;', '')
      .replaceAll('\u00A0', ' ')
      .replace(/\s+/g, ' ')
      .replace(/\s*\.\s*/g, '.')
      .trim();

    const firstDigit = text.search(/[0-9]/);
    if (firstDigit < 0) return referenceErrorText(false);
    let bookName: string;
    let rest: string;
    if (firstDigit > 0) {
      bookName = text.slice(0, firstDigit).trim();
      rest = text.slice(firstDigit).trim();
    } else {
      const words = text.split(' ');
      if (words.length < 2) return referenceErrorText(false);
      bookName = `${at(words, 0)} ${at(words, 1)}`;
      rest = text.slice(bookName.length).trim();
    }
    const code = BookTranslations.getTranslation(bookName);
    if (code === undefined) return referenceErrorText(false);

    const passages = rest.split(/\bet\b/);
    if (passages.length !== 2) {
      logger.log(`DEBUG: Error - expected 2 parts, got ${passages.length}`);
      return referenceErrorText(false);
    }
    const [partA = '', partB = ''] = passages.map((part) => part.trim().replace(/\s*à\s*/g, ' à '));
    logger.log(`DEBUG: Book: ${bookName} (${code}), part A: "${partA}", part B: "${partB}"`);

    const first = parseRange(partA);
    if (first.chapterStart !== undefined && first.verseStart !== undefined) {
      const exists = await select(db, 'book = ? AND chapter = ? AND verse = ?', [code, first.chapterStart, first.verseStart]);
      if (exists.length === 0) {
        // Written in another verse numbering: start at the end of the chapter rather than fail.
        const last = await db.query('bible_verses', {
          columns: ['verse'],
          where: 'book = ? AND chapter = ?',
          whereArgs: [code, first.chapterStart],
          orderBy: 'verse DESC',
          limit: 1,
        });
        if (last[0]) first.verseStart = Number(last[0]['verse']);
      }
    }
    logger.log(`DEBUG: First range: ${JSON.stringify(first)}`);
    if (!isComplete(first)) return referenceErrorText(false);

    const second = parseRange(partB, first.chapterEnd);
    logger.log(`DEBUG: Second range: ${JSON.stringify(second)}`);
    if (!isComplete(second)) return referenceErrorText(false);

    const rowsA = await getVersesForRange(db, code, first);
    const rowsB = await getVersesForRange(db, code, second);
    logger.log(`DEBUG: Rows in part A: ${rowsA.length}, in part B: ${rowsB.length}`);
    if (rowsA.length === 0 && rowsB.length === 0) return referenceErrorText(false);

    let result = '';
    let previousChapter: SqlValue | undefined;
    for (const row of [...rowsA, ...rowsB]) {
      if (previousChapter !== undefined && row['chapter'] !== previousChapter) result += chapterMark(row['chapter']);
      previousChapter = row['chapter'];
      result += versePiece(row);
    }
    result = result.trim();
    logger.log(`DEBUG: Result length: ${result.length}, start: ${result.slice(0, 200)}`);
    return result;
  } catch (e) {
    logger.error('Error in _handleEtWithRanges: ', e);
    return QUERY_ERROR_TEXT;
  }
}

/** The rows of one range, chapter after chapter: from its first verse, to its last. */
export async function getVersesForRange(db: DatabaseExecutor, code: string, range: Required<VerseRange>): Promise<Row[]> {
  const { chapterStart: cs, verseStart: vs, chapterEnd: ce, verseEnd: ve } = range;
  const rows: Row[] = [];
  const [from, to] = await chaptersToRead(db, code, cs, ce);
  for (let c = from; c <= to; c++) {
    const firstVerse = c === cs ? vs : 1;
    const last = c === ce;
    logger.log(`DEBUG: Querying ch ${c} from verse ${firstVerse}${last ? ` to ${ve}` : ''}`);
    const found = last
      ? await select(db, 'book = ? AND chapter = ? AND verse BETWEEN ? AND ?', [code, c, firstVerse, ve])
      : await select(db, 'book = ? AND chapter = ? AND verse >= ?', [code, c, firstVerse]);
    logger.log(`DEBUG: Query result for ch ${c}: ${found.length} verses`);
    rows.push(...found);
  }
  return rows;
}
