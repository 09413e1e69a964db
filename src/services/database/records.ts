import { CalenderModel } from '../../Model/CalenderModel';
import { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { DailyplansModel, dayKeyOf } from '../../Model/DailyplansModel';
import { orNull } from '../../Model/jsonFields';
import { logger } from '../logger';
import { ConflictAlgorithm, type DatabaseExecutor } from '../sqliteAccess';
import { planDayConflict } from './schema';

// The user's own records: calendar favourites, favourite and read plan days, started plans.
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
