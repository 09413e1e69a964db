import type { CalenderModel } from '../Model/CalenderModel';
import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import type { DailyplansModel } from '../Model/DailyplansModel';
import { onPlatformInstalled, platform } from '../platform/platform';
import type { RestoreOutcome } from './database/backup';
import type { WholeChapter } from './database/chapters';
import { DATABASE_NAME } from './database/databaseFile';
import type { DatabaseOpening } from './database/opening';
import type * as RecordQueries from './database/records';
import type * as SearchQueries from './database/search';
import { USER_TABLES } from './database/userTables';
import { logger } from './logger';
import type { DatabaseExecutor, Row, SqlDatabase } from './sqliteAccess';
import { getDatabasesPath } from './sqliteFiles';
import type { VerseReferenceFields } from './verse_reference';
import type { HighlightColour, VerseMark, VerseSelection } from './verseMarks';

export {
  BIBLE_ASSET,
  BIBLE_META_ASSET,
  BibleTextIncompleteError,
  COLLECTIONS_ASSET,
  DATABASE_NAME,
  DATABASE_VERSION,
} from './database/databaseFile';
export { USER_TABLES };

/** A table of the reader's own records; the backup saves these and a restore replaces them. */
export type UserTable = (typeof USER_TABLES)[number];

// The queries of the Bible text and the search load with their first use: the
// opening screen needs none of them.
const chapterQueries = () => import('./database/chapters');
const passageQueries = () => import('./database/passages');
const searchQueries = () => import('./database/search');
// The reader's records too: the opening screen asks for none before the file is open.
// Once in, it is used at once, so that reads and writes reach the file in the order they were asked.
let recordsLoaded: typeof RecordQueries | undefined;
const recordQueries = async (): Promise<typeof RecordQueries> => (recordsLoaded ??= await import('./database/records'));

/** The one SQLite file of the app: the Bible text and every user record. */
export class MyDatabase {
  private static _instance: MyDatabase | undefined;
  private _database: Promise<SqlDatabase> | undefined;
  // Its code, and what it keeps for the run, come with the first request for the file.
  private _opening: Promise<DatabaseOpening> | undefined;
  private readonly _followers = new Set<{ readonly tables: ReadonlySet<UserTable>; readonly listener: () => void }>();

  private constructor() {}

  static get instance(): MyDatabase {
    MyDatabase._instance ??= new MyDatabase();
    return MyDatabase._instance;
  }

  /** The open handle; the first call opens (and on a new install seeds) the file. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      const started = performance.now();
      let created = false;
      const opening = this._opener().then(async (opener) => {
        const db = await opener.open();
        created = opener.created;
        return db;
      });
      this._database = opening;
      opening.then(
        () => logger.dev(`✅ Database ready in ${Math.round(performance.now() - started)} ms${created ? ' (created and seeded)' : ''}`),
        () => undefined,
      );
      // A failed open keeps no handle: the next request tries again.
      opening.catch((e: unknown) => {
        if (this._database === opening) this._database = undefined;
        logger.error('❌ Error opening database: ', e);
      });
    }
    return this._database;
  }

  /**
   * Calls `listener` after every write that changed one of `tables` has been stored (a restore
   * changes them all). Holders follow their tables this way; the returned function stops it.
   */
  onTablesChanged(tables: readonly UserTable[], listener: () => void): () => void {
    const follower = { tables: new Set(tables), listener };
    this._followers.add(follower);
    return () => this._followers.delete(follower);
  }

  forgetFollowers(): void {
    this._followers.clear();
  }

  /** Tells the followers of `tables` that a write of theirs is stored. */
  announce(tables: readonly UserTable[]): void {
    for (const follower of [...this._followers]) {
      if (!tables.some((t) => follower.tables.has(t))) continue;
      try {
        follower.listener();
      } catch (e) {
        logger.error('Error following a table change: ', e);
      }
    }
  }

  /** Runs a write of `tables`; once it is stored, their followers hear of it. A refused write tells no one. */
  private async _write<R>(tables: readonly UserTable[], write: () => Promise<R>): Promise<R> {
    const result = await write();
    this.announce(tables);
    return result;
  }

  forgetHandle(): void {
    this._database = undefined;
    this._opening = undefined;
  }

  private _opener(): Promise<DatabaseOpening> {
    // Fetched when the engine starts, not with the first holder's request before the first screen.
    this._opening ??= Promise.resolve(platform().sqlite.whenStarting?.())
      .then(() => import('./database/opening'))
      .then(
        (m) => new m.DatabaseOpening(() => this._path, platform()),
        (e: unknown) => {
          this._opening = undefined;
          throw e;
        },
      );
    return this._opening;
  }

  /** True when `table` has a column named exactly `column`. */
  async columnExists(table: string, column: string, db?: DatabaseExecutor): Promise<boolean> {
    const executor = db ?? (await this.database);
    return (await this._opener()).columnExists(table, column, executor);
  }

  /** Fills `current_chapter.collectionId` from the collection catalogue; never throws. */
  async _populateCollectionIds(db: DatabaseExecutor): Promise<void> {
    return (await this._opener()).populateCollectionIds(db);
  }

