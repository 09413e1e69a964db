/*
 * Checks what opening the database does when its file is damaged: the file is renamed aside, a
 * working one takes its place, and the rows that can still be read are copied over. A test fills a
 * sound database, takes its bytes from the engine, spoils a copy, writes that back and relaunches
 * before opening again. The module variable `platform` ties the helpers together; its engine holds
 * the files, so passing the same engine on is what carries them from one launch to the next.
 * Opening failures that are not damage must leave the file where it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../../Model/CalenderModel';
import { FixedClock } from '../../platform/clock';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { SqliteEngine } from '../../platform/sqlite';
import { MemorySqliteEngine } from '../../platform/sqliteNode';
import { tinyAssets, writeOldDatabase } from '../../testSupport/databaseFixtures';
import { BIBLE_ASSET, DATABASE_NAME, MyDatabase, USER_TABLES } from '../DatabaseHelper';
import { databaseStatus } from '../databaseStatus';
import { captureLogs } from '../logger';
import { repairedCopy } from './salvage';

const PATH = `/databases/${DATABASE_NAME}`;
const NOW = new Date('2026-03-14T08:00:00.000Z');
/**
 * The name carries the clock's time with colons and the dot turned into dashes: 08:00:00.000Z
 * becomes 08-00-00-000Z. It has to change together with `NOW`.
 */
const ASIDE = 'tmr.db.damaged-2026-03-14T08-00-00-000Z';

/** A reader's file: a few rows in every user table. */
async function readersFile(): Promise<Uint8Array> {
  const db = await MyDatabase.instance.database;
  await db.execute("INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (73, '14.03.2026', 'Car Dieu', 'Jean 3. 16')");
  await db.execute(
    "INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (74, '15.03.2026', 'Je suis le chemin', 'Jean 14. 6')",
  );
  for (const table of ['bible_bookmarks', 'bible_readmarks']) {
    await db.execute(
      `INSERT INTO ${table} (verse_id, ch_name, verses_title, bibletext, collectionName, ${table === 'bible_bookmarks' ? 'plan_name' : 'planName'}) VALUES (3, 'Marc', 'Le semeur', 'Marc 4. 1-20', 'Le Vardenel', 'Marc')`,
    );
  }
  await db.execute(
    "INSERT INTO current_chapter VALUES ('Le Vardenel', '7', 'Marc', '', 'a.jpg', 's', 'b.jpg', '16', 3, 0, '2026-03-01 08:00:00.000', '1')",
  );
  await db.execute("INSERT INTO update_date VALUES ('Le Vardenel', '7', 'Marc', '16', 3, '2026-03-05 08:00:00.000')");
  await db.execute(
    "INSERT INTO verse_marks (book, chapter, verse, last_verse, colour, note, updated_at) VALUES ('Gen', 1, 1, 2, 'jaune', 'Ma note', '2026-03-05T08:00:00.000Z')",
  );
  // Read after the last insert, so the bytes contain the rows counted in `ALL_ROWS`.
  const bytes = await platform.sqlite.readDatabase(PATH);
  if (!bytes) throw new Error('no file');
  return bytes;
}

/**
 * Gives the page where a table's tree starts, counted from 1. It asks the live database, so it
 * must run before the damaged bytes are written and the platform is relaunched.
 */
