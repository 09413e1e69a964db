import { CalenderModel } from '../../Model/CalenderModel';
import { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { DailyplansModel, dayKeyOf } from '../../Model/DailyplansModel';
import { orNull } from '../../Model/jsonFields';
import { logger } from '../logger';
import { ConflictAlgorithm, type DatabaseExecutor, type Row } from '../sqliteAccess';
import { type HighlightColour, isHighlightColour, NOTE_MAX_LENGTH, NoteTooLongError, type VerseMark } from '../verseMarks';
import { planDayConflict } from './schema';

// The user's own records: calendar favourites, favourite and read plan days, started plans,
// highlights and notes.
// Every value reaches SQLite as a bound parameter.

// ---- Calendar favourites (`bookmarks`)

export async function addBookmark(db: DatabaseExecutor, day: CalenderModel): Promise<void> {
  await db.insert(
    'bookmarks',
    {
      recid: orNull(day.recid),
      cal_date: orNull(day.cal_date),
      cal_msg: orNull(day.cal_msg),
      cal_ref: orNull(day.cal_ref),
      cal_msg2: orNull(day.cal_msg2),
      cal_ref2: orNull(day.cal_ref2),
    },
    ConflictAlgorithm.ignore,
  );
}

export async function removeBookmark(db: DatabaseExecutor, recid: number): Promise<void> {
  await db.delete('bookmarks', 'recid = ?', [recid]);
}

export async function isBookmarked(db: DatabaseExecutor, recid: number): Promise<boolean> {
  const rows = await db.query('bookmarks', { columns: ['id'], where: 'recid = ?', whereArgs: [recid], limit: 1 });
  return rows.length > 0;
}

export async function getAllBookmarkedItems(db: DatabaseExecutor): Promise<CalenderModel[]> {
  const rows = await db.rawQuery('SELECT * FROM bookmarks');
  return rows.map((row) => CalenderModel.fromJson(row));
}

// ---- Favourite plan days (`bible_bookmarks`) and read marks (`bible_readmarks`)

/** Rows of one plan day: same book, day number and collection. */
const DAY_WHERE = 'ch_name = ? AND verse_id = ? AND collectionName = ?';
const dayArgs = (day: DailyplansModel) => {
  if (day.bibletext === undefined) throw new TypeError('"bibletext" is missing from the plan day');
  return [dayKeyOf(day.bibletext), orNull(day.id), orNull(day.collectionName)];
};

/** A day already saved stays as it is; a row missing a value is refused. */
export async function addBookMarkedVerses(db: DatabaseExecutor, day: DailyplansModel): Promise<void> {
  const row = day.todatabaseJson();
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO bible_bookmarks (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ${planDayConflict('bible_bookmarks')}`,
    columns.map((c) => row[c] ?? null),
  );
}

export async function removeBookMarkedVerses(db: DatabaseExecutor, day: DailyplansModel): Promise<void> {
  await db.delete('bible_bookmarks', DAY_WHERE, dayArgs(day));
}

export async function getchBibleBookmarks(db: DatabaseExecutor, collectionName: string, planName: string): Promise<DailyplansModel[]> {
  const rows = await db.query('bible_bookmarks', {
    where: 'collectionName = ? AND plan_name = ?',
    whereArgs: [collectionName, planName],
    orderBy: 'rowid',
  });
  return rows.map((row) => DailyplansModel.fromdatabaseJson(row));
}

export async function getAllBibleBookmarks(db: DatabaseExecutor): Promise<DailyplansModel[]> {
  return (await db.query('bible_bookmarks', { orderBy: 'rowid' })).map((row) => DailyplansModel.fromdatabaseJson(row));
}

/**
 * The favourites of a stopped plan, found by the plan they were saved under: `ch_name` holds the
 * book of the day's reference, which is not the plan's name for "1-2-3 Jean" or a book of several words.
 */
export async function removeBookmarkList(db: DatabaseExecutor, planName: string, collectionName: string): Promise<void> {
  await db.delete('bible_bookmarks', 'plan_name = ? AND collectionName = ?', [planName, collectionName]);
}

/** A refused read mark is logged and passed on: the reader must not show as read a day the next launch forgets. */
export async function addReadMarkedVerses(handle: DatabaseExecutor | Promise<DatabaseExecutor>, day: DailyplansModel): Promise<void> {
  try {
    const db = await handle;
    await db.execute(
      `INSERT INTO bible_readmarks (verse_id, ch_name, verses_title, bibletext, collectionName, planName) VALUES (?, ?, ?, ?, ?, ?) ${planDayConflict('bible_readmarks')}`,
      [orNull(day.id), day.ch_name ?? '', orNull(day.title), orNull(day.bibletext), orNull(day.collectionName), orNull(day.plan_name)],
    );
  } catch (e) {
    logger.error('this is database exception ', e);
    throw e;
  }
}

export async function removeReadMarkedVerse(db: DatabaseExecutor, day: DailyplansModel): Promise<void> {
  await db.delete('bible_readmarks', DAY_WHERE, dayArgs(day));
}

export async function getchBibleReadmarks(db: DatabaseExecutor, planName: string, collectionName: string): Promise<DailyplansModel[]> {
  const rows = await db.query('bible_readmarks', {
    where: 'collectionName = ? AND planName = ?',
    whereArgs: [collectionName, planName],
    orderBy: 'rowid',
  });
  logger.log(logger.describe(rows));
  return rows.map((row) => DailyplansModel.fromdatabaseJson(row));
}

export async function getAllBibleReadmarks(db: DatabaseExecutor): Promise<DailyplansModel[]> {
  return (await db.query('bible_readmarks', { orderBy: 'rowid' })).map((row) => DailyplansModel.fromdatabaseJson(row));
}

/** The read marks of a stopped plan, found by plan like its favourites. */
export async function removeReadmarkList(db: DatabaseExecutor, planName: string, collectionName: string): Promise<void> {
  await db.delete('bible_readmarks', 'planName = ? AND collectionName = ?', [planName, collectionName]);
}

// ---- Started plans (`current_chapter`) and plan date updates (`update_date`)

/**
 * Stores a newly started plan unless the same plan of the same collection is already there;
 * after a new row, `fillCollectionIds` completes the collection ids on the same handle.
 */
export async function addCurrentChapter(
  db: DatabaseExecutor,
  plan: CollectionsPlansModel,
  fillCollectionIds: (db: DatabaseExecutor) => Promise<void>,
): Promise<void> {
  // Absent texts are stored empty (see todatabaseJson), so they are looked for empty too.
  const existing = await db.query('current_chapter', {
    where: 'collectionName = ? AND planName = ? AND planId = ?',
    whereArgs: [plan.collectionName ?? '', plan.planName ?? '', plan.planID ?? ''],
  });
  if (existing.length > 0) return;
  await db.insert('current_chapter', plan.todatabaseJson(), ConflictAlgorithm.ignore);
  await fillCollectionIds(db);
}

/** Every started plan in table order; an unreadable table or row gives an empty list. */
export async function fetchAllData(handle: DatabaseExecutor | Promise<DatabaseExecutor>): Promise<CollectionsPlansModel[]> {
  try {
    const db = await handle;
    return (await db.query('current_chapter')).map((row) => CollectionsPlansModel.fromdatabaseJson(row));
  } catch (e) {
    logger.error('❌ Error reading started plans: ', e);
    return [];
  }
}

export function updateFinish(
  db: DatabaseExecutor,
  collectionName: string,
  finished: number,
  planID: string,
  planLength: string,
  planName: string,
): Promise<number> {
  return db.update('current_chapter', { finished }, 'planName = ? AND planID = ? AND planLength = ? AND collectionName = ?', [
    planName,
    planID,
    planLength,
    collectionName,
  ]);
}

export function updateCurrentDateInChapter(
  db: DatabaseExecutor,
  collectionName: string,
  currentDate: string,
  planID: string,
  planName: string,
): Promise<number> {
  return db.update('current_chapter', { currentDate }, 'planName = ? AND planID = ? AND collectionName = ?', [
    planName,
    planID,
    collectionName,
  ]);
}

export async function removeCurrentChapter(db: DatabaseExecutor, planName: string, collectionName: string): Promise<void> {
  await db.delete('current_chapter', 'planName = ? AND collectionName = ?', [planName, collectionName]);
}

export async function removeUpdatedDates(db: DatabaseExecutor, planName: string, collectionName: string): Promise<void> {
  await db.delete('update_date', 'planName = ? AND collectionName = ?', [planName, collectionName]);
}

// ---- Highlights and notes on the Bible text (`verse_marks`)

const MARKS_SELECT = `SELECT m.id AS id, m.book AS book, m.chapter AS chapter, m.verse AS verse, m.last_verse AS last_verse,
  m.colour AS colour, m.note AS note, m.updated_at AS updated_at, v.bookNiceName AS bookName, v.content AS content
  FROM verse_marks m LEFT JOIN bible_verses v ON v.book = m.book AND v.chapter = m.chapter AND v.verse = m.verse`;

function verseMarkOf(row: Row): VerseMark {
  const note = row['note'];
  return {
    id: Number(row['id']),
    book: String(row['book']),
    bookName: typeof row['bookName'] === 'string' ? row['bookName'] : String(row['book']),
    chapter: Number(row['chapter']),
    verse: Number(row['verse']),
    lastVerse: Number(row['last_verse']),
    colour: isHighlightColour(row['colour']) ? row['colour'] : undefined,
    note: typeof note === 'string' && note !== '' ? note : undefined,
    updatedAt: String(row['updated_at']),
    text: typeof row['content'] === 'string' ? row['content'] : '',
  };
}

/** Every highlight and note, the latest change first. */
export async function getAllVerseMarks(db: DatabaseExecutor): Promise<VerseMark[]> {
  return (await db.rawQuery(`${MARKS_SELECT} ORDER BY m.updated_at DESC, m.id DESC`)).map(verseMarkOf);
}

/** A row left with neither colour nor note is gone. */
const DROP_EMPTY_MARKS = 'DELETE FROM verse_marks WHERE colour IS NULL AND (note IS NULL OR note = ?)';

/** Highlights each verse in `colour` (one row per verse), its note kept. */
export async function setVerseColour(
  db: DatabaseExecutor,
  place: { book: string; chapter: number },
  verses: readonly number[],
  colour: HighlightColour,
  at: string,
): Promise<void> {
  if (!isHighlightColour(colour)) throw new TypeError(`Unknown highlight colour: ${String(colour)}`);
  for (const verse of verses) {
    await db.execute(
      `INSERT INTO verse_marks (book, chapter, verse, last_verse, colour, note, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?)
       ON CONFLICT (book, chapter, verse, last_verse) DO UPDATE SET colour = excluded.colour, updated_at = excluded.updated_at`,
      [place.book, place.chapter, verse, verse, colour, at],
    );
  }
}

/** Takes the highlight off each verse; notes stay. */
export async function clearVerseColours(
  db: DatabaseExecutor,
  place: { book: string; chapter: number },
  verses: readonly number[],
  at: string,
): Promise<void> {
  for (const verse of verses) {
    await db.execute(
      'UPDATE verse_marks SET colour = NULL, updated_at = ? WHERE book = ? AND chapter = ? AND verse = ? AND last_verse = ? AND colour IS NOT NULL',
      [at, place.book, place.chapter, verse, verse],
    );
  }
  await db.execute(DROP_EMPTY_MARKS, ['']);
}

/**
 * Writes the note on verses `verse` to `lastVerse` as the reader typed it; an empty (or blank)
 * note removes it. A note over `NOTE_MAX_LENGTH` is refused whole.
 */
export async function saveVerseNote(
  db: DatabaseExecutor,
  place: { book: string; chapter: number; verse: number; lastVerse: number },
  note: string,
  at: string,
): Promise<void> {
  if (note.length > NOTE_MAX_LENGTH) throw new NoteTooLongError(`Note of ${note.length} characters, at most ${NOTE_MAX_LENGTH}`);
  if (!(place.verse >= 1 && place.lastVerse >= place.verse)) throw new RangeError(`Invalid verses ${place.verse}-${place.lastVerse}`);
  const text = note.trim() === '' ? null : note;
  await db.execute(
    `INSERT INTO verse_marks (book, chapter, verse, last_verse, colour, note, updated_at) VALUES (?, ?, ?, ?, NULL, ?, ?)
     ON CONFLICT (book, chapter, verse, last_verse) DO UPDATE SET note = excluded.note, updated_at = excluded.updated_at`,
    [place.book, place.chapter, place.verse, place.lastVerse, text, at],
  );
  await db.execute(DROP_EMPTY_MARKS, ['']);
}

/** Removes the rows `ids` and hands them back as they were stored, for an undo. */
export async function removeVerseMarks(db: DatabaseExecutor, ids: readonly number[]): Promise<Row[]> {
  if (ids.length === 0) return [];
  const marks = ids.map(() => '?').join(', ');
  const rows = await db.rawQuery(`SELECT * FROM verse_marks WHERE id IN (${marks})`, ids);
  await db.execute(`DELETE FROM verse_marks WHERE id IN (${marks})`, ids);
  return rows;
}

/** Puts back rows `removeVerseMarks` handed out; a verse marked again since keeps its new mark. */
export async function restoreVerseMarks(db: DatabaseExecutor, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    await db.execute(
      `INSERT INTO verse_marks (id, book, chapter, verse, last_verse, colour, note, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      ['id', 'book', 'chapter', 'verse', 'last_verse', 'colour', 'note', 'updated_at'].map((c) => row[c] ?? null),
    );
  }
}
