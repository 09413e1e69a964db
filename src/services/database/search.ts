// The full-text index of the verses and the queries of the search page.
import type { DatabaseExecutor, SqlDatabase } from '../sqliteAccess';
import { BIBLE_SEARCH_STATE_TABLE, BIBLE_SEARCH_TABLE, CREATE_BIBLE_SEARCH, CREATE_BIBLE_SEARCH_STATE, DROP_BIBLE_SEARCH } from './schema';

/** FTS5's own table of the index: one row per verse indexed, keyed by the verse's id. */
const BIBLE_SEARCH_SIZES = `${BIBLE_SEARCH_TABLE}_docsize`;

/** Raised when the way the index is made changes: an older index is then made again. */
export const SEARCH_INDEX_VERSION = 2;

/**
 * The text the index reads of a verse: its ligatures written out, as `fold` writes the typed
 * words, since few French keyboards type « œ » (« coeur » finds « cœur »). The tokenizer folds
 * case and accents itself; the verses keep their own spelling.
 */
const INDEXED_CONTENT = "replace(replace(replace(replace(content, 'œ', 'oe'), 'Œ', 'OE'), 'æ', 'ae'), 'Æ', 'AE')";

/**
 * Verses added per statement. Each commit costs about as much as thousands of verses on the
 * browser's file system: four statements of a quarter of the Bible each take half the time of
 * thirteen, and each still lets the reader's queries pass within a fraction of a second.
 */
const BUILD_BATCH = 8000;

/** Most matches a search lists; beyond, the reader is asked to refine it. */
export const MAX_SEARCH_HITS = 2000;

const noPause = () => Promise.resolve();

interface IndexState {
  readonly complete: boolean;
  /** The verses' lowest and highest id, and their number. */
  readonly low: number;
  readonly high: number;
  readonly count: number;
  /** A build of this release cut short: the last verse it indexed, where the next one goes on. */
  readonly indexedThrough?: number;
}

/**
 * The verses' ids and count, and how far the index goes. The state row says which release's
 * index it is and, once whole, how many verses it holds; a part-made index knows the last verse it
 * took from its own table of document sizes, written by the same statement as the verse.
 */
async function indexState(db: DatabaseExecutor): Promise<IndexState> {
  const [row] = await db.rawQuery(
    `SELECT min(id) AS low, max(id) AS high, count(*) AS n,
       (SELECT count(*) FROM sqlite_master WHERE name IN (?, ?, ?)) AS tables FROM bible_verses`,
    [BIBLE_SEARCH_TABLE, BIBLE_SEARCH_STATE_TABLE, BIBLE_SEARCH_SIZES],
  );
  const verses = { low: Number(row?.['low'] ?? 1), high: Number(row?.['high'] ?? 0), count: Number(row?.['n'] ?? 0) };
  if (Number(row?.['tables']) !== 3 || verses.count === 0) return { complete: false, ...verses };
  const [state] = await db.rawQuery(`SELECT version, verses FROM ${BIBLE_SEARCH_STATE_TABLE}`);
  if (state?.['version'] !== SEARCH_INDEX_VERSION) return { complete: false, ...verses };
  if (Number(state['verses']) === verses.count) return { complete: true, ...verses };
  const [last] = await db.rawQuery(`SELECT max(id) AS id FROM ${BIBLE_SEARCH_SIZES}`);
  const through = last?.['id'];
  return { complete: false, ...verses, indexedThrough: typeof through === 'number' ? through : verses.low - 1 };
}

/** True when the index holds every verse, made the way this release makes it. */
export async function searchIndexIsComplete(db: DatabaseExecutor): Promise<boolean> {
  return (await indexState(db)).complete;
}

/**
 * Makes the index unless a complete one is there; true when it was made. It is filled a batch
 * at a time, each its own statement, so the reader's queries pass between (a query asked while
 * a batch runs goes before the next one); `pause` runs after each. The state row's count, written
 * last, is what marks it whole; a build cut short (the app closed) goes on from its last batch at
 * the next one. Each request to the database worker waits for a page that may be busy drawing:
 * the build makes as few as it can.
 */
