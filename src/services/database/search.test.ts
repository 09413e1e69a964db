/*
 * Checks how the verse index is built and what queries over it return, against SQLite engines held
 * in memory. The first group gives each test a new engine and the fixture Bible; installing the
 * platform again over that same engine stands for a later launch, so whatever an earlier build
 * stored is still there. The second group builds the index once from the shipped text and then
 * only queries it. Its typed text goes through `queryTerms` and `ftsQuery` before `searchSummary`
 * and `searchPage` run the resulting match.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../platform/node';
import { MemorySqliteEngine } from '../../platform/sqliteNode';
import { fixtureBible, shippedAssets } from '../../testSupport/assets';
import { fold, ftsQuery, MAX_QUERY_WORDS, queryTerms } from '../bibleSearch';
import { MyDatabase } from '../DatabaseHelper';
import type { SqlDatabase } from '../sqliteAccess';
import { buildSearchIndex, searchIndexIsComplete, searchPage, searchSummary } from './search';

/**
 * Looked up at each call rather than kept, so a test that has installed the platform again asks
 * for the instance current then.
 */
const dbh = () => MyDatabase.instance;

describe('the search index', () => {
  let engine: MemorySqliteEngine;
  beforeEach(() => {
    engine = new MemorySqliteEngine();
    installNodePlatform({ assets: fixtureBible(), sqlite: engine });
  });

  /** The same file opened again, as on a later launch. */
  const relaunch = () => installNodePlatform({ assets: fixtureBible(), sqlite: engine });

  it('is made in batches with pauses between, then kept for later launches', async () => {
    let pauses = 0;
    // Called directly, not through the helper, to pass a `pause` that counts its calls.
    expect(await buildSearchIndex(await dbh().database, () => Promise.resolve(void pauses++))).toBe(true);
    expect(pauses).toBeGreaterThan(0);
    relaunch();
    // False means nothing was built: the state row's verse count still equals that of the table.
    expect(await dbh().buildSearchIndex()).toBe(false);
    expect(await dbh().searchSummary('"berger"*')).toMatchObject({ total: expect.any(Number) as number });
  });

  it('lets a query asked while a batch runs go before the next batch', async () => {
    // Bound before `open` is replaced below, so the wrapper can still call the engine's own
    // method.
    const open = engine.open.bind(engine);
    const order: string[] = [];
    // Filled in once the database is open; statements run during the opening find it empty and ask
    // nothing.
    const opened: { db?: SqlDatabase } = {};
    engine.open = async (path) => {
      const conn = await open(path);
      return {
        ...conn,
        exec: (sql, params) => {
          // The `(rowid` part picks out the batch inserts alone: the automerge setting and the
          // state row are also inserts into names starting with `bible_search`.
          if (sql.includes('INSERT INTO bible_search (rowid')) {
            // The reader asks as the first batch runs.
            if (!order.includes('batch')) void opened.db?.rawQuery('SELECT 1').then(() => order.push('query'));
            // Noted before the statement runs, whereas 'query' is noted when its answer arrives. A
            // 'query' between two batches therefore was answered before the second one was sent.
            order.push('batch');
          }
          return conn.exec(sql, params);
        },
      };
    };
    installNodePlatform({ assets: fixtureBible(), sqlite: engine });
    const db = await dbh().database;
    opened.db = db;
    // Ids far apart, as many batches as the whole Bible.
    await db.execute('UPDATE bible_verses SET id = id * 100 + 100000');
    // With id 1 now 100100 and id 2 now 100200, a batch spanning 8000 ids takes at most 80 verses,
    // so even the small fixture needs several.
    await dbh().buildSearchIndex();
    expect(order.slice(0, 3)).toEqual(['batch', 'query', 'batch']);
  });

  it('goes on at the next launch from where a build was cut short, and is whole then', async () => {
    const db = await dbh().database;
    // Ids far apart, as many batches as the whole Bible.
    await db.execute('UPDATE bible_verses SET id = id * 100 + 100000');
    // The app closed after the first batch.
    await expect(buildSearchIndex(db, () => Promise.reject(new Error('closed')))).rejects.toThrow('closed');
    // The first batch is stored, but the state row still says 0 verses, since its count is written
    // only after the last batch.
    expect(await searchIndexIsComplete(db)).toBe(false);
    relaunch();
    const reopened = await dbh().database;
    const batches: string[] = [];
    expect(await buildSearchIndex(reopened, () => Promise.resolve(void batches.push('batch')))).toBe(true);
    expect(await searchIndexIsComplete(reopened)).toBe(true);
    // The batches of a build from the start, by integer division: ids 100100 to 120100 give 20000
    // / 8000 = 2, plus 1, so 3 batches.
    const [{ n: all } = { n: 0 }] = await reopened.rawQuery('SELECT (max(id) - min(id)) / 8000 + 1 AS n FROM bible_verses');
    // One fewer than a full build, because the first batch was kept; starting over would pause
    // once more.
    expect(batches).toHaveLength(Number(all) - 1);
    // Each verse once: the first book's (first batch) and the last one's (a later batch) are found.
    const hits = await searchPage(reopened, '"commencement"', 0, 50);
    expect(hits.filter((h) => h.book === 'Gen' && h.chapter === 1 && h.verse === 1)).toHaveLength(1);
    expect((await searchPage(reopened, '"amour"', 0, 50)).some((h) => h.book === '1John')).toBe(true);
  });

  it("is made again from the start when a build cut short was another release's", async () => {
    const db = await dbh().database;
    await expect(buildSearchIndex(db, () => Promise.reject(new Error('closed')))).rejects.toThrow('closed');
    await db.execute('UPDATE bible_search_state SET version = version - 1');
    // Leaves a trace: a build that merely went on after the last indexed verse would never put
    // this first one back.
    await db.execute('DELETE FROM bible_search WHERE rowid = (SELECT min(id) FROM bible_verses)');
    expect(await buildSearchIndex(db)).toBe(true);
    expect(await searchIndexIsComplete(db)).toBe(true);
    expect((await searchPage(db, '"commencement"', 0, 50)).some((h) => h.book === 'Gen' && h.chapter === 1 && h.verse === 1)).toBe(true);
  });

  it('is made again from the new text when the Bible text is seeded again', async () => {
    await dbh().buildSearchIndex();
    const db = await dbh().database;
    // A verse lost: the next launch seeds the whole text again, with the verse back.
    await db.execute("DELETE FROM bible_verses WHERE book = 'John' AND chapter = 3 AND verse = 16");
    relaunch();
    const reopened = await dbh().database;
    // The reseeded text has as many verses as the state row recorded, so the count alone would not
    // reveal the old index; seeding has to invalidate it too.
    expect(await searchIndexIsComplete(reopened)).toBe(false);
    expect(await dbh().buildSearchIndex()).toBe(true);
    const hits = await searchPage(reopened, '"fils" "unique"', 0, 50);
    expect(hits.map((h) => `${h.book} ${h.chapter}:${h.verse}`)).toContain('John 3:16');
    // The capital shows that the text comes from `bible_verses`, not from the folded words of the
    // index.
    expect(hits.find((h) => h.book === 'John' && h.chapter === 3 && h.verse === 16)?.text).toMatch(/Fils unique/);
  });
});

