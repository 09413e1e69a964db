/*
 * Exercises opening, seeding, upgrading, repairing and resetting the SQLite file through
 * MyDatabase on a Node platform. A platform is installed before each test, which makes MyDatabase
 * forget its handle; the next read of its database getter then does the real work. Old files are
 * written straight through the engine before that read. A relaunch is played by installing again
 * with the same sqlite engine, so the stored file outlives the handle. Assets are swapped or
 * nulled to make seeding fail, and captured log lines show which way the opening went.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AssetNotFoundError } from '../platform/assets';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { SqliteEngine } from '../platform/sqlite';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { failingSqlite } from '../testSupport/database';
import {
  OLD_VERSE,
  type OldDatabaseOptions,
  type OldVersion,
  TINY_BIBLE,
  tinyAssets,
  writeOldDatabase,
} from '../testSupport/databaseFixtures';
import { expectInOrder } from '../testSupport/logs';
import { BIBLE_ASSET, BIBLE_META_ASSET, COLLECTIONS_ASSET, DATABASE_NAME, MyDatabase, USER_TABLES } from './DatabaseHelper';
import { databaseStatus } from './databaseStatus';
import { captureLogs } from './logger';
import type { SqlDatabase } from './sqliteAccess';

/**
 * Has to equal the path MyDatabase builds from getDatabasesPath() and DATABASE_NAME; otherwise a
 * fixture written here would be missed and the test would see a new install.
 */
const PATH = `/databases/${DATABASE_NAME}`;

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name']));
}

/** The columns of every table of a new install, by table. */
async function freshInstallColumns(): Promise<Record<string, string[]>> {
  // Replaces the installed platform, so a test that needs its own installs it after calling this.
  installNodePlatform({ assets: tinyAssets() });
  const db = await MyDatabase.instance.database;
  const found: Record<string, string[]> = {};
  for (const table of await tableNames(db)) found[table] = await columns(db, table);
  return found;
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which is left out here as no
  // part of the app's schema.
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r['name']));
}

/** Writes an old-version file, as an earlier release left it. */
async function writeFixture(p: NodePlatform, version: number, sql: string): Promise<void> {
  // Opened through the engine and not through MyDatabase, which would seed or upgrade the file on
  // the way.
  const conn = await p.sqlite.open(PATH);
  await conn.exec(sql);
  // The opening goes by this number to choose its upgrade steps, so it has to match the schema in
  // `sql` for the test to mean anything.
  await conn.exec(`PRAGMA user_version = ${version}`);
  await conn.close();
}

/**
 * Read mark ids 10 and 20 leave gaps on purpose: a table that was rebuilt shows by its ids 1 and
 * 2. The verse texts end in '(ancien)' to tell them from seeded ones. Several tests derive other
 * files from this text by string or regex replacement, so a change of wording, spacing or table
 * order here can make those replacements match nothing.
 */
const V1_SCHEMA = `
  CREATE TABLE bible_verses (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_order INTEGER NOT NULL, osisID STRING NOT NULL, book STRING NOT NULL, bookNiceName STRING NOT NULL, chapter INTEGER NOT NULL, verse INTEGER NOT NULL, content STRING NOT NULL, break_before INTEGER DEFAULT 0, separator_before INTEGER DEFAULT 0);
  CREATE TABLE bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, recid INTEGER UNIQUE NOT NULL, cal_date STRING UNIQUE NOT NULL, cal_msg STRING NOT NULL, cal_ref STRING NOT NULL, cal_msg2 STRING NULL, cal_ref2 STRING NULL);
  CREATE TABLE bible_bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);
  CREATE TABLE bible_readmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);
  CREATE TABLE current_chapter (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planContent TEXT NOT NULL, image1 TEXT NOT NULL, shareText TEXT NOT NULL, image2 TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, finished INTEGER NOT NULL, currentDate TEXT NOT NULL);
  CREATE TABLE update_date (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, updatedDate TEXT NOT NULL, UNIQUE(currentVerses));
  INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content) VALUES (1,'Gen.1.1','Gen','Genèse',1,1,'Au commencement (ancien)'), (2,'Gen.1.2','Gen','Genèse',1,2,'Et la terre (ancien)');
  INSERT INTO bible_bookmarks (verse_id, ch_name, verses_title, bibletext) VALUES (3,'1 Jean','Marcher','1 Jean 1. 5-10'), (4,'Marc','Le semeur','Marc 4. 1-20'), (5,'jean','Le Verbe','Jean 1. 1-18');
  INSERT INTO bible_readmarks (id, verse_id, ch_name, verses_title, bibletext) VALUES (10,1,'3 Jean','Gaïus','3 Jean 1-15'), (20,2,'Ruth','Moab','Ruth 1. 1-22');
  INSERT INTO current_chapter VALUES ('Le Vardenel','7','Marc','x','a.jpg','s','b.jpg','20',3,0,'2026-01-05 08:00:00.000'), ('Inconnue','8','Ruth','x','a.jpg','s','b.jpg','4',0,0,'2026-01-05 08:00:00.000');
`;