export async function buildSearchIndex(db: SqlDatabase, pause: () => Promise<void> = noPause): Promise<boolean> {
  const state = await indexState(db);
  if (state.complete) return false;
  if (state.indexedThrough === undefined) {
    // One commit for the tables (each costs a write of the file). No merging of the index's
    // segments while it is filled: each merge rewrites what the batches before it wrote (on the
    // browser's file system, half the build time). It is filled once only.
    await db.transaction(async (txn) => {
      await txn.execute(
        `${DROP_BIBLE_SEARCH};
         ${CREATE_BIBLE_SEARCH};
         INSERT INTO ${BIBLE_SEARCH_TABLE} (${BIBLE_SEARCH_TABLE}, rank) VALUES ('automerge', 0);
         ${CREATE_BIBLE_SEARCH_STATE}`,
      );
      await txn.execute(`INSERT INTO ${BIBLE_SEARCH_STATE_TABLE} (version, verses) VALUES (?, 0)`, [SEARCH_INDEX_VERSION]);
    });
  }
  for (let from = (state.indexedThrough ?? state.low - 1) + 1; from <= state.high; from += BUILD_BATCH) {
    await db.execute(
      `INSERT INTO ${BIBLE_SEARCH_TABLE} (rowid, content) SELECT id, ${INDEXED_CONTENT} FROM bible_verses WHERE id BETWEEN ? AND ?`,
      [from, from + BUILD_BATCH - 1],
    );
    await pause();
  }
  await db.execute(`UPDATE ${BIBLE_SEARCH_STATE_TABLE} SET verses = ?`, [state.count]);
  return true;
}

/** The matches of one book: its code, its name as the table holds it, how many verses. */
export interface BookMatches {
  readonly book: string;
  readonly bookName: string;
  readonly count: number;
}

export interface SearchSummary {
  readonly total: number;
  /** In canonical order. */
  readonly books: readonly BookMatches[];
}

/** One matching verse. */
export interface SearchHit {
  readonly id: number;
  /** Its place in the Bible: hits come in this order. */
  readonly order: number;
  readonly book: string;
  readonly bookName: string;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
}

const FROM_MATCHES = `FROM ${BIBLE_SEARCH_TABLE} JOIN bible_verses v ON v.id = ${BIBLE_SEARCH_TABLE}.rowid WHERE ${BIBLE_SEARCH_TABLE} MATCH ?`;

/** How many verses match `match` (an FTS5 query from `ftsQuery`), book by book. */
export async function searchSummary(db: DatabaseExecutor, match: string): Promise<SearchSummary> {
  const rows = await db.rawQuery(
    `SELECT v.book AS book, v.bookNiceName AS bookName, count(*) AS n, min(v.verse_order) AS first ${FROM_MATCHES} GROUP BY v.book ORDER BY first`,
    [match],
  );
  const books = rows.map((r) => ({ book: String(r['book']), bookName: String(r['bookName']), count: Number(r['n']) }));
  return { total: books.reduce((sum, b) => sum + b.count, 0), books };
}

/** Up to `limit` matching verses after the place `after` (0 for the first), in Bible order. */
export async function searchPage(db: DatabaseExecutor, match: string, after: number, limit: number): Promise<SearchHit[]> {
  const rows = await db.rawQuery(
    `SELECT v.id AS id, v.verse_order AS ord, v.book AS book, v.bookNiceName AS bookName, v.chapter AS chapter, v.verse AS verse, v.content AS content
     ${FROM_MATCHES} AND v.verse_order > ? ORDER BY v.verse_order LIMIT ?`,
    [match, after, limit],
  );
  return rows.map((r) => ({
    id: Number(r['id']),
    order: Number(r['ord']),
    book: String(r['book']),
    bookName: String(r['bookName']),
    chapter: Number(r['chapter']),
    verse: Number(r['verse']),
    text: String(r['content']),
  }));
}

/** The book's name as the table holds it and the chapter's last verse; undefined when the chapter is not there. */
export async function chapterTarget(
  db: DatabaseExecutor,
  book: string,
  chapter: number,
): Promise<{ readonly bookName: string; readonly lastVerse: number } | undefined> {
  const [row] = await db.rawQuery(
    'SELECT bookNiceName AS bookName, max(verse) AS lastVerse FROM bible_verses WHERE book = ? AND chapter = ?',
    [book, chapter],
  );
  if (row?.['bookName'] == null) return undefined;
  return { bookName: String(row['bookName']), lastVerse: Number(row['lastVerse']) };
}