describe('searching the whole text', () => {
  beforeAll(async () => {
    installNodePlatform({ assets: shippedAssets(), sqlite: new MemorySqliteEngine() });
    await dbh().buildSearchIndex();
  });

  // Gives undefined when the text holds no word to look for. The hits stop at 2000 while the
  // summary counts every match, so the two agree only for rarer words.
  async function search(text: string) {
    const db = await dbh().database;
    const terms = queryTerms(text);
    const match = ftsQuery(terms);
    if (match === undefined) return undefined;
    const summary = await searchSummary(db, match);
    const hits = await searchPage(db, match, 0, 2000);
    return { terms, summary, hits };
  }

  /** True when every term starts a word of the text (case and accents aside). */
  const holdsAll = (text: string, terms: readonly { text: string; prefix: boolean }[]) => {
    // Folded like the typed terms, so both sides compare in one form. A prefix term "bon" accepts
    // "bonne"; any other term needs the whole word.
    const words = fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
    return terms.every((t) => words.some((w) => (t.prefix ? w.startsWith(t.text) : w === t.text)));
  };

  it.each([
    ['riviere', 'rivière'],
    ['GRACE', 'grâce'],
    ['eternel', 'Éternel'],
    ['coeur', 'cœur'],
    ['soeur', 'sœur'],
    ['oeil', 'œil'],
    ['boeuf', 'bœuf'],
  ])('"%s" finds the verses of "%s", accents, ligatures and case aside', async (typed, written) => {
    const a = await search(typed);
    const b = await search(written);
    // Without this, two empty answers would pass as equal.
    expect(a?.summary.total).toBeGreaterThan(0);
    expect(a?.summary).toEqual(b?.summary);
    expect(a?.hits.every((h) => fold(h.text).includes(fold(written)))).toBe(true);
  });

  it('needs every word of a query of several, and lists the verses in Bible order, grouped by book', async () => {
    const found = await search('bon berger');
    const places = found?.hits.map((h) => `${h.book} ${h.chapter}:${h.verse}`);
    expect(places).toEqual(expect.arrayContaining(['John 10:11', 'John 10:14']));
    expect(found?.hits.every((h) => holdsAll(h.text, found.terms))).toBe(true);
    const orders = found?.hits.map((h) => h.order) ?? [];
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(orders).toEqual([...orders].sort((x, y) => x - y));
    // A Set keeps the order of first appearance, so this checks the order of the books as well as
    // their names.
    expect(found?.summary.books.map((b) => b.book)).toEqual([...new Set(found?.hits.map((h) => h.book))]);
    expect(found?.summary.books.reduce((n, b) => n + b.count, 0)).toBe(found?.hits.length);
  });

  it('counts every match of a common word, book by book, and reads it page after page', async () => {
    const db = await dbh().database;
    const match = ftsQuery(queryTerms('Dieu')) ?? '';
    const summary = await searchSummary(db, match);
    expect(summary.total).toBeGreaterThan(2000);
    expect(summary.books[0]).toMatchObject({ book: 'Gen', bookName: 'Genèse' });
    const first = await searchPage(db, match, 0, 40);
    const next = await searchPage(db, match, first.at(-1)?.order ?? 0, 40);
    // If the first page were empty, the fallback to Infinity makes this fail instead of passing by
    // accident.
    expect(next[0]?.order).toBeGreaterThan(first.at(-1)?.order ?? Infinity);
    // Two full pages of 40 with no verse in both.
    expect(new Set([...first, ...next].map((h) => h.id)).size).toBe(80);
  });

  // Each row holds a label, the typed text and a plain query that must give the same summary;
  // undefined means there is nothing to search.
  it.each([
    ['only punctuation', '?!… « » ; : ( ) * " \' - –', undefined],
    ['stray quotes', '"grâce', 'grâce'],
    ['a dash before a word', 'Dieu -amour', 'Dieu amour'],
    ['parentheses', '(bon) (berger', 'bon berger'],
    ['a star', 'ber*ger', 'ber ger'],
    ['NEAR as a function', 'NEAR(bon berger)', 'near bon berger'],
    ['operator words', 'Dieu AND amour OR NOT paix', 'Dieu and amour or not paix'],
    ['a column filter', 'content:berger', 'content berger'],
    ['a caret', '^berger', 'berger'],
    ['a plus', 'bon + berger', 'bon berger'],
  ])('%s: no syntax error, the words looked for as words', async (_name, typed, same) => {
    const found = await search(typed);
    if (same === undefined) {
      expect(found).toBeUndefined();
      return;
    }
    expect(found?.summary).toEqual((await search(same))?.summary);
    expect(found?.hits.every((h) => holdsAll(h.text, found.terms))).toBe(true);
  });

  it('answers a very long query, its first words kept', async () => {
    const words = Array.from({ length: 5000 }, (_, i) => (i % 2 ? 'berger' : `mot${i}`));
    const long = `bon ${words.join(' ')} ${'x'.repeat(100_000)}`;
    const terms = queryTerms(long);
    // Over 5000 words were typed, but the terms stop at the limit, which also leaves out the run
    // of 100,000 letters at the end.
    expect(terms).toHaveLength(MAX_QUERY_WORDS);
    expect(terms[0]).toEqual({ text: 'bon', prefix: true });
    // No verse holds every one of them: an empty answer, not an error.
    expect((await search(long))?.summary.total).toBe(0);
  });
});
