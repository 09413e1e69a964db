// Opening the one SQLite file: made and seeded on a new install, upgraded from an older release,
// checked and, when damaged, set aside for a new one with the reader's rows copied over. Its code
// loads with the first request for the file, after the first screen.
import { PlanModel } from '../../Model/PlanModel';
import type { Platform } from '../../platform/platform';
import { databaseStatus } from '../databaseStatus';
import { isFetchFailure } from '../fetchFailure';
import { logger } from '../logger';
import {
  DatabaseDamagedError,
  type DatabaseExecutor,
  getDatabasesPath,
  isDamageError,
  openDatabase,
  type Row,
  type SqlDatabase,
  type SqlText,
} from '../sqliteAccess';
import {
  BIBLE_ASSET,
  BIBLE_META_ASSET,
  BibleTextIncompleteError,
  COLLECTIONS_ASSET,
  DATABASE_NAME,
  DATABASE_VERSION,
} from './databaseFile';
import {
  BIBLE_VERSES_COLUMNS,
  BIBLE_VERSES_INDEXES,
  CREATE_BIBLE_READMARKS_NEW,
  CREATE_BIBLE_VERSES,
  DROP_BIBLE_SEARCH,
  PLAN_DAY_KEY_STEPS,
  USER_TABLE_SCHEMAS,
  USER_TABLES,
} from './schema';

const salvage = () => import('./salvage');

/** Plan name given to the old "Jean" favourites and read marks when they gained a plan. */
const JEAN_PLAN_NAME = '1-2-3 Jean';
const DEFAULT_COLLECTION = 'Le Vardenel';

/** A plan day row of a release before 3 gains its collection and plan as the upgrade gives them. */
function completeOldRow(table: string, row: Row): Row {
  const planColumn = table === 'bible_bookmarks' ? 'plan_name' : table === 'bible_readmarks' ? 'planName' : undefined;
  if (!planColumn) return row;
  const chName = row['ch_name'];
  const collection = row['collectionName'];
  return {
    ...row,
    collectionName: collection === null || collection === undefined || collection === '' ? DEFAULT_COLLECTION : collection,
    // As LIKE '%Jean%' matches: ASCII letters in any case.
    [planColumn]: row[planColumn] ?? (typeof chName === 'string' && /jean/i.test(chName) ? JEAN_PLAN_NAME : (chName ?? null)),
  };
}

/** The opening of the file at `path()` on `device`, with what it keeps for the run. */
export class DatabaseOpening {
  /** The last open made and seeded a new file. */
  created = false;
  // Kept for the run: the asset does not change while the app runs, so a Bible text that came
  // wrong (or not whole) fails again at once instead of being fetched again. One that could not
  // be had at all is fetched again: « Réessayer » is offered for it.
  private bibleText: Promise<SqlText> | undefined;
  private bibleFailure: { error: unknown } | undefined;
  private bibleRows: Promise<number | undefined> | undefined;

  // The device is handed in, not looked up: this module loads later than the one that installs it.
  constructor(
    private readonly path: () => string,
    private readonly device: Platform,
  ) {}

  private _initDB(): Promise<SqlDatabase> {
    return openDatabase(this.path(), {
      version: DATABASE_VERSION,
      // Large pages and enough cache to hold the whole Bible while it is seeded: the browser's
      // file system pays per write, so the first launch writes few, large pages, each once.
      // (page_size only takes effect on a new, empty file.)
      onConfigure: (db) => db.execute('PRAGMA page_size = 65536; PRAGMA cache_size = -65536'),
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onOpen: (db) => (this.created ? Promise.resolve() : this._checkOpened(db)),
    });
  }

  /** A damaged file would otherwise fail every launch: it is set aside and a working one made. */
  async open(): Promise<SqlDatabase> {
    this.created = false;
    let opened = false;
    // On a new install the Bible text is loaded while the engine starts, not once the file is made.
    this.device.sqlite
      .isNewStore?.()
      .then((isNew) => {
        if (!isNew || opened || this.created) return;
        this._loadBibleText().catch(() => undefined);
        void this._expectedBibleRows();
      })
      .catch(() => undefined);
    try {
      return await this._initDB();
    } catch (e) {
      if (!isDamageError(e)) throw e;
      return this._replaceDamaged(e);
    } finally {
      opened = true;
    }
  }