describe('MyDatabase', () => {
  let p: NodePlatform;

  beforeEach(() => {
    // Kept in `p` so that a test can write a file to this engine before the first open, or hand
    // the engine to a second install.
    p = installNodePlatform({ assets: tinyAssets() });
  });

  it('creates the seven tables at version 5 and seeds the verses on a fresh install', async () => {
    // Capturing starts before the getter is read, since the opening logs while it runs.
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(await tableNames(db)).toEqual([
      'bible_bookmarks',
      'bible_readmarks',
      'bible_verses',
      'bookmarks',
      'current_chapter',
      'update_date',
      'verse_marks',
    ]);
    expect(await db.getVersion()).toBe(5);
    expect((await db.rawQuery('SELECT content FROM bible_verses ORDER BY verse_order')).map((r) => r['content'])).toEqual([
      'Au commencement',
      'Et la terre',
    ]);
    for (const table of USER_TABLES) expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    // Passages and chapters are read through these; without them each read scans the whole Bible.
    const indexes = (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bible_verses'")).map(
      (r) => r['name'],
    );
    expect(indexes).toEqual(expect.arrayContaining(['bible_verses_book_chapter', 'bible_verses_name_chapter']));
    expectInOrder(logs.lines(), ['this is database version', '5']);
    // Every caller shares the one handle.
    expect(await MyDatabase.instance.database).toBe(db);
  });

  it('seeds the whole shipped Bible text', async () => {
    // Installed again without asset overrides, so the full text is read instead of the two tiny
    // verses from beforeEach.
    installNodePlatform();
    const db = await MyDatabase.instance.database;
    const [count] = await db.rawQuery('SELECT count(*) AS n, min(verse_order) AS lo, max(verse_order) AS hi FROM bible_verses');
    // The lowest order is 1 and the highest equals the row count, so unless an order is repeated
    // no verse is missing in between.
    expect(count).toEqual({ n: 31167, lo: 1, hi: 31167 });
    const [john] = await db.rawQuery(
      "SELECT osisID, bookNiceName, content, break_before FROM bible_verses WHERE book = 'John' AND chapter = 3 AND verse = 16",
    );
    expect(john).toMatchObject({ osisID: 'John.3.16', bookNiceName: 'Jean', break_before: 0 });
    expect(String(john?.['content'])).toMatch(/^Car Dieu a tant aimé le monde/);
    const books = await db.rawQuery('SELECT DISTINCT bookNiceName FROM bible_verses ORDER BY verse_order');
    expect(books).toHaveLength(66);
    // Index 34 is the 35th book in verse order, so this checks the sequence of the books as well
    // as the French name.
    expect(books[34]).toEqual({ bookNiceName: 'Habacuc' });
  });

  // Cut after a whole row, the text is still one valid statement: only the count shows it.
  const CUT_BIBLE = TINY_BIBLE.slice(0, TINY_BIBLE.indexOf(',(2,'));

  it('fetches a Bible asset that could not be had again on the next request of the run, and seeds once it comes', async () => {
    // A null asset counts as missing: loading it rejects with AssetNotFoundError.
    const assets = tinyAssets({ [BIBLE_ASSET]: null });
    installNodePlatform({ assets });
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow(AssetNotFoundError);
    await expect(MyDatabase.instance.database).rejects.toThrow(AssetNotFoundError);
    logs.stop();
    // Two requests made two reads: a text that could not be loaded is not remembered as a failure,
    // unlike the faulty text of the next test, which is read once.
    expect(assets.reads.filter((r) => r === BIBLE_ASSET)).toHaveLength(2);
    // The platform stays installed and only the asset map changes, so the third request recovers
    // within the same run.
    assets.patches[BIBLE_ASSET] = TINY_BIBLE;
    const db = await MyDatabase.instance.database;
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
  });

  // The two cases fail at different points. The malformed text is refused by SQLite's parser; the
  // cut one runs and stores 1 row, and is refused only when that is compared with the expected 2.
  // Both have to roll back everything made so far.
  it.each([
    ['malformed', 'INSERT INTO bible_verses (verse_order) VALUES (1), ('],
    ['cut at a row boundary', CUT_BIBLE],
  ])(
    'keeps nothing of a first open whose Bible asset is %s, fails again at once in that run, and seeds whole later',
    async (_label, asset) => {
      const assets = tinyAssets({ [BIBLE_ASSET]: asset });
      p = installNodePlatform({ assets });
      const logs = captureLogs();
      await expect(MyDatabase.instance.database).rejects.toThrow();
      // A later request of the same run reuses the failure: the asset is not fetched again.
      await expect(MyDatabase.instance.database).rejects.toThrow();
      logs.stop();
      // The opening object outlives the failed handle and remembers the faulty asset, so there is
      // one read. The getter still reports each failed request, which gives the two error lines
      // checked next.
      expect(assets.reads.filter((r) => r === BIBLE_ASSET)).toHaveLength(1);
      expect(logs.lines().filter((l) => l.startsWith('❌ Error opening database: '))).toHaveLength(2);
      // Nothing half-made was kept.
      const conn = await p.sqlite.open(PATH);
      // No table and user_version 0 are what an untouched file has, so the next launch takes it as
      // new and seeds it in full.
      expect(await conn.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      expect(await conn.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      await conn.close();

      // The next launch, with a good asset, on the same device.
      installNodePlatform({ sqlite: p.sqlite, assets: tinyAssets() });
      const db = await MyDatabase.instance.database;
      expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
    },
  );

  it('accepts a seeding it cannot count, with a log line', async () => {
    // The meta asset gives the expected row count. Without it the two seeded verses have nothing
    // to be compared with, and the opening keeps them.
    installNodePlatform({ assets: tinyAssets({ [BIBLE_META_ASSET]: null }) });
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
    expect(logs.lines()).toContain(
      '⚠️ Bible text row count unknown, seeding accepted unchecked: AssetNotFoundError: Unable to load asset: "assets/databases/bible_verses.meta.json"',
    );
  });

  // One case leaves 1 of 2 verses, the other no table at all. Both are done to a file already at
  // version 5, so the damage has to be noticed on opening and not by an upgrade step.
  it.each([
    ['holds part of the text', 'DELETE FROM bible_verses WHERE verse_order = 2'],
    ['is missing', 'DROP TABLE bible_verses'],
  ])('seeds again, keeping the reader’s rows, a stored Bible text that %s', async (_label, damage) => {
    const first = await MyDatabase.instance.database;
    await first.execute("INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (73, '14.03.2026', 'Car Dieu', 'Jean 3. 16')");
    await first.execute(damage);

    // The same engine under a new platform keeps the file but drops the handle, so the getter
    // opens and checks the stored text again as a new launch would.
    installNodePlatform({ sqlite: p.sqlite, assets: tinyAssets() });
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(logs.lines()).toContain('⚠️ The Bible text is not whole: seeding it again');
    expect(await db.rawQuery('SELECT verse_order FROM bible_verses ORDER BY verse_order')).toEqual([
      { verse_order: 1 },
      { verse_order: 2 },
    ]);
    expect(await db.rawQuery('SELECT recid FROM bookmarks')).toEqual([{ recid: 73 }]);
    expect(await db.getVersion()).toBe(5);
  });

  it('keeps the stored verses and opens when the Bible text cannot be seeded again', async () => {
    const first = await MyDatabase.instance.database;
    await first.execute('DELETE FROM bible_verses WHERE verse_order = 2');

    // A cut asset on the next launch: the reseed is rolled back whole, the records stay reachable.
    installNodePlatform({ sqlite: p.sqlite, assets: tinyAssets({ [BIBLE_ASSET]: CUT_BIBLE.replace("'Au commencement'", "'coupé'") }) });
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(logs.lines()).toContain('❌ Error seeding the Bible text again: BibleTextIncompleteError: Bible text incomplete: 1 of 2 verses');
    // The cut asset has 'coupé' as its first verse. Finding 'Au commencement' therefore proves
    // that the stored row came back with the rollback and was not rewritten from the asset.
    expect(await db.rawQuery('SELECT content FROM bible_verses')).toEqual([{ content: 'Au commencement' }]);
    // False is an answer from the open file: had the failed reseed also failed the opening, this
    // would reject.
    expect(await MyDatabase.instance.isBookmarked(73)).toBe(false);
  });

  it('upgrades a version 1 file through every step', async () => {
    // The added ALTER gives the file a collectionName column ahead of the upgrade. Only the
    // favourite with verse_id 4 is set to 'Ostravel', which has to survive, while 3 and 5 come out
    // as 'Le Vardenel'.
    await writeFixture(
      p,
      1,
      V1_SCHEMA +
        "ALTER TABLE bible_bookmarks ADD COLUMN collectionName TEXT; UPDATE bible_bookmarks SET collectionName = CASE verse_id WHEN 4 THEN 'Ostravel' ELSE '' END;",
    );
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(await db.getVersion()).toBe(5);
    // The column that already existed is not added twice.
    expect(await columns(db, 'bible_bookmarks')).toEqual([
      'id',
      'verse_id',
      'ch_name',
      'verses_title',
      'bibletext',
      'collectionName',
      'plan_name',
    ]);
    // plan_name is derived from ch_name: '1 Jean' and the lower-case 'jean' both become '1-2-3
    // Jean', while 'Marc' is taken as it is.
    expect(await db.rawQuery('SELECT verse_id, collectionName, plan_name FROM bible_bookmarks ORDER BY verse_id')).toEqual([
      { verse_id: 3, collectionName: 'Le Vardenel', plan_name: '1-2-3 Jean' },
      { verse_id: 4, collectionName: 'Ostravel', plan_name: 'Marc' },
      { verse_id: 5, collectionName: 'Le Vardenel', plan_name: '1-2-3 Jean' },
    ]);
    // Read marks were rebuilt: new consecutive ids, other values kept.
    expect(await db.rawQuery('SELECT * FROM bible_readmarks ORDER BY id')).toEqual([
      {
        id: 1,
        verse_id: 1,
        ch_name: '3 Jean',
        verses_title: 'Gaïus',
        bibletext: '3 Jean 1-15',
        collectionName: 'Le Vardenel',
        planName: '1-2-3 Jean',
      },
      {
        id: 2,
        verse_id: 2,
        ch_name: 'Ruth',
        verses_title: 'Moab',
        bibletext: 'Ruth 1. 1-22',
        collectionName: 'Le Vardenel',
        planName: 'Ruth',
      },
    ]);
    // A rebuild allows collectionName and planName to be NOT NULL without a default, which SQLite
    // refuses for a column added by ALTER TABLE. `id` is absent because an INTEGER PRIMARY KEY
    // does not carry the notnull flag by itself.
    const notNull = (await db.rawQuery('PRAGMA table_info(bible_readmarks)')).filter((c) => c['notnull'] === 1).map((c) => c['name']);
    expect(notNull).toEqual(['verse_id', 'ch_name', 'verses_title', 'bibletext', 'collectionName', 'planName']);
    // A plan of an unknown collection keeps the empty id.
    expect(await db.rawQuery('SELECT planID, collectionId FROM current_chapter ORDER BY planID')).toEqual([
      { planID: '7', collectionId: '1' },
      { planID: '8', collectionId: '' },
    ]);
    // The 2 counts both started plans, including plan '8', whose collection was not found in the
    // catalogue.
    expectInOrder(logs.lines(), ['this is database version', '1', 'Successfully populated collectionId for 2 rows']);
    // The verses of the old file are untouched: a whole Bible text is never seeded again.
    expect(await db.rawQuery('SELECT content FROM bible_verses WHERE verse_order = 1')).toEqual([{ content: 'Au commencement (ancien)' }]);
  });

  // Four versions times two file shapes make eight cases. What differs between the releases is
  // worked out from `version` in the expectations below.
  describe.each([1, 2, 3, 4] as OldVersion[])('a version %i file with a reader’s rows', (version) => {
    // From version 2 on, a plan favourite has a collection of its own to keep, here 'Ostravel'. A
    // version 1 file has none, so the upgrade gives its row 'Le Vardenel'.
    const earlier = version >= 2;
    it.each<[string, OldDatabaseOptions]>([
      ['as that release left it', {}],
      ['without update_date and with a Bible text lacking bookNiceName', { updateDate: false, bookNiceName: false }],
    ])('upgrades %s, keeping every row reachable', async (_label, options) => {
      // Has to come first: it installs a platform of its own, and the old file must be written to
      // the engine of the platform installed after it.
      const fresh = await freshInstallColumns();
      p = installNodePlatform({ assets: tinyAssets() });
      await writeOldDatabase(p.sqlite, PATH, version, options);
      const db = await MyDatabase.instance.database;
      expect(await db.getVersion()).toBe(5);
      // Every table has the columns of a new install, in its order.
      for (const [table, expected] of Object.entries(fresh)) expect(await columns(db, table)).toEqual(expected);
      const mine = MyDatabase.instance;
      expect((await mine.getAllBookmarkedItems()).map((d) => [d.recid, d.cal_ref])).toEqual([[73, 'Jean 3. 16']]);
      expect((await mine.getAllBibleBookmarks()).map((d) => [d.id, d.collectionName, d.plan_name])).toEqual([
        ['3', 'Le Vardenel', '1-2-3 Jean'],
        ['12', earlier ? 'Ostravel' : 'Le Vardenel', 'Marc'],
      ]);
      const marks = await db.rawQuery('SELECT id, verse_id, collectionName, planName FROM bible_readmarks ORDER BY id');
      // The ids tell whether the table was rebuilt. Files of version 1 and 2 go through the step
      // that turns ids 10 and 20 into 1 and 2; files of version 3 and 4 are past it and keep
      // theirs.
      expect(marks).toEqual([
        { id: version >= 3 ? 10 : 1, verse_id: 1, collectionName: 'Le Vardenel', planName: '1-2-3 Jean' },
        { id: version >= 3 ? 20 : 2, verse_id: 2, collectionName: 'Le Vardenel', planName: 'Marc' },
      ]);
      const [plan] = await mine.fetchAllData();
      expect([plan?.planName, plan?.collectionId, plan?.currentVerses]).toEqual(['Marc', '1', 3]);
      // With updateDate false the old file had no such table, so the upgrade makes an empty one;
      // otherwise the reader's one row is kept.
      expect(await db.rawQuery('SELECT count(*) AS n FROM update_date')).toEqual([{ n: options.updateDate === false ? 0 : 1 }]);

      // The Bible text reads by French book name: an old text without it was seeded again.
      const chapter = await mine.fetchVerses('Genèse', 1);
      // OLD_VERSE differs from the first verse of the asset, so the contents tell a kept text from
      // one that was seeded again.
      expect(chapter.map((v) => v['content'])).toEqual(
        options.bookNiceName === false ? ['Au commencement', 'Et la terre'] : [OLD_VERSE, 'Et la terre était désolation et vide'],
      );

      // The highlights' table came with the upgrade.
      await mine.setVerseColour({ book: 'Gen', bookName: 'Genèse', chapter: 1, verses: [1] }, 'jaune');
      expect((await mine.getAllVerseMarks()).map((m) => [m.bookName, m.verse, m.colour])).toEqual([['Genèse', 1, 'jaune']]);

      // Stopping the plan, in its order: every step succeeds and the plan is reset.
      await mine.removeReadmarkList('Marc', 'Le Vardenel');
      await mine.removeBookmarkList('Marc', 'Le Vardenel');
      await mine.removeUpdatedDates('Marc', 'Le Vardenel');
      expect(await mine.updateFinish('Le Vardenel', 0, '7', '16', 'Marc')).toBe(1);
      // The removal goes by plan as well as collection: the '3 Jean' mark shares the collection
      // but belongs to plan '1-2-3 Jean', so it stays.
      expect(await db.rawQuery('SELECT ch_name FROM bible_readmarks')).toEqual([{ ch_name: '3 Jean' }]);
      expect(await db.rawQuery('SELECT count(*) AS n FROM update_date')).toEqual([{ n: 0 }]);
    });
  });

  it('runs only the last step on a version 3 file', async () => {
    // The read marks table is swapped for one that already has collectionName and planName. The
    // defaults 'x' and 'y' are needed because the INSERT in V1_SCHEMA does not name these NOT NULL
    // columns.
    await writeFixture(
      p,
      3,
      V1_SCHEMA.replace(
        'CREATE TABLE bible_readmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);',
        "CREATE TABLE bible_readmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL, collectionName TEXT NOT NULL DEFAULT 'x', planName TEXT NOT NULL DEFAULT 'y');",
      ),
    );
    const db = await MyDatabase.instance.database;
    // Step B would have renumbered the read marks.
    expect(await db.rawQuery('SELECT id FROM bible_readmarks ORDER BY id')).toEqual([{ id: 10 }, { id: 20 }]);
    // The fixture keeps the version 1 form of bible_bookmarks, so plan_name could only appear if
    // an earlier step had run as well.
    expect(await columns(db, 'bible_bookmarks')).not.toContain('plan_name');
    expect(await columns(db, 'current_chapter')).toContain('collectionId');
  });

  it('finishes a version 2 upgrade when the catalogue is missing or malformed', async () => {
    // The last one holds an id of the wrong JSON type, which fails the whole catalogue.
    for (const catalogue of [
      null,
      '{"not": "a list"}',
      '[{"collectionName": "Le Vardenel"',
      '[{"collectionName": "Le Vardenel", "collectionID": 1}]',
    ]) {
      // Each round needs a new platform with an empty engine: the file of the round before is
      // already upgraded, and creating the fixture's tables in it would fail.
      p = installNodePlatform({ assets: tinyAssets({ [COLLECTIONS_ASSET]: catalogue }) });
      await writeFixture(p, 2, V1_SCHEMA);
      const logs = captureLogs();
      const db = await MyDatabase.instance.database;
      logs.stop();
      expect(await db.getVersion()).toBe(5);
      // The catalogue failure is caught and logged once, and the upgrade still reaches version 5
      // with the collectionId column in place but not filled.
      expect(logs.lines().filter((l) => l.startsWith('Error populating collectionId: '))).toHaveLength(1);
      expect(await db.rawQuery('SELECT DISTINCT collectionId FROM current_chapter')).toEqual([{ collectionId: '' }]);
    }
  });

  it('makes a user table an early file lacks, as a new install has it', async () => {
    // The INSERT has to go along with the table, or the fixture itself would fail. Each pattern
    // stops at the first semicolon, so it removes one statement.
    await writeFixture(p, 2, V1_SCHEMA.replace(/CREATE TABLE bible_readmarks[^;]*;/, '').replace(/INSERT INTO bible_readmarks[^;]*;/, ''));
    const db = await MyDatabase.instance.database;
    // This installs another platform, so `db` has to be taken before it; that handle still reads
    // the upgraded file afterwards.
    const fresh = await freshInstallColumns();
    expect(await columns(db, 'bible_readmarks')).toEqual(fresh['bible_readmarks']);
  });

  it('undoes every step of a version 1 upgrade that fails half-way, keeping the file as it was', async () => {
    // Step A (version 1 to 2) succeeds, then step B fails on read marks without their day key.
    await writeFixture(
      p,
      1,
      V1_SCHEMA.replace(
        /ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL\);\n {2}CREATE TABLE current_chapter/,
        'verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);\n  CREATE TABLE current_chapter',
      ).replace(/INSERT INTO bible_readmarks[^;]*;/, ''),
    );
    // Takes a picture of the file over a connection of its own: the SQL of each schema entry, the
    // rows of each table and the version. Even a changed CREATE TABLE text or a leftover table
    // would show in the comparison.
    const contents = async () => {
      const conn = await p.sqlite.open(PATH);
      const schema = await conn.select("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
      const rows: Record<string, unknown> = {};
      // The schema list can also hold indexes, which have no rows to select, so only tables are
      // read.
      for (const { name, type } of schema) if (type === 'table') rows[String(name)] = await conn.select(`SELECT * FROM "${String(name)}"`);
      const version = await conn.select('PRAGMA user_version');
      await conn.close();
      return { schema, rows, version };
    };
    // Read before the getter is touched, while the file is still exactly as the fixture wrote it.
    const before = await contents();
    const logs = captureLogs();
    // Matching the column name ties the rejection to the step that needs ch_name, so the test does
    // not pass on some unrelated failure.
    await expect(MyDatabase.instance.database).rejects.toThrow(/ch_name/);
    logs.stop();
    expect(logs.lines().some((l) => l.startsWith('❌ Error opening database: '))).toBe(true);
    // Step A had already done its work when step B failed. Equality here, with user_version still
    // 1, means that both were undone together and not step by step.
    expect(await contents()).toEqual(before);
  });

  it('rolls back a failing upgrade step and keeps the old version, leaving the file in place', async () => {
    // Read marks without their day key: step B fails.
    await writeFixture(
      p,
      2,
      V1_SCHEMA.replace(
        /ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL\);\n {2}CREATE TABLE current_chapter/,
        'verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);\n  CREATE TABLE current_chapter',
      ).replace(/INSERT INTO bible_readmarks[^;]*;/, ''),
    );
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow(/ch_name/);
    logs.stop();
    // A failed upgrade does not put the reader's file aside: nothing is reported as set aside, and
    // the file is still read at its own path below.
    expect(databaseStatus.getSnapshot().setAside).toBeUndefined();
    const conn = await p.sqlite.open(PATH);
    // With the number still at 2, the next open starts again from the same step.
    expect(await conn.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // collectionId belongs to a step after the failing one, so its absence shows that the upgrade
    // stopped there.
    expect((await conn.select('PRAGMA table_info(current_chapter)')).map((r) => r['name'])).not.toContain('collectionId');
  });

  it('resetDatabase empties the user tables with their full columns and keeps the verses', async () => {
    const db = await MyDatabase.instance.database;
    await db.execute("INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (1, '01.01.2026', 'm', 'r')");
    await db.execute(
      "INSERT INTO current_chapter (collectionName, planID, planName, planContent, image1, shareText, image2, planLength, currentVerses, finished, currentDate) VALUES ('Le Vardenel','1','Marc','','','','','16',0,0,'')",
    );
    // resetDatabase works on the executor it is given, so dropping and making the tables run
    // inside this one transaction.
    await db.transaction((txn) => MyDatabase.instance.resetDatabase(txn));
    for (const table of USER_TABLES) expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    // The tables are made again in their current form, so a column that old files only get through
    // an upgrade has to be there too.
    expect(await columns(db, 'current_chapter')).toContain('collectionId');
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
  });

  it('columnExists matches the exact, case-sensitive name', async () => {
    await MyDatabase.instance.database;
    expect(await MyDatabase.instance.columnExists('bible_bookmarks', 'plan_name')).toBe(true);
    // SQLite itself treats column names as case-insensitive, so the exact match depends on
    // comparing the listed names.
    expect(await MyDatabase.instance.columnExists('bible_bookmarks', 'Plan_name')).toBe(false);
    // The table argument closes a bracket and goes on with another statement. It has to come out
    // as a table without that column, giving false and not an SQL error.
    expect(await MyDatabase.instance.columnExists('bible_bookmarks); DROP TABLE bookmarks; --', 'id')).toBe(false);
  });

  it('opens a file of a later version as it is, without a downgrade', async () => {
    const first = await MyDatabase.instance.database;
    await first.execute("INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (73, '14.03.2026', 'Car Dieu', 'Jean 3. 16')");
    await first.execute('CREATE TABLE later_release (x)');
    // One above the 5 a new install gets, so the next open meets a number it has no steps for,
    // along with a table it does not know.
    await first.setVersion(6);

    installNodePlatform({ sqlite: p.sqlite, assets: tinyAssets() });
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expectInOrder(logs.lines(), ['⚠️ Database version 6 is newer than 5: opened as it is']);
    expect(await db.getVersion()).toBe(6);
    expect(await tableNames(db)).toContain('later_release');
    expect(await MyDatabase.instance.isBookmarked(73)).toBe(true);
  });

  // The engine says whether the store is new before its worker is up; the seeding's text is then
  // loaded beside the engine's start, once, and never again once the file is made.
  it.each([
    { hint: 'before the engine opens', newStore: true, late: false, earlyLoad: true },
    { hint: 'after the database is ready', newStore: true, late: true, earlyLoad: false },
    { hint: 'saying the store is not new', newStore: false, late: false, earlyLoad: false },
  ])('loads the Bible text once on a new install, the hint $hint', async ({ newStore, late, earlyLoad }) => {
    const assets = tinyAssets();
    const engine = new MemorySqliteEngine();
    // Two promises resolved by hand fix the order of events: openAllowed holds back the engine's
    // open, and hint holds back the answer of isNewStore. A Promise runs its executor at once, so
    // both resolvers are set before they are called, which the `!` tells TypeScript.
    let releaseOpen!: () => void;
    const openAllowed = new Promise<void>((resolve) => (releaseOpen = resolve));
    let answerHint!: (isNew: boolean) => void;
    const hint = new Promise<boolean>((resolve) => (answerHint = resolve));
    // Bound before the method is replaced: the wrapper needs the first implementation with its
    // `this`, and reading engine.open later would give the wrapper itself, which would then call
    // itself.
    const open = engine.open.bind(engine);
    engine.open = async (path) => {
      await openAllowed;
      return open(path);
    };
    (engine as SqliteEngine).isNewStore = () => hint;
    installNodePlatform({ assets, sqlite: engine });
    const logs = captureLogs();
    // Not awaited, because the opening hangs until releaseOpen is called. That leaves time to look
    // at the reads made beside the engine's start.
    const ready = MyDatabase.instance.database;
    if (!late) answerHint(newStore);
    // A timer turn lets the queued promise callbacks run first, so a load set off by the hint has
    // been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first case reads this early. In the second the hint is still pending here, and in
    // the third it says that no text will be needed.
    expect(assets.reads.includes(BIBLE_ASSET)).toBe(earlyLoad);
    releaseOpen();
    const db = await ready;
    if (late) answerHint(newStore);
    // Gives a late hint the chance to set off a load, which the count below would then show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    logs.stop();
    // One read in each case, for different reasons. The early text is used by the seeding and not
    // fetched twice; a hint after the database is ready starts nothing more; and a hint of false
    // only delays the read, since the file is in fact new and has to be seeded.
    expect(assets.reads.filter((r) => r === BIBLE_ASSET)).toHaveLength(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
  });

  it('gives up, without looping, on an engine where even a new file fails', async () => {
    const renamed: string[] = [];
    const engine = failingSqlite(new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), 'query');
    installNodePlatform({
      assets: tinyAssets(),
      sqlite: {
        ...engine,
        // Notes the new name and reports success without moving anything. The engine goes on
        // failing, so the file opened in place of the old one meets the same error.
        renameDatabase: (_from, to) => {
          renamed.push(to);
          return Promise.resolve();
        },
      },
    });
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow('file is not a database');
    logs.stop();
    // One entry means that the file was put aside once and the failure of its replacement was
    // passed on to the caller; a second entry would mean that the opening had begun to loop.
    expect(renamed).toHaveLength(1);
    expect(logs.lines()).toContain('❌ Error opening database: Error: SQLITE_NOTADB: sqlite3 result code 26: file is not a database');
  });
});
