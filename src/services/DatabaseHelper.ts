import { ASSETS } from '../data/registry';
import type { CalenderModel } from '../Model/CalenderModel';
import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import type { DailyplansModel } from '../Model/DailyplansModel';
import { PlanModel } from '../Model/PlanModel';
import { onPlatformInstalled, platform } from '../platform/platform';
import * as chapters from './database/chapters';
import * as passages from './database/passages';
import * as records from './database/records';
import { logger } from './logger';
import { type DatabaseExecutor, getDatabasesPath, openDatabase, type Row, type SqlDatabase } from './sqliteAccess';
import type { VerseReferenceFields } from './verse_reference';

export const DATABASE_NAME = 'tmr.db';
export const DATABASE_VERSION = 4;
export const BIBLE_ASSET = ASSETS.bible;
export const COLLECTIONS_ASSET = ASSETS.catalogue;

const CREATE_BIBLE_VERSES = `CREATE TABLE bible_verses (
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
const CREATE_BIBLE_READMARKS_NEW = `CREATE TABLE bible_readmarks_new ${planDayColumns('planName')}`;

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

const BIBLE_VERSES_INDEXES = [
  'CREATE INDEX IF NOT EXISTS bible_verses_book_chapter ON bible_verses (book, chapter, verse)',
  'CREATE INDEX IF NOT EXISTS bible_verses_name_chapter ON bible_verses (bookNiceName, chapter, verse)',
];

export const USER_TABLES = ['bookmarks', 'bible_bookmarks', 'bible_readmarks', 'current_chapter', 'update_date'] as const;

/** Plan name given to the old "Jean" favourites and read marks when they gained a plan. */
const JEAN_PLAN_NAME = '1-2-3 Jean';
const DEFAULT_COLLECTION = 'Le Vardenel';

/** The one SQLite file of the app: the Bible text and every user record. */
export class MyDatabase {
  private static _instance: MyDatabase | undefined;
  private _database: Promise<SqlDatabase> | undefined;
  private _created = false;

  private constructor() {}

  static get instance(): MyDatabase {
    MyDatabase._instance ??= new MyDatabase();
    return MyDatabase._instance;
  }

  /** The open handle; the first call opens (and on a new install seeds) the file. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      const started = performance.now();
      this._created = false;
      const opening = this._initDB();
      this._database = opening;
      opening.then(
        () =>
          logger.dev(`✅ Database ready in ${Math.round(performance.now() - started)} ms${this._created ? ' (created and seeded)' : ''}`),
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

  forgetHandle(): void {
    this._database = undefined;
  }

  private _initDB(): Promise<SqlDatabase> {
    const path = `${getDatabasesPath()}/${DATABASE_NAME}`;
    return openDatabase(path, {
      version: DATABASE_VERSION,
      // Large pages and enough cache to hold the whole Bible while it is seeded: the browser's
      // file system pays per write, so the first launch writes few, large pages, each once.
      // (page_size only takes effect on a new, empty file.)
      onConfigure: (db) => db.execute('PRAGMA page_size = 65536; PRAGMA cache_size = -65536'),
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: DatabaseExecutor, version: number, createVerse = true): Promise<void> {
    logger.log('this is database version');
    logger.log(String(version));
    if (createVerse) await db.execute(CREATE_BIBLE_VERSES);
    for (const sql of [CREATE_BOOKMARKS, CREATE_BIBLE_BOOKMARKS, CREATE_BIBLE_READMARKS, CREATE_CURRENT_CHAPTER, CREATE_UPDATE_DATE]) {
      await db.execute(sql);
    }
    if (createVerse) {
      await this.createTable(db);
      this._created = true;
    }
  }

  /** Seeds `bible_verses`: the asset is one INSERT statement, run as it is. */
  async createTable(db: DatabaseExecutor): Promise<void> {
    const statement = await platform().assets.loadString(BIBLE_ASSET);
    await db.rawQuery(statement);
    // Passages and chapters are read by book and chapter: without these every read scans the whole Bible.
    for (const sql of BIBLE_VERSES_INDEXES) await db.execute(sql);
  }

  async _onUpgrade(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) {
      logger.log('this is database version');
      logger.log(String(oldVersion));
      if (!(await this.columnExists('bible_bookmarks', 'collectionName', db))) {
        await db.execute(`ALTER TABLE bible_bookmarks ADD COLUMN collectionName TEXT DEFAULT '${DEFAULT_COLLECTION}'`);
      }
      if (!(await this.columnExists('bible_bookmarks', 'plan_name', db))) {
        await db.execute('ALTER TABLE bible_bookmarks ADD COLUMN plan_name TEXT');
      }
      await db.execute("UPDATE bible_bookmarks SET plan_name = CASE WHEN ch_name LIKE '%Jean%' THEN ? ELSE ch_name END", [JEAN_PLAN_NAME]);
      await db.execute("UPDATE bible_bookmarks SET collectionName = ? WHERE collectionName IS NULL OR collectionName = ''", [
        DEFAULT_COLLECTION,
      ]);
      await db.setVersion(DATABASE_VERSION);
    }
    if (oldVersion < 3) {
      if (!(await this.columnExists('bible_readmarks', 'collectionName', db))) {
        await db.execute(`ALTER TABLE bible_readmarks ADD COLUMN collectionName TEXT DEFAULT '${DEFAULT_COLLECTION}'`);
      }
      if (!(await this.columnExists('bible_readmarks', 'planName', db))) {
        await db.execute('ALTER TABLE bible_readmarks ADD COLUMN planName TEXT');
      }
      await db.execute("UPDATE bible_readmarks SET planName = CASE WHEN ch_name LIKE '%Jean%' THEN ? ELSE ch_name END", [JEAN_PLAN_NAME]);
      await db.execute("UPDATE bible_readmarks SET collectionName = ? WHERE collectionName IS NULL OR collectionName = ''", [
        DEFAULT_COLLECTION,
      ]);
      await db.execute(CREATE_BIBLE_READMARKS_NEW);
      await db.execute(
        `INSERT INTO bible_readmarks_new (verse_id, ch_name, verses_title, bibletext, collectionName, planName)
         SELECT verse_id, ch_name, verses_title, bibletext, collectionName, planName FROM bible_readmarks`,
      );
      await db.execute('DROP TABLE bible_readmarks');
      await db.execute('ALTER TABLE bible_readmarks_new RENAME TO bible_readmarks');
      await db.setVersion(DATABASE_VERSION);
    }
    if (oldVersion < 4) {
      if (!(await this.columnExists('current_chapter', 'collectionId', db))) {
        await db.execute("ALTER TABLE current_chapter ADD COLUMN collectionId TEXT DEFAULT ''");
      }
      await this._populateCollectionIds(db);
      await db.setVersion(DATABASE_VERSION);
    }
    for (const sql of BIBLE_VERSES_INDEXES) await db.execute(sql);
  }

  /** True when `table` has a column named exactly `column`. */
  async columnExists(table: string, column: string, db?: DatabaseExecutor): Promise<boolean> {
    const executor = db ?? (await this.database);
    // The table name is one of ours; refuse anything else rather than splice it into the pragma.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) return false;
    const rows = await executor.rawQuery(`PRAGMA table_info(${table})`);
    return rows.some((row) => row['name'] === column);
  }

  /** Fills `current_chapter.collectionId` from the collection catalogue; never throws. */
  async _populateCollectionIds(db: DatabaseExecutor): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await platform().assets.loadString(COLLECTIONS_ASSET));
      if (!Array.isArray(decoded)) throw new Error('collection catalogue is not a list');
      const ids = new Map<string, string>();
      for (const element of decoded as unknown[]) {
        const { collectionName, collectionID } = PlanModel.fromJson(element);
        if (collectionName === undefined || collectionID === undefined) continue;
        ids.set(collectionName, collectionID);
      }
      const rows = await db.query('current_chapter');
      for (const row of rows) {
        const name = row['collectionName'];
        if (typeof name !== 'string') continue;
        const id = ids.get(name);
        if (id === undefined) continue;
        await db.update('current_chapter', { collectionId: id }, 'collectionName = ? AND planID = ?', [name, row['planID'] ?? null]);
      }
      logger.log(`Successfully populated collectionId for ${rows.length} rows`);
    } catch (e) {
      logger.error('Error populating collectionId: ', e);
    }
  }

  /** Empties every user table (they are dropped and made again); the Bible text stays. */
  async resetDatabase(db: DatabaseExecutor): Promise<void> {
    for (const table of USER_TABLES) await db.execute(`DROP TABLE IF EXISTS ${table}`);
    await this._onCreate(db, DATABASE_VERSION, false);
  }

  // ---- The user's records: calendar favourites, plan day favourites and read marks, started plans
  async addBookmark(day: CalenderModel): Promise<void> {
    return records.addBookmark(await this.database, day);
  }
  async removeBookmark(recid: number): Promise<void> {
    return records.removeBookmark(await this.database, recid);
  }
  async isBookmarked(recid: number): Promise<boolean> {
    return records.isBookmarked(await this.database, recid);
  }
  async getAllBookmarkedItems(): Promise<CalenderModel[]> {
    return records.getAllBookmarkedItems(await this.database);
  }
  async addBookMarkedVerses(day: DailyplansModel): Promise<void> {
    return records.addBookMarkedVerses(await this.database, day);
  }
  async removeBookMarkedVerses(day: DailyplansModel): Promise<void> {
    return records.removeBookMarkedVerses(await this.database, day);
  }
  async getchBibleBookmarks(collectionName: string, planName: string): Promise<DailyplansModel[]> {
    return records.getchBibleBookmarks(await this.database, collectionName, planName);
  }
  async getAllBibleBookmarks(): Promise<DailyplansModel[]> {
    return records.getAllBibleBookmarks(await this.database);
  }
  async removeBookmarkList(planName: string, collectionName: string): Promise<void> {
    return records.removeBookmarkList(await this.database, planName, collectionName);
  }
  addReadMarkedVerses(day: DailyplansModel): Promise<void> {
    return records.addReadMarkedVerses(this.database, day);
  }
  async removeReadMarkedVerse(day: DailyplansModel): Promise<void> {
    return records.removeReadMarkedVerse(await this.database, day);
  }
  async getchBibleReadmarks(planName: string, collectionName: string): Promise<DailyplansModel[]> {
    return records.getchBibleReadmarks(await this.database, planName, collectionName);
  }
  async getAllBibleReadmarks(): Promise<DailyplansModel[]> {
    return records.getAllBibleReadmarks(await this.database);
  }
  async removeReadmarkList(planName: string, collectionName: string): Promise<void> {
    return records.removeReadmarkList(await this.database, planName, collectionName);
  }
  async addCurrentChapter(plan: CollectionsPlansModel): Promise<void> {
    return records.addCurrentChapter(await this.database, plan, (db) => this._populateCollectionIds(db));
  }
  fetchAllData(): Promise<CollectionsPlansModel[]> {
    return records.fetchAllData(this.database);
  }
  async updateFinish(collectionName: string, finished: number, planID: string, planLength: string, planName: string): Promise<number> {
    return records.updateFinish(await this.database, collectionName, finished, planID, planLength, planName);
  }
  async updateCurrentDateInChapter(collectionName: string, currentDate: string, planID: string, planName: string): Promise<number> {
    return records.updateCurrentDateInChapter(await this.database, collectionName, currentDate, planID, planName);
  }
  async removeCurrentChapter(planName: string, collectionName: string): Promise<void> {
    return records.removeCurrentChapter(await this.database, planName, collectionName);
  }
  async removeUpdatedDates(planName: string, collectionName: string): Promise<void> {
    return records.removeUpdatedDates(await this.database, planName, collectionName);
  }

  // ---- The Bible text: plan day passages, parsed references, chapters of the reader
  async fetchLimitedVerses(reference: string): Promise<string> {
    return passages.fetchLimitedVerses(await this.database, reference);
  }
  async fetchBibleVerses(references: readonly VerseReferenceFields[]): Promise<string> {
    return chapters.fetchBibleVerses(await this.database, references);
  }
  async fetchAllBibleVerses(reference: string): Promise<string> {
    return chapters.fetchAllBibleVerses(await this.database, reference);
  }
  /** The same chapter verse by verse, for the sheet that marks the cited ones. */
  async fetchWholeChapter(reference: string): Promise<chapters.WholeChapter | undefined> {
    return chapters.fetchWholeChapter(await this.database, reference);
  }
  async fetchVerses(bookName: string, chapter: number): Promise<Row[]> {
    return chapters.fetchVerses(await this.database, bookName, chapter);
  }
  async fetchLastChaptersPerBook(): Promise<Row[]> {
    return chapters.fetchLastChaptersPerBook(await this.database);
  }
}

// A new platform means a new device: a handle opened before is not valid there.
onPlatformInstalled(() => MyDatabase.instance.forgetHandle());