  private async _replaceDamaged(cause: unknown): Promise<SqlDatabase> {
    // Without the Bible text no working file can be made: leave the damaged one where it is.
    await this._loadBibleText();
    const engine = this.device.sqlite;
    const { copyUserRows, readUserRows } = await salvage();
    const salvaged = await readUserRows(engine, this.path(), `${this.path()}.salvage`, USER_TABLES);
    const asideName = `${DATABASE_NAME}.damaged-${this.device.clock.now().toISOString().replace(/[:.]/g, '-')}`;
    await engine.renameDatabase(this.path(), `${getDatabasesPath()}/${asideName}`);
    logger.error(`⚠️ Damaged database set aside as ${asideName}: `, cause);
    databaseStatus.reportSetAside(asideName);
    this.created = false;
    const db = await this._initDB();
    try {
      const { copied, found } = await db.transaction((txn) => copyUserRows(txn, salvaged, completeOldRow));
      logger.log(`✅ Copied ${copied} of ${found} rows from the damaged database`);
    } catch (e) {
      logger.error('❌ Error copying rows from the damaged database: ', e);
    }
    return db;
  }

  /**
   * Checks an existing file before it is used: damage fails the open (and so sets the file
   * aside); a Bible text that is not whole is seeded again.
   */
  private async _checkOpened(db: SqlDatabase): Promise<void> {
    const tables = new Set((await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r['name']));
    // The reader's tables page by page (they are small); the Bible's pages are met by its row count below,
    // so a launch does not read the whole file twice.
    for (const table of USER_TABLES) {
      if (!tables.has(table)) continue;
      const result = (await db.rawQuery(`PRAGMA quick_check(${table})`)).map((r) => r['quick_check']);
      if (result.length !== 1 || result[0] !== 'ok') throw new DatabaseDamagedError(`quick_check: ${result.join('; ')}`);
    }
    await this._ensurePlanDayKeys(db, tables);
    // A later release's file is used as it stands.
    if ((await db.getVersion()) > DATABASE_VERSION) return;
    const expected = await this._expectedBibleRows();
    const columns = tables.has('bible_verses') ? await this._columns(db, 'bible_verses') : new Set<string>();
    const whole =
      BIBLE_VERSES_COLUMNS.every((c) => columns.has(c)) &&
      (expected === undefined || Number((await db.rawQuery('SELECT count(*) AS n FROM bible_verses'))[0]?.['n']) === expected);
    if (whole) return;
    logger.log('⚠️ The Bible text is not whole: seeding it again');
    try {
      await db.transaction(async (txn) => {
        // The search index reads the verses' text by their ids: made again from the new text.
        await txn.execute(DROP_BIBLE_SEARCH);
        await txn.execute('DROP TABLE IF EXISTS bible_verses');
        await txn.execute(CREATE_BIBLE_VERSES);
        await this.createTable(txn);
      });
    } catch (e) {
      // The user's records stay reachable; the next launch tries again.
      if (isDamageError(e)) throw e;
      logger.error('❌ Error seeding the Bible text again: ', e);
    }
  }

