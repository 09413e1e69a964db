/*
 * Plants values of the wrong kind in the preference store and checks that readers treat them as
 * absent instead of passing them on. The first group crosses every registered key with the bad
 * values of its kind. The others follow such values into the widget keys, the verse cache and the
 * first-launch check. The platform is installed again before each test, with the clock fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type PrefEntry, type PrefKind, PREFS } from '../data/registry';
import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { shippedAssets } from '../testSupport/assets';
import { checkFirstTimeUser } from './firstLaunch';
import { captureLogs } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { readPreference } from './storedPreference';
import { CACHE_KEYS, FALLBACK_VERSE, VerseCacheService } from './VerseCacheService';

// Values as the store keeps them (JSON), each of a kind the key does not hold.
const WRONG: Record<PrefKind, readonly string[]> = {
  text: ['12', 'true', '["001.jpg"]', '{"a":1}', 'null'],
  bool: ['"true"', '1', '["true"]', '{}', 'null'],
  int: ['"1"', '1.5', 'true', '[1]', '1e400'],
  real: ['"15"', 'false', '[15]', '{}', 'null'],
  textList: ['"001.jpg"', '["001.jpg",2]', '3', 'true', '{"0":"001.jpg"}'],
};

let p: NodePlatform;
beforeEach(() => {
  // Months count from 0, so this is 1 January 2027 at 9:00 local time, the day the widget test
  // writes as 01.01.2027.
  p = installNodePlatform({ clock: new FixedClock(new Date(2027, 0, 1, 9, 0)), assets: shippedAssets() });
});

/**
 * Each key gives one row per bad value of its kind, five at present, so a key added to PREFS is
 * covered without touching this test.
 */
const rows = Object.entries(PREFS).flatMap(([name, entry]: [string, PrefEntry]) =>
  WRONG[entry.kind].map((raw) => [name, entry, raw] as const),
);

describe('a stored value of the wrong kind', () => {
  it.each(rows)('%s = %s reads as absent, so its reader takes its default', async (_name, entry, raw) => {
    // Written to the backend as raw JSON text, which lets a key hold a kind its entry does not
    // declare.
    p.preferenceBackend.data.set(entry.key, raw);
    const logs = captureLogs();
    expect(await readPreference(entry)).toBeUndefined();
    logs.stop();
  });

  it('under the widget keys, reads as not registered and not refreshed today', async () => {
    // The inner quotes make this the string "true", which a mere truthiness test would take for a
    // registration.
    p.preferenceBackend.data.set(PREFS.workManagerRegistered.key, '"true"');
    // Today's date without its dots and leading zero, stored as a number: it must not pass for the
    // date text.
    p.preferenceBackend.data.set(PREFS.lastWidgetUpdateDate.key, '1012027');
    await SharedPreferenceClass.instance.init();
    expect(await SharedPreferenceClass.instance.retrieveBool(PREFS.workManagerRegistered.key)).toBeUndefined();
    expect(await SharedPreferenceClass.instance.retrieveData(PREFS.lastWidgetUpdateDate.key)).not.toBe('01.01.2027');
  });

  it.each([
    ['cachedVerseDate', CACHE_KEYS.date],
    ['cachedVerse', CACHE_KEYS.verse],
    ['cachedReference', CACHE_KEYS.reference],
    ['cachedVerse2', CACHE_KEYS.verse2],
    ['cachedReference2', CACHE_KEYS.reference2],
    ['cachedShareText', CACHE_KEYS.shareText],
  ])('under %s, gives the verse of the calendar or the fallback, never the odd value', async (_name, key) => {
    await SharedPreferenceClass.instance.init();
    // The cache is filled and read while sound, so the 42 stored below is the only odd value in
    // it.
    await VerseCacheService.instance.updateTodayVerseCache();
    const fresh = await VerseCacheService.instance.getTodayVerse();
    await SharedPreferenceClass.instance.storeData(key, 42);
    const logs = captureLogs();
    const verse = await VerseCacheService.instance.getTodayVerse();
    logs.stop();
    // The verse must equal one of the two as a whole; a fresh verse with a single field replaced
    // would fail.
    expect([fresh, FALLBACK_VERSE]).toContainEqual(verse);
    expect(Object.values(verse).every((text) => typeof text === 'string')).toBe(true);
  });

  it('under isFirstTime, clears the whole store; the next launch shows the welcome dialog', async () => {
    // Every list in WRONG has a first value, so '0' only satisfies the type checker.
    for (const entry of Object.values(PREFS) as PrefEntry[]) p.preferenceBackend.data.set(entry.key, WRONG[entry.kind][0] ?? '0');
    const logs = captureLogs();
    // The launch that finds the damage answers false although it empties the store; the next one
    // finds no flag and answers true.
    expect(await checkFirstTimeUser()).toBe(false);
    logs.stop();
    expect(p.preferenceBackend.data.size).toBe(0);
    expect(logs.lines()).toContain('Cleared corrupted SharedPreferences');
    expect(await checkFirstTimeUser()).toBe(true);
  });
});
