/*
 * These tests check that the providers hand out one cached holder per key and that each holder
 * ends in data or in an error, never stuck loading. A test asks a provider for its holder, waits
 * for it through settle, then compares the published value and the calls counted by a spy on
 * MyDatabase.instance. The counts hold only because each test gets a newly installed platform,
 * while the seeded engine beneath it is shared. Spies are set after that installation and restored
 * at the end of the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { MyDatabase } from '../services/DatabaseHelper';
import { limitedVersesProvider } from './lectureProviders';
import { AsyncValue, type Notifier } from './notifier';
import { fetchChaptersProvider, fetchVerseProvider, VerseParams } from './planProvider';

// One engine for the file: the Bible is seeded once, every test still gets a fresh platform.
const engine = new MemorySqliteEngine();

beforeEach(() => {
  installNodePlatform({ sqlite: engine });
});

/**
 * Subscribing before the direct check covers both cases: a holder already settled resolves at
 * once, a loading one resolves on a later notification. An error state resolves too, so callers
 * look at the status instead of catching. Further notifications may call resolve again, which does
 * nothing to a settled promise.
 */
function settle<T>(member: Notifier<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const check = () => member.state.status !== 'loading' && resolve(member.state);
    member.subscribe(check);
    check();
  });
}

describe('limitedVersesProvider', () => {
  const settled = (reference: string) => settle(limitedVersesProvider(reference));

  it('computes each distinct reference once and keeps it', async () => {
    // Read before the spy exists, so this direct call is not among the calls counted below.
    const expected = await MyDatabase.instance.fetchLimitedVerses('Genèse 1. 1-3');
    expect(expected).toMatch(/^<sup>1<\/sup> Au commencement/);
    const spy = vi.spyOn(MyDatabase.instance, 'fetchLimitedVerses');
    const value = await settled('Genèse 1. 1-3');
    expect(value).toEqual(AsyncValue.data(expected));
    // toBe compares identity: equal text must give the very same holder, not an equal one.
    expect(limitedVersesProvider('Genèse 1. 1-3')).toBe(limitedVersesProvider('Genèse 1. 1-3'));
    await settled('Genèse 1. 1-3');
    await settled('Genèse 1. 4-5');
    // Three waits and two plain lookups leave two database calls, one for each distinct reference.
    expect(spy.mock.calls).toEqual([['Genèse 1. 1-3'], ['Genèse 1. 4-5']]);
    spy.mockRestore();
  });

  it('publishes a failure as its error state', async () => {
    const value = await settled('Genèse 1. 5');
    expect(value.status).toBe('error');
  });
});

describe('fetchVerseProvider', () => {
  it('loads each chapter once, by book name and chapter', async () => {
    const spy = vi.spyOn(MyDatabase.instance, 'fetchVerses');
    const genesis = await settle(fetchVerseProvider({ bookName: 'Genèse', chapter: 1 }));
    const rows = genesis.status === 'data' ? genesis.value : [];
    // If loading had failed, rows would be empty and the comparison would show 0 against 31.
    expect([rows.length, rows[0]?.['content']]).toEqual([31, 'Au commencement Dieu créa les cieux et la terre.']);
    expect(fetchVerseProvider({ bookName: 'Genèse', chapter: 1 })).toBe(fetchVerseProvider({ bookName: 'Genèse', chapter: 1 }));
    // "Genèse 11" and "Genèse1 1" must not meet under one key.
    await settle(fetchVerseProvider({ bookName: 'Genèse', chapter: 11 }));
    await settle(fetchVerseProvider({ bookName: 'Genèse1', chapter: 1 }));
    expect(spy.mock.calls).toEqual([
      ['Genèse', 1],
      ['Genèse', 11],
      ['Genèse1', 1],
    ]);
    spy.mockRestore();
  });

  it('publishes a database failure as its error state', async () => {
    const spy = vi.spyOn(MyDatabase.instance, 'fetchVerses').mockRejectedValue(new Error('disk I/O error'));
    const value = await settle(fetchVerseProvider({ bookName: 'Exode', chapter: 3 }));
    expect(AsyncValue.detail(value)).toBe('disk I/O error');
    spy.mockRestore();
  });
});

describe('fetchChaptersProvider', () => {
  it('reads the books once per run', async () => {
    const spy = vi.spyOn(MyDatabase.instance, 'fetchLastChaptersPerBook');
    const first = await settle(fetchChaptersProvider());
    const rows = first.status === 'data' ? first.value : [];
    expect([rows.length, rows.find((r) => r['bookNiceName'] === 'Psaumes')?.['lastChapter']]).toEqual([66, 150]);
    // The same AsyncValue object comes back, so the second request neither reloaded nor
    // republished the state.
    expect(await settle(fetchChaptersProvider())).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('publishes a database failure as its error state', async () => {
    const spy = vi.spyOn(MyDatabase.instance, 'fetchLastChaptersPerBook').mockRejectedValue(new Error('no such table'));
    expect(AsyncValue.detail(await settle(fetchChaptersProvider()))).toBe('no such table');
    spy.mockRestore();
  });
});

describe('VerseParams', () => {
  it('two keys of one chapter share its rows: the text does not change during a run', async () => {
    const spy = vi.spyOn(MyDatabase.instance, 'fetchVerses');
    // The two VerseParams are separate objects with equal fields, so the lookup has to go by their
    // values and not by object identity.
    const a = await settle(fetchVerseProvider(new VerseParams('Jean', 3)));
    expect(await settle(fetchVerseProvider(new VerseParams('Jean', 3)))).toBe(a);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