  /**
   * A file made before the plan days had a unique key may hold a day twice (a fast double tap):
   * the first row stays, then the index keeps it so. Runs once per file; the version stays.
   */
  private async _ensurePlanDayKeys(db: SqlDatabase, tables: ReadonlySet<unknown>): Promise<void> {
    const indexes = new Set((await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'")).map((r) => r['name']));
    const missing: { sql: string; index: string }[] = [];
    for (const step of PLAN_DAY_KEY_STEPS) {
      // A table of an odd early file without the key's columns is left as it is.
      if (indexes.has(step.index) || !tables.has(step.table)) continue;
      const columns = await this._columns(db, step.table);
      if (step.columns.every((c) => columns.has(c))) missing.push(step);
    }
    if (missing.length === 0) return;
    await db.transaction(async (txn) => {
      for (const { sql } of missing) await txn.execute(sql);
    });
  }

  private async _columns(db: DatabaseExecutor, table: string): Promise<Set<string>> {
    return new Set((await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name'])));
  }

  async _onCreate(db: DatabaseExecutor, version: number, createVerse = true): Promise<void> {
    logger.log('this is database version');
    logger.log(String(version));
    // The text's download starts before the tables are made, the tables in one request.
    if (createVerse) this._loadBibleText().catch(() => undefined);
    const schema = [...USER_TABLE_SCHEMAS.map(([, sql]) => sql), ...PLAN_DAY_KEY_STEPS.map(({ sql }) => sql)];
    await db.execute((createVerse ? [CREATE_BIBLE_VERSES, ...schema] : schema).join(';\n'));
    if (createVerse) {
      await this.createTable(db);
      this.created = true;
    }
  }

  /** Seeds `bible_verses`: the asset is one INSERT statement, run as it is, then its rows counted. */
  async createTable(db: DatabaseExecutor): Promise<void> {
    try {
      await db.executeText(await this._loadBibleText());
      const expected = await this._expectedBibleRows();
      const [row] = await db.rawQuery('SELECT count(*) AS n FROM bible_verses');
      const count = Number(row?.['n']);
      // A text cut short is still valid SQL: only the count tells it from a whole one.
      if (expected !== undefined && count !== expected) {
        throw new BibleTextIncompleteError(`Bible text incomplete: ${count} of ${expected} verses`);
      }
    } catch (e) {
      if (!isDamageError(e) && !isFetchFailure(e)) this.bibleFailure = { error: e };
      throw e;
    } finally {
      this.bibleText = undefined;
    }
    // Passages and chapters are read by book and chapter: without these every read scans the whole Bible.
    // The table was just made as this release makes it: its columns need no look.
    await this._createBibleIndexes(db, new Set(BIBLE_VERSES_COLUMNS));
  }

  private _loadBibleText(): Promise<SqlText> {
    if (this.bibleFailure) return Promise.reject(this.bibleFailure.error);
    if (!this.bibleText) {
      // An engine in a worker reads the 1.6 MB text there: the page's thread stays free for the reader.
      const { sqlite, assets } = this.device;
      const url = assets.url(BIBLE_ASSET);
      const loading: Promise<SqlText> = sqlite.fetchText
        ? sqlite.fetchText(url).then(() => ({ fetched: url }))
        : assets.loadString(BIBLE_ASSET).then((text) => ({ text }));
      this.bibleText = loading;
      loading.catch((e: unknown) => {
        if (isFetchFailure(e)) {
          if (this.bibleText === loading) this.bibleText = undefined;
        } else this.bibleFailure = { error: e };
      });
    }
    return this.bibleText;
  }

  /** The rows of a whole Bible text; undefined (and a log line) when the build did not say. */
  private _expectedBibleRows(): Promise<number | undefined> {
    this.bibleRows ??= this.device.assets
      .loadString(BIBLE_META_ASSET)
      .then((text) => {
        const rows = (JSON.parse(text) as { rows?: unknown }).rows;
        if (typeof rows !== 'number' || !Number.isInteger(rows) || rows <= 0) throw new Error(`no row count in ${BIBLE_META_ASSET}`);
        return rows;
      })
      .catch((e: unknown) => {
        logger.error('⚠️ Bible text row count unknown, seeding accepted unchecked: ', e);
        return undefined;
      });
    return this.bibleRows;
  }

  private async _createBibleIndexes(db: DatabaseExecutor, known?: ReadonlySet<string>): Promise<void> {
    const columns = known ?? (await this._columns(db, 'bible_verses'));
    const wanted = BIBLE_VERSES_INDEXES.filter((index) => index.columns.every((c) => columns.has(c)));
    if (wanted.length > 0) await db.execute(wanted.map((index) => index.sql).join(';\n'));
  }

  async _onUpgrade(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    // Early files may lack a user table (update_date above all) that the steps or the record
    // operations need: it is made as a new install has it, and the steps then find it complete.
    // Version 5's step is this too: it adds `verse_marks`, the highlights and notes, and changes
    // nothing else; the whole upgrade is one transaction, so a failure leaves the file as it was.
    const tables = new Set((await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r['name']));
    for (const [table, sql] of USER_TABLE_SCHEMAS) if (!tables.has(table)) await db.execute(sql);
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
      await this.populateCollectionIds(db);
      await db.setVersion(DATABASE_VERSION);
    }
    // A file whose Bible text lacks a column is seeded again once opened; until then no index on it.
    await this._createBibleIndexes(db);
  }

  /** True when `table` has a column named exactly `column`. */
  async columnExists(table: string, column: string, executor: DatabaseExecutor): Promise<boolean> {
    // The table name is one of ours; refuse anything else rather than splice it into the pragma.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) return false;
    const rows = await executor.rawQuery(`PRAGMA table_info(${table})`);
    return rows.some((row) => row['name'] === column);
  }

  /** Fills `current_chapter.collectionId` from the collection catalogue; never throws. */
  async populateCollectionIds(db: DatabaseExecutor): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await this.device.assets.loadString(COLLECTIONS_ASSET));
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
}
