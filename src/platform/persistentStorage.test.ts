/*
 * Checks that the browser's answers on keeping data are passed on, and that a missing API or a
 * failing call reads as false.
 */
import { describe, expect, it } from 'vitest';

import { webPersistentStorage } from './persistentStorage';

describe('webPersistentStorage', () => {
  it.each([
    ['a browser that grants', { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(true) }, [false, true]],
    ['a browser without the Storage API', undefined, [false, false]],
    [
      'a browser whose calls fail',
      { persisted: () => Promise.reject(new Error('x')), persist: () => Promise.reject(new Error('x')) },
      [false, false],
    ],
  ])('%s', async (_label, api, answers) => {
    // An undefined api triggers the parameter's default, navigator.storage, so that row needs an
    // environment without it.
    const storage = webPersistentStorage(api);
    expect([await storage.persisted(), await storage.persist()]).toEqual(answers);
  });
});
