import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform, type NodePlatform } from '../platform/node';
import { AssetOverlay as PatchedAssets } from '../testSupport/assets';
import { failingSqlite } from '../testSupport/database';
import { BIBLE_ASSET, COLLECTIONS_ASSET, DATABASE_NAME, MyDatabase, USER_TABLES } from './DatabaseHelper';
import { captureLogs } from './logger';
import type { SqlDatabase } from './sqliteAccess';

const PATH = `/databases/${DATABASE_NAME}`;

// A tiny Bible keeps the fixtures fast; the real asset is exercised once below.
const TINY_BIBLE =
  "INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content, break_before, separator_before) VALUES (1,'Gen.1.1','Gen','Genèse',1,1,'Au commencement',1,0),(2,'Gen.1.2','Gen','Genèse',1,2,'Et la terre',0,0)";

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r['name']));
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r['name']));
}

/** Writes an old-version file, as an earlier release left it. */
async function writeFixture(p: NodePlatform, version: number, sql: string): Promise<void> {
  const conn = await p.sqlite.open(PATH);
  await conn.exec(sql);
  await conn.exec(`PRAGMA user_version = ${version}`);
  await conn.close();
}

const V1_SCHEMA = `
  CREATE TABLE bible_verses (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_order INTEGER NOT NULL, osisID STRING NOT NULL, book STRING NOT NULL, bookNiceName STRING NOT NULL, chapter INTEGER NOT NULL, verse INTEGER NOT NULL, content STRING NOT NULL, break_before INTEGER DEFAULT 0, separator_before INTEGER DEFAULT 0);
  CREATE TABLE bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, recid INTEGER UNIQUE NOT NULL, cal_date STRING UNIQUE NOT NULL, cal_msg STRING NOT NULL, cal_ref STRING NOT NULL, cal_msg2 STRING NULL, cal_ref2 STRING NULL);
  CREATE TABLE bible_bookmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);
  CREATE TABLE bible_readmarks (id INTEGER PRIMARY KEY AUTOINCREMENT, verse_id INTEGER NOT NULL, ch_name TEXT NOT NULL, verses_title TEXT NOT NULL, bibletext TEXT NOT NULL);
  CREATE TABLE current_chapter (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planContent TEXT NOT NULL, image1 TEXT NOT NULL, shareText TEXT NOT NULL, image2 TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, finished INTEGER NOT NULL, currentDate TEXT NOT NULL);
  CREATE TABLE update_date (collectionName TEXT NOT NULL, planID TEXT NOT NULL, planName TEXT NOT NULL, planLength TEXT NOT NULL, currentVerses INTEGER NOT NULL, updatedDate TEXT NOT NULL, UNIQUE(currentVerses));
  INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content) VALUES (1,'Gen.1.1','Gen','Genèse',1,1,'Au commencement');
  INSERT INTO bible_bookmarks (verse_id, ch_name, verses_title, bibletext) VALUES (3,'1 Jean','Marcher','1 Jean 1. 5-10'), (4,'Marc','Le semeur','Marc 4. 1-20'), (5,'jean','Le Verbe','Jean 1. 1-18');
  INSERT INTO bible_readmarks (id, verse_id, ch_name, verses_title, bibletext) VALUES (10,1,'3 Jean','Gaïus','3 Jean 1-15'), (20,2,'Ruth','Moab','Ruth 1. 1-22');
  INSERT INTO current_chapter VALUES ('Le Vardenel','7','Marc','x','a.jpg','s','b.jpg','20',3,0,'2026-01-05 08:00:00.000'), ('Inconnue','8','Ruth','x','a.jpg','s','b.jpg','4',0,0,'2026-01-05 08:00:00.000');
`;

