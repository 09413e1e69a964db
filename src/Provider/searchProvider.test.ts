/*
 * These tests cover the search holder from typed text to published state, and the list of recent
 * searches. A search made before the index is ready publishes a preparing state, then completes by
 * itself; tests about the answers alone call ensure first to skip that stage. The small fixture
 * Bible serves most cases, and the whole text is loaded where paging has to reach the cap. Since
 * the index belongs to the installed platform's run, each test installs its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PREFS } from '../data/registry';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { SqliteConnection } from '../platform/sqlite';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { MAX_SEARCH_HITS } from '../services/database/search';
import { MyDatabase } from '../services/DatabaseHelper';
import { captureLogs } from '../services/logger';
import { fixtureBible, shippedAssets } from '../testSupport/assets';
import {
  recentSearchesProvider,
  SEARCH_PAGE_SIZE,
  searchIndexProvider,
  SearchNotifier,
  type SearchState,
  withRecent,
} from './searchProvider';

/** An engine built without the full-text module. */
class WithoutFts5 extends MemorySqliteEngine {
  override async open(path: string): Promise<SqliteConnection> {
    const conn = await super.open(path);
    return {
      ...conn,
      // Only statements that mention fts5 are rejected; the others reach the real connection, so
      // making the index fails while ordinary reads and writes still work.
      exec: (sql, params) => (sql.includes('fts5') ? Promise.reject(new Error('no such module: fts5')) : conn.exec(sql, params)),
    };
  }
}

/** Resolves once the search holder's state passes `test`. */
function until(search: SearchNotifier, test: (s: SearchState) => boolean): Promise<SearchState> {
  // The current state is tested first, because a state already reached may bring no further
  // notification. The listener uses stop, so subscribe has to return before it first calls a
  // listener whose test passes. A state that never comes leaves the promise pending until the
  // runner's time limit.
  return new Promise((resolve) => {
    if (test(search.state)) return resolve(search.state);
    const stop = search.subscribe(() => {
      if (!test(search.state)) return;
      stop();
      resolve(search.state);
    });
  });
}

describe('SearchNotifier', () => {
  beforeEach(() => {
    installNodePlatform({ assets: fixtureBible() });
  });

  it('says it prepares until the index is made, then answers by itself', async () => {
    const search = new SearchNotifier();
    // This is the sole call to search here: the later done state must come from the holder itself
    // once the index is ready.
    await search.search('berger');
    expect(search.state.status).toBe('preparing');
    const done = await until(search, (s) => s.status === 'done');
    expect(searchIndexProvider().state).toBe('ready');
    expect(done.hits.map((h) => `${h.bookName} ${h.chapter}:${h.verse}`)).toContain('Psaumes 23:1');
    // A Set keeps the order of first appearance, so books must name each book once, in the order
    // its first hit comes.
    expect(done.books.map((b) => b.bookName)).toEqual([...new Set(done.hits.map((h) => h.bookName))]);
  });

  it('finds the words in the reader’s notes, before the index is made and with the verses once it is', async () => {
    const db = MyDatabase.instance;
    await db.saveVerseNote({ book: 'Ps', chapter: 23, verse: 1, lastVerse: 2 }, 'Le berger veille');
    await db.saveVerseNote({ book: 'Gen', chapter: 1, verse: 1, lastVerse: 1 }, 'Au début');
    const search = new SearchNotifier();
    // Matches "Le berger veille" although the case differs and "veil" is just the beginning of a
    // word.
    await search.search('BERGER veil');
    expect(search.state.status).toBe('preparing');
    expect(search.state.notes.map((n) => [n.bookName, n.verse, n.lastVerse])).toEqual([['Psaumes', 1, 2]]);
    const done = await until(search, (s) => s.status === 'done');
    expect(done.notes.map((n) => n.note)).toEqual(['Le berger veille']);
    // A text that no note contains must clear the earlier notes rather than leave them on show.
    await search.search('tout autre chose');
    expect(search.state.notes).toEqual([]);
  });

  it('keeps the answer of the latest text when an earlier one is slower', async () => {
    await searchIndexProvider().ensure();
    const search = new SearchNotifier();
    // Neither call is awaited before the next starts, so both are under way together and the
    // answer to "Dieu" must not replace the one for "berger".
    const first = search.search('Dieu');
    const second = search.search('berger');
    await Promise.all([first, second]);
    expect(search.state.query).toBe('berger');
    expect(search.state.hits.every((h) => /berger/i.test(h.text))).toBe(true);
  });

  it('offers the chapter a typed reference names, as the text names its book, and only when it is there', async () => {
    await searchIndexProvider().ensure();
    const search = new SearchNotifier();
    await search.search('jn 3. 16');
    expect(search.state.goTo).toEqual({ bookName: 'Jean', chapter: 3, verse: 16, label: 'Aller à Jean 3:16' });
    // Verse 99 is not in the psalm, so the offer falls back to the chapter: verse is undefined and
    // the label stops at 23.
    await search.search('ps 23 : 99');
    expect(search.state.goTo).toEqual({ bookName: 'Psaumes', chapter: 23, verse: undefined, label: 'Aller à Psaumes 23' });
    // Genèse 3 is not in the test Bible.
    await search.search('Gn 3');
    expect(search.state.goTo).toBeUndefined();
  });

  it('reports a failed index instead of preparing for ever', async () => {
    // Replaces the platform from the setup, so the index is attempted on the engine without fts5.
    installNodePlatform({ assets: fixtureBible(), sqlite: new WithoutFts5() });
    const logs = captureLogs();
    const search = new SearchNotifier();
    await search.search('berger');
    await until(search, (s) => s.status === 'failed');
    logs.stop();
    expect(searchIndexProvider().state).toBe('failed');
  });
});

