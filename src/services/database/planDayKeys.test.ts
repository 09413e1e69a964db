/*
 * Stores the same plan day twice in the bookmark and read-mark tables, then checks which rows are
 * left after the database is opened, restored or salvaged. `platform` is shared: each test starts
 * on a new one, and `relaunch` replaces it while keeping the stored files. The rows are then read
 * back through MyDatabase, so its opening work runs before they are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../../platform/clock';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { tinyAssets } from '../../testSupport/databaseFixtures';
import { DATABASE_NAME, MyDatabase } from '../DatabaseHelper';
import { captureLogs } from '../logger';

// A plan day stored twice (a double tap before the unique key existed) comes back once, whichever
// way the file comes back: opened again, restored from a backup, or salvaged from a damaged file.

const PATH = `/databases/${DATABASE_NAME}`;
let platform: NodePlatform;

/**
 * The old engine is read before `platform` is reassigned, so the files written so far carry over
 * to the new platform. It needs the platform that `beforeEach` installed.
 */
const relaunch = () => {
  platform = installNodePlatform({
    sqlite: platform.sqlite,
    assets: tinyAssets(),
    clock: new FixedClock(new Date('2026-03-14T08:00:00Z')),
  });
};

beforeEach(() => {
  platform = installNodePlatform({ assets: tinyAssets() });
});

/** Ruth day 1 twice in each table, and Ruth day 1 of another plan of the collection once. */
const DUPLICATES = ['bible_bookmarks', 'bible_readmarks'].flatMap((table) => {
  // The two tables spell the plan column differently.
  const plan = table === 'bible_bookmarks' ? 'plan_name' : 'planName';
  return [
    [table, 'Ruth'],
    [table, 'Ruth'],
    [table, 'Femmes de la Bible'],
  ].map(
    ([t, p]) =>
      `INSERT INTO ${t} (verse_id, ch_name, verses_title, bibletext, collectionName, ${plan}) VALUES (1, 'Ruth', 'Jour 1', 'Ruth 1. 1-5', 'Le Vardenel', '${p}');`,
  );
});

async function dayRows(): Promise<string[]> {
  const db = await MyDatabase.instance.database;
  // Ordering by rowid makes the result comparable with a fixed list.
  const rows = [
    ...(await db.rawQuery("SELECT 'favori' AS t, plan_name AS p FROM bible_bookmarks ORDER BY rowid")),
    ...(await db.rawQuery("SELECT 'lu' AS t, planName AS p FROM bible_readmarks ORDER BY rowid")),
  ];
  return rows.map((r) => `${String(r['t'])} ${String(r['p'])}`);
}

const ONE_EACH = ['favori Ruth', 'favori Femmes de la Bible', 'lu Ruth', 'lu Femmes de la Bible'];

describe('a plan day stored twice', () => {
  it('is kept once when a file made before the unique key opens, and the key then refuses a repeat', async () => {
    const db = await MyDatabase.instance.database;
    // With the unique indexes in place the second Ruth insert would fail, so they go first.
    await db.execute('DROP INDEX bible_bookmarks_day; DROP INDEX bible_readmarks_day');
    await db.execute(DUPLICATES.join('\n'));
    relaunch();
    expect(await dayRows()).toEqual(ONE_EACH);
    // The first statement is the Ruth bookmark, already stored; its refusal shows that opening put
    // the index back.
    await expect((await MyDatabase.instance.database).execute(DUPLICATES[0] ?? '')).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('is kept once from an old backup, the repeat counted as skipped', async () => {
    const logs = captureLogs();
    // Six statements, one repeat per table: 4 go in and 2 are skipped. The indexes are left in
    // place here.
    expect(await MyDatabase.instance.restoreDump(DUPLICATES.join('\n'))).toEqual({ inserted: 4, skipped: 2 });
    logs.stop();
    expect(await dayRows()).toEqual(ONE_EACH);
  });

  it('is kept once in the file that replaces a damaged one', async () => {
    const db = await MyDatabase.instance.database;
    await db.execute('DROP INDEX bible_bookmarks_day; DROP INDEX bible_readmarks_day');
    await db.execute(DUPLICATES.join('\n'));
    // Works on a copy, so the damage reaches the engine only through `writeDatabase`.
    const bytes = (await platform.sqlite.readDatabase(PATH))?.slice();
    if (!bytes) throw new Error('no file');
    // Blanks the start of the file, where SQLite keeps its header, and leaves the bytes after it
    // intact for the salvage to read.
    bytes.fill(0, 0, 100);
    await platform.sqlite.writeDatabase(PATH, bytes);
    relaunch();
    const logs = captureLogs();
    expect(await dayRows()).toEqual(ONE_EACH);
    logs.stop();
    expect(logs.lines()).toContain('✅ Copied 4 of 6 rows from the damaged database');
  });
});
