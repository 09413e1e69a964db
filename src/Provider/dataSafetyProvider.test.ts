/*
 * Checks when the browser is asked to keep the data, how often, and which state the holder ends
 * in. The tests set the fake platform's answer, run `watchDataSafety` as a launch would, and save
 * records through `MyDatabase` where the second request matters. The request count in the stored
 * preferences is what limits the asking across launches, so state and count are compared together.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PREFS } from '../data/registry';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { readPreference } from '../services/storedPreference';
import { fixtureBible } from '../testSupport/assets';
import { day } from '../testSupport/builders';
import { dataSafetyProvider, watchDataSafety } from './dataSafetyProvider';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform({ assets: fixtureBible() });
});

/** The next launch on the same device: the stored preferences and the browser's answer stay. */
const relaunch = () => {
  // Taken out of `p` first, because the next install replaces it.
  const { preferenceBackend, persistentStorage } = p;
  p = installNodePlatform({ assets: fixtureBible() });
  for (const [key, raw] of preferenceBackend.data) p.preferenceBackend.data.set(key, raw);
  // Carries the request counter over too, so counts after a relaunch still include the earlier
  // ones.
  Object.assign(p.persistentStorage, persistentStorage);
};

describe('asking the browser to keep the data', () => {
  it.each([
    ['grants at the first launch', true, 'kept', 1],
    ['refuses at the first launch', false, 'atRisk', 1],
  ] as const)('%s', async (_label, grants, state, requests) => {
    p.persistentStorage.grants = grants;
    await watchDataSafety();
    expect([dataSafetyProvider().state, p.persistentStorage.requests]).toEqual([state, requests]);
  });

  it('asks again once after the first saved record when refused, never at later launches', async () => {
    await watchDataSafety();
    expect(dataSafetyProvider().state).toBe('atRisk');
    p.persistentStorage.grants = true;
    await MyDatabase.instance.addBookMarkedVerses(day('1'));
    // A second record must not bring a third request: the table watcher stops itself at the first
    // one.
    await MyDatabase.instance.addReadMarkedVerses(day('2'));
    // Polled because the watcher starts the second request without the write waiting for it.
    await expect.poll(() => dataSafetyProvider().state).toBe('kept');
    expect([p.persistentStorage.requests, await readPreference(PREFS.storagePersistRequests)]).toEqual([2, 2]);
  });

  it('leaves a refusing browser alone after its two requests', async () => {
    await watchDataSafety();
    await MyDatabase.instance.addBookMarkedVerses(day('1'));
    await expect.poll(() => p.persistentStorage.requests).toBe(2);
    relaunch();
    await watchDataSafety();
    await MyDatabase.instance.addBookMarkedVerses(day('2'));
    expect([dataSafetyProvider().state, p.persistentStorage.requests]).toEqual(['atRisk', 2]);
  });

  it('asks nothing of a browser that keeps the data already', async () => {
    // `check` returns as soon as `persisted()` says yes, before it reads or writes the count.
    p.persistentStorage.kept = true;
    await watchDataSafety();
    expect([dataSafetyProvider().state, p.persistentStorage.requests]).toEqual(['kept', 0]);
  });
});
