/*
 * Checks how verse references become published values through `limitedVersesProvider`. `settled`
 * turns a member's loading state into a promise, which the tests compare with a direct database
 * read, count through a spy, or inspect for an error. The platform is reinstalled before each test
 * around one shared SQLite engine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { MyDatabase } from '../services/DatabaseHelper';
import { limitedVersesProvider } from './lectureProviders';
import { AsyncValue } from './notifier';

// One engine for the file: the Bible is seeded once, every test still gets a fresh platform.
const engine = new MemorySqliteEngine();

beforeEach(() => {
  installNodePlatform({ sqlite: engine });
});

describe('limitedVersesProvider', () => {
  const settled = (reference: string) =>
    new Promise<AsyncValue<string>>((resolve) => {
      const member = limitedVersesProvider(reference);
      const check = () => member.state.status !== 'loading' && resolve(member.state);
      member.subscribe(check);
      // A member that settled earlier sends no further notification, so without this immediate
      // check a second wait on a kept reference would hang.
      check();
    });

  it('computes each distinct reference once and keeps it', async () => {
    const expected = await MyDatabase.instance.fetchLimitedVerses('Genèse 1. 1-3');
    expect(expected).toMatch(/^<sup>1<\/sup> Au commencement/);
    // Set after the direct read above, so that read is not counted; the spy still runs the real
    // method.
    const spy = vi.spyOn(MyDatabase.instance, 'fetchLimitedVerses');
    const value = await settled('Genèse 1. 1-3');
    expect(value).toEqual(AsyncValue.data(expected));
    expect(limitedVersesProvider('Genèse 1. 1-3')).toBe(limitedVersesProvider('Genèse 1. 1-3'));
    await settled('Genèse 1. 1-3');
    await settled('Genèse 1. 4-5');
    expect(spy.mock.calls).toEqual([['Genèse 1. 1-3'], ['Genèse 1. 4-5']]);
    spy.mockRestore();
  });

  it('publishes a failure as its error state', async () => {
    const value = await settled('Genèse 1. 5');
    expect(value.status).toBe('error');
    expect(AsyncValue.errorText(value)).toMatch(/^Error: /);
  });
});