describe('SearchNotifier on the whole text', () => {
  it('reads page after page up to the cap, then says more match', async () => {
    installNodePlatform({ assets: shippedAssets() });
    await searchIndexProvider().ensure();
    const search = new SearchNotifier();
    await search.search('Dieu');
    expect(search.state.hits).toHaveLength(SEARCH_PAGE_SIZE);
    expect(search.state.complete).toBe(false);
    // The loop relies on loadMore setting complete in the end, whether at the last match or at the
    // cap.
    while (!search.state.complete) await search.loadMore();
    expect(search.state.hits).toHaveLength(MAX_SEARCH_HITS);
    // Ids counted in a Set would come out below the cap if two pages shared a verse.
    expect(new Set(search.state.hits.map((h) => h.id)).size).toBe(MAX_SEARCH_HITS);
    expect(search.state.capped).toBe(true);
    // The total counts matches beyond the cap, so it tells how many exist and not how many were
    // loaded.
    expect(search.state.total).toBeGreaterThan(MAX_SEARCH_HITS);
  });
});

describe('recent searches', () => {
  let p: NodePlatform;
  beforeEach(() => {
    p = installNodePlatform({ assets: fixtureBible() });
  });

  it('puts the newest first, once (case and accents aside), ten at most', () => {
    let list: readonly string[] = [];
    for (const text of [
      'un',
      'deux',
      ' Grâce  de Dieu ',
      'deux',
      ...Array.from({ length: 10 }, (_, i) => `mot ${i}`),
      'grace de dieu',
      '   ',
    ])
      list = withRecent(list, text);
    // After the ten "mot" entries the list is full, from "mot 9" down to "mot 0". "grace de dieu"
    // then goes to the front and pushes out "mot 0", and the blank text changes nothing.
    expect(list).toEqual(['grace de dieu', 'mot 9', 'mot 8', 'mot 7', 'mot 6', 'mot 5', 'mot 4', 'mot 3', 'mot 2', 'mot 1']);
  });

  it('removes one and keeps the rest in the preference store', async () => {
    const recent = recentSearchesProvider();
    await recent.remember('grâce');
    await recent.remember('bon berger');
    await recent.remove('grâce');
    expect(recent.state).toEqual(['bon berger']);
    // The store holds the whole list as one JSON text, so removing an entry rewrites the list
    // without it.
    expect(p.preferenceBackend.data.get(PREFS.recentSearches.key)).toBe('["bon berger"]');
  });
});