  /** Empties every user table (they are dropped and made again); the Bible text stays. */
  async resetDatabase(db: DatabaseExecutor): Promise<void> {
    return (await this._opener()).resetDatabase(db);
  }

  private get _path(): string {
    return `${getDatabasesPath()}/${DATABASE_NAME}`;
  }

  // ---- The user's records: calendar favourites, plan day favourites and read marks, started plans
  addBookmark(day: CalenderModel): Promise<void> {
    return this._write(['bookmarks'], () => this._records((r, db) => r.addBookmark(db, day)));
  }
  removeBookmark(recid: number): Promise<void> {
    return this._write(['bookmarks'], () => this._records((r, db) => r.removeBookmark(db, recid)));
  }
  isBookmarked(recid: number): Promise<boolean> {
    return this._records((r, db) => r.isBookmarked(db, recid));
  }
  getAllBookmarkedItems(): Promise<CalenderModel[]> {
    return this._records((r, db) => r.getAllBookmarkedItems(db));
  }
  addBookMarkedVerses(day: DailyplansModel): Promise<void> {
    return this._write(['bible_bookmarks'], () => this._records((r, db) => r.addBookMarkedVerses(db, day)));
  }
  removeBookMarkedVerses(day: DailyplansModel): Promise<void> {
    return this._write(['bible_bookmarks'], () => this._records((r, db) => r.removeBookMarkedVerses(db, day)));
  }
  getchBibleBookmarks(collectionName: string, planName: string): Promise<DailyplansModel[]> {
    return this._records((r, db) => r.getchBibleBookmarks(db, collectionName, planName));
  }
  getAllBibleBookmarks(): Promise<DailyplansModel[]> {
    return this._records((r, db) => r.getAllBibleBookmarks(db));
  }
  removeBookmarkList(planName: string, collectionName: string): Promise<void> {
    return this._write(['bible_bookmarks'], () => this._records((r, db) => r.removeBookmarkList(db, planName, collectionName)));
  }
  addReadMarkedVerses(day: DailyplansModel): Promise<void> {
    return this._write(['bible_readmarks'], () => this._recordsOnHandle((r, handle) => r.addReadMarkedVerses(handle, day)));
  }
  removeReadMarkedVerse(day: DailyplansModel): Promise<void> {
    return this._write(['bible_readmarks'], () => this._records((r, db) => r.removeReadMarkedVerse(db, day)));
  }
  getchBibleReadmarks(planName: string, collectionName: string): Promise<DailyplansModel[]> {
    return this._records((r, db) => r.getchBibleReadmarks(db, planName, collectionName));
  }
  getAllBibleReadmarks(): Promise<DailyplansModel[]> {
    return this._records((r, db) => r.getAllBibleReadmarks(db));
  }
  removeReadmarkList(planName: string, collectionName: string): Promise<void> {
    return this._write(['bible_readmarks'], () => this._records((r, db) => r.removeReadmarkList(db, planName, collectionName)));
  }
  addCurrentChapter(plan: CollectionsPlansModel): Promise<void> {
    return this._write(['current_chapter'], () =>
      this._records((r, db) => r.addCurrentChapter(db, plan, (txn) => this._populateCollectionIds(txn))),
    );
  }
  fetchAllData(): Promise<CollectionsPlansModel[]> {
    return this._recordsOnHandle((r, handle) => r.fetchAllData(handle));
  }
  updateFinish(collectionName: string, finished: number, planID: string, planLength: string, planName: string): Promise<number> {
    return this._write(['current_chapter'], () =>
      this._records((r, db) => r.updateFinish(db, collectionName, finished, planID, planLength, planName)),
    );
  }
  updateCurrentDateInChapter(collectionName: string, currentDate: string, planID: string, planName: string): Promise<number> {
    return this._write(['current_chapter'], () =>
      this._records((r, db) => r.updateCurrentDateInChapter(db, collectionName, currentDate, planID, planName)),
    );
  }
  removeCurrentChapter(planName: string, collectionName: string): Promise<void> {
    return this._write(['current_chapter'], () => this._records((r, db) => r.removeCurrentChapter(db, planName, collectionName)));
  }
  removeUpdatedDates(planName: string, collectionName: string): Promise<void> {
    return this._write(['update_date'], () => this._records((r, db) => r.removeUpdatedDates(db, planName, collectionName)));
  }

