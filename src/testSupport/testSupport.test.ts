/*
 * Checks the helpers that other tests lean on: the small Bible cut from the whole text, the
 * layered assets, the failing SQLite and the log matcher. The fixture files on disk are compared
 * with a fresh build from the source text, then seeded into a real database and queried. Tests
 * that open the database install a platform first, because `MyDatabase.instance` works on the
 * assets and SQLite given there. The asset and log tests call their helpers directly and need no
 * database.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { buildBibleStatement } from '../../scripts/build-bible';
import { AssetNotFoundError } from '../platform/assets';
import { installNodePlatform } from '../platform/node';
import { BIBLE_ASSET, BIBLE_META_ASSET, MyDatabase } from '../services/DatabaseHelper';
import { CALENDAR_ASSET } from '../services/VerseCacheService';
import { FIXTURE_ROOT, fixtureBible, PUBLIC_ROOT, shippedAssets } from './assets';
import { failingSqlite } from './database';
import { BIBLE_SOURCE, buildFixtureBible, FIXTURE_BIBLE_FILE, FIXTURE_CHAPTERS, FIXTURE_META_FILE, metaText } from './fixtureBible';
import { expectInOrder } from './logs';

describe('the fixture Bible', () => {
  it('is the chosen chapters of the current text, with a row count that matches (npm run build:fixture-bible)', () => {
    const whole = buildBibleStatement(readFileSync(BIBLE_SOURCE, 'utf8'));
    const expected = buildFixtureBible(whole.sql);
    // The comparison is exact, so a change to the chosen chapters, to `FIXTURE_CHAPTERS` or to the
    // statement's format fails here until the fixture files are built again.
    expect(readFileSync(FIXTURE_BIBLE_FILE, 'utf8')).toBe(expected.sql);
    expect(readFileSync(FIXTURE_META_FILE, 'utf8')).toBe(metaText(expected.rows));
    expect(expected.rows).toBeLessThan(whole.rows / 20);
  });

  it('seeds every chosen chapter, whole, with the verse order of the whole Bible', async () => {
    installNodePlatform({ assets: fixtureBible() });
    const db = await MyDatabase.instance.database;
    const rows = await db.rawQuery(
      'SELECT book, chapter, count(*) AS n, min(verse) AS lo, max(verse) AS hi FROM bible_verses GROUP BY book, chapter ORDER BY min(verse_order)',
    );
    const chapters = rows.map((r) => `${r['book']} ${r['chapter']}`);
    for (const [book, wanted] of Object.entries(FIXTURE_CHAPTERS)) {
      // Books marked 'all' list no chapters to look for, so the loop passes over them; Ruth's last
      // chapter is checked below on their behalf.
      if (wanted !== 'all') for (const c of wanted) expect(chapters).toContain(`${book} ${c}`);
    }
    expect(chapters).toContain('Ruth 4');
    // No verse is missing inside a chapter.
    for (const r of rows) expect([r['lo'], r['hi']]).toEqual([1, r['n']]);
    // The meta file's count must equal the rows really inserted, not just the rows written to the
    // SQL file.
    const meta = JSON.parse(await fixtureBible().loadString(BIBLE_META_ASSET)) as { rows: number };
    const [count] = await db.rawQuery('SELECT count(*) AS n FROM bible_verses');
    expect(count?.['n']).toBe(meta.rows);
    const [john] = await db.rawQuery("SELECT verse_order, bookNiceName FROM bible_verses WHERE osisID = 'John.3.16'");
    // The fixture holds under a twentieth of the verses, so an order renumbered from 1 would come
    // out far below 26204.
    expect(john).toEqual({ verse_order: 26204, bookNiceName: 'Jean' });
  });
});

describe('AssetOverlay', () => {
  // The two Bible cases ask for the same path; the gap between 200,000 and 1,000,000 characters
  // tells which file answered.
  it.each([
    ['a fixture file, over the shipped one', fixtureBible(), BIBLE_ASSET, (text: string) => text.length < 200_000],
    ['a shipped file the fixtures lack', fixtureBible(), CALENDAR_ASSET, (text: string) => text.startsWith('[')],
    ['a patch, over both', fixtureBible({ [CALENDAR_ASSET]: '[]' }), CALENDAR_ASSET, (text: string) => text === '[]'],
    ['the whole Bible without the fixtures', shippedAssets(), BIBLE_ASSET, (text: string) => text.length > 1_000_000],
  ])('answers %s', async (_what, assets, path, check) => {
    expect(check(await assets.loadString(path))).toBe(true);
    // The shortest answer is the patch '[]', whose 2 bytes just pass.
    expect((await assets.loadBytes(path)).length).toBeGreaterThan(1);
  });

  // A null patch hides an asset that the shipped files do hold, unlike an empty patch object,
  // which changes nothing.
  it.each([
    ['an asset patched away', { [CALENDAR_ASSET]: null }, CALENDAR_ASSET],
    ['an asset no root holds', {}, 'assets/json/absent.json'],
    ['a path out of the roots', {}, '../package.json'],
  ])('fails %s as not found', async (_what, patches, path) => {
    await expect(fixtureBible(patches).loadString(path)).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('gives the address of the file that answers', () => {
    expect(fixtureBible().url(BIBLE_ASSET)).toBe(`file://${FIXTURE_ROOT}/${BIBLE_ASSET}`);
    // The address falls back to the public root when the fixtures do not have the path.
    expect(fixtureBible().url('Images/absent.jpg')).toBe(`file://${PUBLIC_ROOT}/Images/absent.jpg`);
  });
});

describe('failingSqlite', () => {
  // A failure at 'query' must also reject the `database` promise, so callers meet both kinds in
  // the same place.
  it.each([['open' as const], ['query' as const]])('fails the database at %s', async (at) => {
    installNodePlatform({ sqlite: failingSqlite(new Error('disk I/O error'), at) });
    await expect(MyDatabase.instance.database).rejects.toThrow('disk I/O error');
  });
});

describe('expectInOrder', () => {
  const logged = ['Opening', 'SharedPreferences initialized successfully', 'an unrelated line', 'Error initializing X: Error: down'];
  it('takes the meaningful lines in order, whatever comes between', () => {
    // The first line matches at index 1, so the search resumes at 2, passes the unrelated line and
    // matches at 3.
    expectInOrder(logged, ['SharedPreferences initialized successfully', /^Error initializing X/]);
  });
  // With 'Opening' expected twice, the first takes index 0 and the search resumes at 1, where no
  // second one is left.
  it.each([
    ['out of order', [/^Error initializing X/, 'SharedPreferences initialized successfully']],
    ['missing', ['Search index ready']],
    ['once for two', ['Opening', 'Opening']],
  ])('fails on a line %s', (_name, expected) => {
    expect(() => expectInOrder(logged, expected)).toThrow(/Missing, after line/);
  });
});