async function rootPage(table: string): Promise<number> {
  const db = await MyDatabase.instance.database;
  return Number((await db.rawQuery('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]))[0]?.['rootpage']);
}

async function userRowCounts(): Promise<Record<string, number>> {
  const db = await MyDatabase.instance.database;
  const counts: Record<string, number> = {};
  for (const table of USER_TABLES) counts[table] = Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.['n']);
  return counts;
}

// Deep equality of a megabyte, byte by byte, takes seconds.
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Has to agree with the inserts in `readersFile`; the cases below override only the tables they
 * expect to lose.
 */
const ALL_ROWS = { bookmarks: 2, bible_bookmarks: 1, bible_readmarks: 1, current_chapter: 1, update_date: 1, verse_marks: 1 };
/**
 * Must equal the page size of the database file, because byte offsets are worked out from page
 * numbers with it. With another value the damage would land in the wrong place.
 */
const PAGE = 65536;

let platform: NodePlatform;

/** The next launch on the same device, with the file as it now stands. */
function relaunch(engine: SqliteEngine = platform.sqlite): NodePlatform {
  // Reusing the engine keeps the stored files, while the assets and the clock are set up afresh.
  // The result goes into `platform` so later reads use the same storage.
  platform = installNodePlatform({ sqlite: engine, assets: tinyAssets(), clock: new FixedClock(NOW) });
  return platform;
}

beforeEach(() => {
  platform = installNodePlatform({ assets: tinyAssets(), clock: new FixedClock(NOW) });
});

describe('a damaged database file', () => {
  // A case is a label, the damage and the row counts expected afterwards. The cut file also loses
  // `verse_marks`, whose page lies beyond the cut, and the last case expects nothing to be kept.
  it.each<[string, (bytes: Uint8Array) => Promise<Uint8Array>, Partial<typeof ALL_ROWS>]>([
    [
      'with its header wiped',
      (bytes) => {
        const damaged = bytes.slice();
        // The first 100 bytes are SQLite's file header. The table list on page 1 begins right
        // after it, so the tables can still be found and no row is lost.
        damaged.fill(0, 0, 100);
        return Promise.resolve(damaged);
      },
      ALL_ROWS,
    ],
    [
      'cut short (the pages from update_date on lost)',
      async (bytes) => bytes.slice(0, ((await rootPage('update_date')) - 1) * PAGE),
      { ...ALL_ROWS, update_date: 0, verse_marks: 0 },
    ],
    [
      'with a garbage page where the read marks were',
      async (bytes) => {
        const damaged = bytes.slice();
        // Page n starts at (n - 1) * 65536, so page 5 would start at byte 262144. The single read
        // mark fits on its table's root page, and spoiling that page loses the whole table but no
        // other.
        const at = ((await rootPage('bible_readmarks')) - 1) * PAGE;
        // A repeatable pattern: the first bytes are 13 and 151. 13 is 0x0d, the type byte of a
        // table leaf, so looking at the type alone would not reject this page.
        for (let i = 0; i < PAGE; i++) damaged[at + i] = (i * 7919 + 13) % 251;
        return damaged;
      },
      { ...ALL_ROWS, bible_readmarks: 0 },
    ],
    ['that is not a database at all', () => Promise.resolve(new TextEncoder().encode('<html>not found</html>'.repeat(100))), {}],
  ])('%s is set aside untouched, replaced by a working one holding the rows still readable', async (_label, damage, kept) => {
    // `readersFile` finishes first, because two of the damage functions query the still sound
    // database for a root page.
    const damaged = await damage(await readersFile());
    await platform.sqlite.writeDatabase(PATH, damaged);
    relaunch();
    let published = 0;
    const unsubscribe = databaseStatus.subscribe(() => published++);
    const logs = captureLogs();
    const db = await MyDatabase.instance.database;
    // A second access in the same launch must not set anything aside or publish again; the counter
    // below has to stay at 1.
    await MyDatabase.instance.database;
    logs.stop();
    unsubscribe();

    // Told once, under the name it was kept under; its bytes are exactly those found.
    expect(published).toBe(1);
    expect(databaseStatus.getSnapshot().setAside).toBe(ASIDE);
    expect(sameBytes(await platform.sqlite.readDatabase(`/databases/${ASIDE}`), damaged)).toBe(true);
    expect(logs.lines().some((l) => l.startsWith(`⚠️ Damaged database set aside as ${ASIDE}: `))).toBe(true);

    expect(await db.getVersion()).toBe(5);
    // In the case that is no database at all there is nothing to copy, so these two verses can
    // only come from the bundled assets.
    expect(await db.rawQuery('SELECT count(*) AS n FROM bible_verses')).toEqual([{ n: 2 }]);
    // Starts from 0 for the user tables and lays the expected counts over that, so an empty `kept`
    // means the tables exist but hold nothing.
    expect(await userRowCounts()).toEqual({ ...Object.fromEntries(USER_TABLES.map((t) => [t, 0])), ...kept });
    if (kept.bookmarks) expect(await MyDatabase.instance.isBookmarked(74)).toBe(true);
    if (kept.verse_marks)
      expect((await MyDatabase.instance.getAllVerseMarks()).map((m) => [m.colour, m.note])).toEqual([['jaune', 'Ma note']]);
    await MyDatabase.instance.addBookmark(new CalenderModel({ recid: 75, cal_date: '16.03.2026', cal_msg: 'm', cal_ref: 'r' }));
    expect(await MyDatabase.instance.isBookmarked(75)).toBe(true);

    // The launch after opens the new file as it is.
    relaunch();
    // The notice outlives a relaunch, so it is cleared first. If it is still undefined after the
    // next opening, the replacement file was accepted as sound.
    databaseStatus.acknowledgeSetAside();
    await MyDatabase.instance.database;
    expect(databaseStatus.getSnapshot().setAside).toBeUndefined();
    expect(await MyDatabase.instance.isBookmarked(75)).toBe(true);
  });

  it('with a garbage page among many favourites keeps the favourites of the other pages', async () => {
    const db = await MyDatabase.instance.database;
    // 12 characters times 90 make 1080 per row, so roughly 60 rows fill a page of 65536 bytes and
    // 400 rows spread over about seven. Losing one page should leave around 340, hence the bounds
    // of 300 and 400 below.
    const message = 'favori-long '.repeat(90);
    for (let recid = 1; recid <= 400; recid++) {
      await db.execute('INSERT INTO bookmarks (recid, cal_date, cal_msg, cal_ref) VALUES (?, ?, ?, ?)', [
        recid,
        `d${recid}`,
        message,
        'Jean 3. 16',
      ]);
    }
    const damaged = (await platform.sqlite.readDatabase(PATH))?.slice() ?? new Uint8Array();
    // The second page of favourites' text: one leaf among several.
    const marker = new TextEncoder().encode('favori-long');
    const leaves: number[] = [];
    for (let at = PAGE; at < damaged.length; at += PAGE) {
      const page = damaged.subarray(at, at + PAGE);
      // 0x0d marks a table leaf. Together with the text search it picks pages that hold favourites
      // and passes over index pages and other tables.
      if (page[0] === 0x0d && Buffer.from(page).includes(Buffer.from(marker))) leaves.push(at);
    }
    expect(leaves.length).toBeGreaterThan(3);
    // 0xee is not a valid page type, so the rows of this leaf are out of reach while its
    // neighbours stay intact.
    damaged.fill(0xee, leaves[1], (leaves[1] ?? 0) + PAGE);
    await platform.sqlite.writeDatabase(PATH, damaged);

    relaunch();
    const logs = captureLogs();
    await MyDatabase.instance.database;
    logs.stop();
    const kept = (await userRowCounts()).bookmarks ?? 0;
    expect(kept).toBeGreaterThan(300);
    expect(kept).toBeLessThan(400);
    // Both numbers are the rows kept: the total counts what could be read, not the 400 once
    // stored, so the log does not tell how many were lost.
    expect(logs.lines()).toContain(`✅ Copied ${kept} of ${kept} rows from the damaged database`);
  });

  it('of an earlier release gives its plan days the collection and plan the upgrade would', async () => {
    await writeOldDatabase(platform.sqlite, PATH, 1);
    const bytes = (await platform.sqlite.readDatabase(PATH))?.slice() ?? new Uint8Array();
    // The header also holds the file's version number, so the wipe removes the direct sign that
    // this is an old layout.
    bytes.fill(0, 0, 100);
    await platform.sqlite.writeDatabase(PATH, bytes);
    relaunch();
    const db = await MyDatabase.instance.database;
    const days = 'SELECT verse_id, ch_name, collectionName FROM';
    expect(await db.rawQuery(`${days} bible_bookmarks ORDER BY verse_id`)).toEqual([
      { verse_id: 3, ch_name: '1 Jean', collectionName: 'Le Vardenel' },
      { verse_id: 12, ch_name: 'Marc', collectionName: 'Le Vardenel' },
    ]);
    // The '1 Jean' day is filed under the plan '1-2-3 Jean', so the plan cannot simply be a copy
    // of the book column.
    expect((await MyDatabase.instance.getAllBibleBookmarks()).map((d) => d.plan_name)).toEqual(['1-2-3 Jean', 'Marc']);
    expect((await MyDatabase.instance.getchBibleReadmarks('1-2-3 Jean', 'Le Vardenel')).map((d) => d.id)).toEqual(['1']);
    expect((await MyDatabase.instance.fetchAllData()).map((plan) => plan.planName)).toEqual(['Marc']);
  });

  /** An engine that fails opens as told, otherwise the memory engine. */
  class FailingOpens extends MemorySqliteEngine {
    /**
     * Left undefined until the damaged file is in place, since `readersFile` needs a working open
     * to build it.
     */
    failure: Error | undefined;
    renamed = 0;
    override open(path: string) {
      return this.failure ? Promise.reject(this.failure) : super.open(path);
    }
    override renameDatabase(path: string, newPath: string) {
      this.renamed++;
      return super.renameDatabase(path, newPath);
    }
  }

  // The file is damaged in these cases too, but something else stops the opening. Renaming it then
  // would set the reader's data aside without a replacement to put in its place. The first case
  // fails through a missing asset, the other two through the engine.
  it.each([
    ['the Bible text cannot be read', undefined, { [BIBLE_ASSET]: null }],
    ['another tab holds the file', new Error('SQLITE_BUSY: sqlite3 result code 5: database is locked'), {}],
    ['the storage fails', new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), {}],
  ])('is left in place when %s', async (_label, failure, assets) => {
    const engine = new FailingOpens();
    platform = installNodePlatform({ sqlite: engine, assets: tinyAssets(), clock: new FixedClock(NOW) });
    const bytes = await readersFile();
    const damaged = bytes.slice();
    damaged.fill(0, 0, 100);
    await engine.writeDatabase(PATH, damaged);
    engine.failure = failure;
    installNodePlatform({ sqlite: engine, assets: tinyAssets(assets), clock: new FixedClock(NOW) });
    const logs = captureLogs();
    await expect(MyDatabase.instance.database).rejects.toThrow();
    logs.stop();
    // The missing Bible text must be noticed before the rename, not after it, which is why renames
    // are counted as well as the bytes compared.
    expect(engine.renamed).toBe(0);
    expect(databaseStatus.getSnapshot().setAside).toBeUndefined();
    expect(sameBytes(await engine.readDatabase(PATH), damaged)).toBe(true);

    // Once the cause is gone, the damaged file is dealt with.
    engine.failure = undefined;
    // The same engine with its failure cleared and full assets: the waiting file is now repaired
    // with its rows, so the failed launch cost nothing.
    relaunch(engine);
    await MyDatabase.instance.database;
    expect(engine.renamed).toBe(1);
    expect(await userRowCounts()).toEqual(ALL_ROWS);
  });
});

describe('repairedCopy', () => {
  it('leaves a whole file alone and gives up on bytes with no page 1', async () => {
    const bytes = await readersFile();
    // `undefined` has two meanings, nothing to repair here and nothing to recover on the next
    // line, so a caller cannot tell a sound file from a hopeless one by this result.
    expect(repairedCopy(bytes)).toBeUndefined();
    expect(repairedCopy(new Uint8Array(4096))).toBeUndefined();
  });
});