  // ---- Highlights and notes on the Bible text; each write is one transaction
  getAllVerseMarks(): Promise<VerseMark[]> {
    return this._records((r, db) => r.getAllVerseMarks(db));
  }
  setVerseColour(place: VerseSelection, colour: HighlightColour): Promise<void> {
    return this._write(['verse_marks'], () =>
      this._records((r, db) => db.transaction((txn) => r.setVerseColour(txn, place, place.verses, colour, this._now()))),
    );
  }
  clearVerseColours(place: VerseSelection): Promise<void> {
    return this._write(['verse_marks'], () =>
      this._records((r, db) => db.transaction((txn) => r.clearVerseColours(txn, place, place.verses, this._now()))),
    );
  }
  saveVerseNote(place: { book: string; chapter: number; verse: number; lastVerse: number }, note: string): Promise<void> {
    return this._write(['verse_marks'], () =>
      this._records((r, db) => db.transaction((txn) => r.saveVerseNote(txn, place, note, this._now()))),
    );
  }
  removeVerseMarks(ids: readonly number[]): Promise<Row[]> {
    return this._write(['verse_marks'], () => this._records((r, db) => db.transaction((txn) => r.removeVerseMarks(txn, ids))));
  }
  restoreVerseMarks(rows: readonly Row[]): Promise<void> {
    return this._write(['verse_marks'], () => this._records((r, db) => db.transaction((txn) => r.restoreVerseMarks(txn, rows))));
  }
  /**
   * Runs `query` on the open file with the record queries' code, fetched once the file is open:
   * a holder that asks before the first screen does not add the code to that screen's download.
   */
  private async _records<R>(query: (records: typeof RecordQueries, db: SqlDatabase) => Promise<R>): Promise<R> {
    const loaded = recordsLoaded;
    if (loaded) return query(loaded, await this.database);
    const db = await this.database;
    return query(await recordQueries(), db);
  }
  /** As `_records`, for the queries that take the opening itself and answer its failure their own way. */
  private async _recordsOnHandle<R>(query: (records: typeof RecordQueries, handle: Promise<SqlDatabase>) => Promise<R>): Promise<R> {
    const handle = this.database;
    const loaded = recordsLoaded;
    if (loaded) return query(loaded, handle);
    await handle.catch(() => undefined);
    return query(await recordQueries(), handle);
  }
  private _now(): string {
    return platform().clock.now().toISOString();
  }

  // ---- The Bible text: plan day passages, parsed references, chapters of the reader
  async fetchLimitedVerses(reference: string): Promise<string> {
    const [db, passages] = await Promise.all([this.database, passageQueries()]);
    return passages.fetchLimitedVerses(db, reference);
  }
  async fetchBibleVerses(references: readonly VerseReferenceFields[]): Promise<string> {
    const [db, chapters] = await Promise.all([this.database, chapterQueries()]);
    return chapters.fetchBibleVerses(db, references);
  }
  async fetchAllBibleVerses(reference: string): Promise<string> {
    const [db, chapters] = await Promise.all([this.database, chapterQueries()]);
    return chapters.fetchAllBibleVerses(db, reference);
  }
  /** The same chapter verse by verse, for the sheet that marks the cited ones. */
  async fetchWholeChapter(reference: string): Promise<WholeChapter | undefined> {
    const [db, chapters] = await Promise.all([this.database, chapterQueries()]);
    return chapters.fetchWholeChapter(db, reference);
  }
  async fetchVerses(bookName: string, chapter: number): Promise<Row[]> {
    const [db, chapters] = await Promise.all([this.database, chapterQueries()]);
    return chapters.fetchVerses(db, bookName, chapter);
  }
  async fetchLastChaptersPerBook(): Promise<Row[]> {
    const [db, chapters] = await Promise.all([this.database, chapterQueries()]);
    return chapters.fetchLastChaptersPerBook(db);
  }

  // ---- Search of the whole text
  /** Makes the search index unless a complete one is there; true when it was made. */
  async buildSearchIndex(pause?: () => Promise<void>): Promise<boolean> {
    const [db, search] = await Promise.all([this.database, searchQueries()]);
    return search.buildSearchIndex(db, pause);
  }
  async searchSummary(match: string): Promise<SearchQueries.SearchSummary> {
    const [db, search] = await Promise.all([this.database, searchQueries()]);
    return search.searchSummary(db, match);
  }
  async searchPage(match: string, after: number, limit: number): Promise<SearchQueries.SearchHit[]> {
    const [db, search] = await Promise.all([this.database, searchQueries()]);
    return search.searchPage(db, match, after, limit);
  }
  async chapterTarget(book: string, chapter: number): ReturnType<typeof SearchQueries.chapterTarget> {
    const [db, search] = await Promise.all([this.database, searchQueries()]);
    return search.chapterTarget(db, book, chapter);
  }

  // ---- Backup: the user tables as a dump, and back
  // The backup code loads with the first backup or restore: start-up never needs it.
  async exportDatabaseAsString(): Promise<string> {
    const backup = await import('./database/backup');
    return backup.exportDatabaseAsString(this.database);
  }
  /** Every user table is replaced, so every follower hears of it. */
  restoreDump(dump: string): Promise<RestoreOutcome> {
    return this._write(USER_TABLES, async () => {
      const backup = await import('./database/backup');
      return backup.restoreDump(await this.database, dump, { reset: (txn) => this.resetDatabase(txn) });
    });
  }
}

// A new platform means a new device: a handle opened before is not valid there, and the holders
// that followed the old tables are made afresh.
onPlatformInstalled(() => {
  MyDatabase.instance.forgetHandle();
  MyDatabase.instance.forgetFollowers();
});
