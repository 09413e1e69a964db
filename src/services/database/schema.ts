import type { USER_TABLES } from './userTables';

// The tables of tmr.db as version 5 has them: one home for the schema the database, its upgrade,
// its recovery and the backup all follow.

export const CREATE_BIBLE_VERSES = `CREATE TABLE bible_verses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  verse_order INTEGER NOT NULL,
  osisID STRING NOT NULL,
  book STRING NOT NULL,
  bookNiceName STRING NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  content STRING NOT NULL,
  break_before INTEGER DEFAULT 0,
  separator_before INTEGER DEFAULT 0
)`;

const CREATE_BOOKMARKS = `CREATE TABLE bookmarks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recid INTEGER UNIQUE NOT NULL,
  cal_date STRING UNIQUE NOT NULL,
  cal_msg STRING NOT NULL,
  cal_ref STRING NOT NULL,
  cal_msg2 STRING NULL,
  cal_ref2 STRING NULL
)`;

const planDayColumns = (planColumn: string) => `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  verse_id INTEGER NOT NULL,
  ch_name TEXT NOT NULL,
  verses_title TEXT NOT NULL,
  bibletext TEXT NOT NULL,
  collectionName TEXT NOT NULL,
  ${planColumn} TEXT NOT NULL
)`;

const CREATE_BIBLE_BOOKMARKS = `CREATE TABLE bible_bookmarks ${planDayColumns('plan_name')}`;
const CREATE_BIBLE_READMARKS = `CREATE TABLE bible_readmarks ${planDayColumns('planName')}`;
export const CREATE_BIBLE_READMARKS_NEW = `CREATE TABLE bible_readmarks_new ${planDayColumns('planName')}`;

const CREATE_CURRENT_CHAPTER = `CREATE TABLE current_chapter (
  collectionName TEXT NOT NULL,
  planID TEXT NOT NULL,
  planName TEXT NOT NULL,
  planContent TEXT NOT NULL,
  image1 TEXT NOT NULL,
  shareText TEXT NOT NULL,
  image2 TEXT NOT NULL,
  planLength TEXT NOT NULL,
  currentVerses INTEGER NOT NULL,
  finished INTEGER NOT NULL,
  currentDate TEXT NOT NULL,
  collectionId TEXT DEFAULT ''
)`;

const CREATE_UPDATE_DATE = `CREATE TABLE update_date (
  collectionName TEXT NOT NULL,
  planID TEXT NOT NULL,
  planName TEXT NOT NULL,
  planLength TEXT NOT NULL,
  currentVerses INTEGER NOT NULL,
  updatedDate TEXT NOT NULL,
  UNIQUE(currentVerses)
)`;

/**
 * The reader's highlights and notes on the Bible text. A highlight is a row of one verse
 * (`verse` = `last_verse`); a note covers the verses it was written on, so a row of one verse
 * may carry both. `book` is the code of `bible_verses.book`; `updated_at` an ISO time.
 */
const CREATE_VERSE_MARKS = `CREATE TABLE verse_marks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  book TEXT NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  last_verse INTEGER NOT NULL,
  colour TEXT NULL,
  note TEXT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE(book, chapter, verse, last_verse)
)`;

/**
 * A plan day is a favourite, or read, once: one row per collection, plan, book and day number.
 * Files made before these indexes may hold duplicates; `PLAN_DAY_KEY_STEPS` keeps the first of each.
 */
export const PLAN_DAY_KEYS = [
  { table: 'bible_bookmarks', index: 'bible_bookmarks_day', columns: ['collectionName', 'plan_name', 'ch_name', 'verse_id'] },
  { table: 'bible_readmarks', index: 'bible_readmarks_day', columns: ['collectionName', 'planName', 'ch_name', 'verse_id'] },
] as const;

/** Per table: removes the duplicates (the first row stays), then makes the unique index; both can run again. */
export const PLAN_DAY_KEY_STEPS = PLAN_DAY_KEYS.map(({ table, index, columns }) => ({
  table,
  index,
  columns,
  sql: `DELETE FROM ${table} WHERE rowid NOT IN (SELECT min(rowid) FROM ${table} GROUP BY ${columns.join(', ')});
CREATE UNIQUE INDEX IF NOT EXISTS ${index} ON ${table} (${columns.join(', ')})`,
}));

/** The conflict clause of an insert that leaves an already stored day as it is (a missing value still fails). */
export const planDayConflict = (table: (typeof PLAN_DAY_KEYS)[number]['table']): string =>
  `ON CONFLICT (${PLAN_DAY_KEYS.find((k) => k.table === table)?.columns.join(', ')}) DO NOTHING`;

export const BIBLE_VERSES_COLUMNS = [
  'id',
  'verse_order',
  'osisID',
  'book',
  'bookNiceName',
  'chapter',
  'verse',
  'content',
  'break_before',
  'separator_before',
];

export const BIBLE_VERSES_INDEXES = [
  {
    sql: 'CREATE INDEX IF NOT EXISTS bible_verses_book_chapter ON bible_verses (book, chapter, verse)',
    columns: ['book', 'chapter', 'verse'],
  },
  {
    sql: 'CREATE INDEX IF NOT EXISTS bible_verses_name_chapter ON bible_verses (bookNiceName, chapter, verse)',
    columns: ['bookNiceName', 'chapter', 'verse'],
  },
];

export { USER_TABLES } from './userTables';

export const USER_TABLE_SCHEMAS: readonly (readonly [(typeof USER_TABLES)[number], string])[] = [
  ['bookmarks', CREATE_BOOKMARKS],
  ['bible_bookmarks', CREATE_BIBLE_BOOKMARKS],
  ['bible_readmarks', CREATE_BIBLE_READMARKS],
  ['current_chapter', CREATE_CURRENT_CHAPTER],
  ['update_date', CREATE_UPDATE_DATE],
  ['verse_marks', CREATE_VERSE_MARKS],
];

/**
 * The full-text index of the verses: it reads their text from `bible_verses` (no second copy)
 * and folds case and accents, so "riviere" finds "rivière".
 */
export const BIBLE_SEARCH_TABLE = 'bible_search';
export const CREATE_BIBLE_SEARCH = `CREATE VIRTUAL TABLE ${BIBLE_SEARCH_TABLE} USING fts5(
  content, content='bible_verses', content_rowid='id', tokenize='unicode61 remove_diacritics 2'
)`;
/** One row once the index is whole: its version and the verses it holds. */
export const BIBLE_SEARCH_STATE_TABLE = 'bible_search_state';
export const CREATE_BIBLE_SEARCH_STATE = `CREATE TABLE ${BIBLE_SEARCH_STATE_TABLE} (version INTEGER NOT NULL, verses INTEGER NOT NULL)`;
export const DROP_BIBLE_SEARCH = `DROP TABLE IF EXISTS ${BIBLE_SEARCH_STATE_TABLE}; DROP TABLE IF EXISTS ${BIBLE_SEARCH_TABLE}`;

/** The tables made from the shipped text (the verses, their index and its own tables): never backed up. */
export function isBibleTextTable(name: string): boolean {
  return (
    name === 'bible_verses' || name === BIBLE_SEARCH_STATE_TABLE || name === BIBLE_SEARCH_TABLE || name.startsWith(`${BIBLE_SEARCH_TABLE}_`)
  );
}