describe('MyDatabase', () => {
  let p: NodePlatform;

  beforeEach(() => {
    p = installNodePlatform({ assets: new PatchedAssets({ [BIBLE_ASSET]: TINY_BIBLE }) });
  });

  it('creates the six tables at version 4 and seeds the verses on a fresh install', async () => {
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
    ]);
    expect(await db.getVersion()).toBe(4);
    expect((await db.rawQuery('SELECT content FROM bible_verses ORDER BY verse_order')).map((r) => r['content'])).toEqual([
      'Au commencement',
      'Et la terre',
    ]);
    for (const table of USER_TABLES) expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    expect(logs.lines()).toEqual(['this is database version', '4']);
    // Every caller shares the one handle.
    expect(await MyDatabase.instance.database).toBe(db);
  });

  it('seeds the whole shipped Bible text', async () => {
    installNodePlatform();
    const db = await MyDatabase.instance.database;
    const [count] = await db.rawQuery('SELECT count(*) AS n, min(verse_order) AS lo, max(verse_order) AS hi FROM bible_verses');
    expect(count).toEqual({ n: 31167, lo: 1, hi: 31167 });
    const [john] = await db.rawQuery(
      "SELECT osisID, bookNiceName, content, break_before FROM bible_verses WHERE book = 'John' AND chapter = 3 AND verse = 16",
    );
    expect(john).toMatchObject({ osisID: 'John.3.16', bookNiceName: 'Jean', break_before: 0 });
    expect(String(john?.['content'])).toMatch(/^Car Dieu a tant aimé le monde/);
    const books = await db.rawQuery('SELECT DISTINCT bookNiceName FROM bible_verses ORDER BY verse_order');
    expect(books).toHaveLength(66);
    expect(books[34]).toEqual({ bookNiceName: 'Habacuc' });
  });

  it.each([
    ['missing', null],
    ['malformed', 'INSERT INTO bible_verses (verse_order) VALUES (1), ('],
  ])('rolls back a first open whose Bible asset is %s, and the next open tries again', async (_label, asset) => {
    p = installNodePlatform({ assets: new PatchedAssets({ [BIBLE_ASSET]: asset }) });
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow();
    logs.stop();
    expect(logs.lines().some((l) => l.startsWith('❌ Error opening database: '))).toBe(true);
    // Nothing half-made was kept.
    const conn = await p.sqlite.open(PATH);
    expect(await conn.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await conn.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await conn.close();

    (p.assets as PatchedAssets)['patches'][BIBLE_ASSET] = TINY_BIBLE;
    const db = await MyDatabase.instance.database;
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
  });

  it('upgrades a version 1 file through every step', async () => {
    await writeFixture(
      p,
      1,
      V1_SCHEMA +
        "ALTER TABLE bible_bookmarks ADD COLUMN collectionName TEXT; UPDATE bible_bookmarks SET collectionName = CASE verse_id WHEN 4 THEN 'Ostravel' ELSE '' END;",
    );
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    logs.stop();
    expect(await db.getVersion()).toBe(4);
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
    const notNull = (await db.rawQuery('PRAGMA table_info(bible_readmarks)')).filter((c) => c['notnull'] === 1).map((c) => c['name']);
    expect(notNull).toEqual(['verse_id', 'ch_name', 'verses_title', 'bibletext', 'collectionName', 'planName']);
    // A plan of an unknown collection keeps the empty id.
    expect(await db.rawQuery('SELECT planID, collectionId FROM current_chapter ORDER BY planID')).toEqual([
      { planID: '7', collectionId: '1' },
      { planID: '8', collectionId: '' },
    ]);
    expect(logs.lines()).toEqual(['this is database version', '1', 'Successfully populated collectionId for 2 rows']);
    // The verses of the old file are untouched: an upgrade never reseeds.
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 1 }]);
  });

  it('runs only the last step on a version 3 file', async () => {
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
      p = installNodePlatform({ assets: new PatchedAssets({ [BIBLE_ASSET]: TINY_BIBLE, [COLLECTIONS_ASSET]: catalogue }) });
      await writeFixture(p, 2, V1_SCHEMA);
      const logs = captureLogs();
      const db = await MyDatabase.instance.database;
      logs.stop();
      expect(await db.getVersion()).toBe(4);
      expect(logs.lines().filter((l) => l.startsWith('Error populating collectionId: '))).toHaveLength(1);
      expect(await db.rawQuery('SELECT DISTINCT collectionId FROM current_chapter')).toEqual([{ collectionId: '' }]);
    }
  });

  it('rolls back a failing upgrade step and keeps the old version', async () => {
    // No bible_readmarks table: step B fails.
    await writeFixture(p, 2, V1_SCHEMA.replace(/CREATE TABLE bible_readmarks[^;]*;/, '').replace(/INSERT INTO bible_readmarks[^;]*;/, ''));
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow(/bible_readmarks/);
    logs.stop();
    const conn = await p.sqlite.open(PATH);
    expect(await conn.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect((await conn.select('PRAGMA table_info(current_chapter)')).map((r) => r['name'])).not.toContain('collectionId');
  });

  it('resetDatabase empties the user tables with their full columns and keeps the verses', async () => {
    const db = await MyDatabase.instance.database;
    await db.execute("INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (1, '01.01.2026', 'm', 'r')");
    await db.execute(
      "INSERT INTO current_chapter (collectionName, planID, planName, planContent, image1, shareText, image2, planLength, currentVerses, finished, currentDate) VALUES ('Le Vardenel','1','Marc','','','','','16',0,0,'')",
    );
    await db.transaction((txn) => MyDatabase.instance.resetDatabase(txn));
    for (const table of USER_TABLES) expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    expect(await columns(db, 'current_chapter')).toContain('collectionId');
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
  });

  it('columnExists matches the exact, case-sensitive name', async () => {
    await MyDatabase.instance.database;
    expect(await MyDatabase.instance.columnExists('bible_bookmarks', 'plan_name')).toBe(true);
    expect(await MyDatabase.instance.columnExists('bible_bookmarks', 'Plan_name')).toBe(false);
    expect(await MyDatabase.instance.columnExists('bible_bookmarks); DROP TABLE bookmarks; --', 'id')).toBe(false);
  });

  it('fails a damaged file with a logged error', async () => {
    const logs = captureLogs();
    installNodePlatform({ sqlite: failingSqlite(new Error('file is not a database'), 'query') });
    await expect(MyDatabase.instance.database).rejects.toThrow('file is not a database');
    logs.stop();
    expect(logs.lines()).toContain('❌ Error opening database: Error: file is not a database');
  });
});
