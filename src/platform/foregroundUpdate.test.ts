/*
 * Plays a series of visibility changes to the foreground check through a hand-made page and
 * registration, then compares the number of update calls with the number of errors reported.
 */
import { describe, expect, it } from 'vitest';

import { checkForUpdatesOnForeground } from './foregroundUpdate';

describe('checkForUpdatesOnForeground', () => {
  it('looks for a new version each time the page comes back online, never while hidden or offline', async () => {
    let checks = 0;
    let online = true;
    const errors: unknown[] = [];
    const listeners: (() => void)[] = [];
    const page = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.push(listener),
    };
    const registration = {
      // The third check fails, to show that a rejected update reaches the error callback.
      update: () => (++checks === 3 ? Promise.reject(new Error('offline')) : Promise.resolve()),
    };
    checkForUpdatesOnForeground(
      registration,
      page,
      () => online,
      (e) => errors.push(e),
    );
    const turn = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      for (const listener of listeners) listener();
    };
    turn('hidden');
    turn('visible');
    turn('hidden');
    turn('visible');
    // Visible but offline: no check, so the count stays at 2 until the next turn.
    online = false;
    turn('visible');
    online = true;
    turn('visible');
    // Lets the rejection's catch handler run before the counts are read.
    await Promise.resolve();
    expect([checks, errors.length]).toEqual([3, 1]);
  });
});
