/*
 * Runs webWakeLock against a hand-made API whose log records requests and releases in order, then
 * against an absent and a refusing one, where enable and disable must still resolve.
 */
import { describe, expect, it } from 'vitest';

import { webWakeLock } from './wakeLock';

function fakeApi(refuse = false) {
  const log: string[] = [];
  return {
    log,
    request: (type: 'screen') => {
      log.push('request ' + type);
      if (refuse) return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          log.push('release');
          return Promise.resolve();
        },
      };
      return Promise.resolve(sentinel);
    },
  };
}

describe('webWakeLock', () => {
  it('holds one lock at a time and releases it', async () => {
    const api = fakeApi();
    const lock = webWakeLock(api);
    await lock.enable();
    await lock.enable();
    await lock.disable();
    await lock.disable();
    // Four calls leave two entries: the second enable finds a sentinel not yet released and
    // returns early, and the second disable finds none, since the first cleared it.
    expect(api.log).toEqual(['request screen', 'release']);
  });

  it.each([
    ['absent', undefined],
    ['refusing', fakeApi(true)],
  ])('does nothing, without failing, where the API is %s', async (_, api) => {
    const lock = webWakeLock(api);
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
