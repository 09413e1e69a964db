/*
 * Checks how store-access reports from the installed platform's engine become snapshots for
 * subscribers. Installing a platform sets the access back to ok and moves the watch from the old
 * engine to the new one. The status is shared by the whole module, so each test installs its own
 * platform before it reports anything.
 */
import { describe, expect, it, vi } from 'vitest';

import { installNodePlatform } from '../platform/node';
import type { StoreAccess } from '../platform/sqlite';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { databaseStatus } from './databaseStatus';

/** The engine of a browser tab, whose store another tab can hold. */
class SharedEngine extends MemorySqliteEngine {
  /**
   * Kept readable so that a test can see from its size whether the watch was given up.
   */
  readonly listeners = new Set<(access: StoreAccess) => void>();
  readonly takeOver = vi.fn(() => Promise.resolve());
  watchAccess(listener: (access: StoreAccess) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(access: StoreAccess) {
    for (const listener of this.listeners) listener(access);
  }
}

describe('databaseStatus', () => {
  it('follows the engine of the installed platform only', async () => {
    const first = new SharedEngine();
    installNodePlatform({ sqlite: first });
    const seen: StoreAccess[] = [];
    const stop = databaseStatus.subscribe(() => seen.push(databaseStatus.getSnapshot().access));
    first.report('waiting-for-other-tab');
    // The same access again publishes nothing, so the subscriber hears of the waiting once.
    first.report('waiting-for-other-tab');
    first.report('ok');
    await databaseStatus.takeOver();
    expect(first.takeOver).toHaveBeenCalledOnce();

    const second = new SharedEngine();
    installNodePlatform({ sqlite: second });
    // The first engine is no longer watched, so this report reaches nobody.
    first.report('released-to-other-tab');
    second.report('not-persistent');
    stop();
    // The second install put the access back to ok without calling subscribers, which is why no
    // other 'ok' stands before the last entry.
    expect(seen).toEqual(['waiting-for-other-tab', 'ok', 'not-persistent']);
    expect(first.listeners.size).toBe(0);
  });

  it('keeps the set-aside notice until it is acknowledged, whatever the access', () => {
    const engine = new SharedEngine();
    installNodePlatform({ sqlite: engine });
    databaseStatus.reportSetAside('tmr.db.damaged-1');
    engine.report('not-persistent');
    expect(databaseStatus.getSnapshot()).toEqual({ access: 'not-persistent', setAside: 'tmr.db.damaged-1' });
    databaseStatus.acknowledgeSetAside();
    // Acknowledging publishes an object with the access alone, and the access reported meanwhile
    // stays.
    expect(databaseStatus.getSnapshot()).toEqual({ access: 'not-persistent' });
  });

  it('has nothing to take over on an engine of one process', async () => {
    installNodePlatform();
    await expect(databaseStatus.takeOver()).resolves.toBeUndefined();
    expect(databaseStatus.getSnapshot().access).toBe('ok');
  });
});
