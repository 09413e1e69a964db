/*
 * Checks how the verse of the day gets from the calendar asset into the preference store and back
 * to the reader, with the date under the control of a fixed clock. A test chooses its day and
 * calendar, calls `start` to install the platform and prepare the preferences, and only then uses
 * the service. Results are checked in three places: the returned verse, the stored keys and the
 * developer log. The last group tests the calendar loader by itself, with an asset source that
 * counts its reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { shippedAssets } from '../testSupport/assets';
import { captureLogs } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { CACHE_KEYS, CALENDAR_ASSET, FALLBACK_VERSE, loadCalendarJson, VerseCacheService } from './VerseCacheService';

/**
 * Spelled out here instead of imported, so a change to the ending of the shared text makes these
 * tests fail.
 */
const SIGNATURE = "\n\npartagé depuis l'application ORVANEL - https://orvanel.app";

/**
 * Four consecutive days, each with another shape: no second verse, a full one, an empty one, and a
 * null message. The null entry is last on purpose for the out-of-range cases, which expect the
 * last entry.
 */
const calendar = [
  { recid: 1, cal_date: '31.12.2026', cal_msg: 'Au commencement était la Parole.', cal_ref: 'Jean 1. 1' },
  {
    recid: 2,
    cal_date: '01.01.2027',
    cal_msg: 'Dieu est amour.',
    cal_ref: '1 Jean 4. 8',
    cal_msg2: 'Aimons-nous.',
    cal_ref2: '1 Jean 4. 7',
  },
  { recid: 3, cal_date: '02.01.2027', cal_msg: 'Priez sans cesse.', cal_ref: '1 Thessaloniciens 5. 17', cal_msg2: '', cal_ref2: '' },
  { recid: 4, cal_date: '03.01.2027', cal_msg: null, cal_ref: 'Jean 11. 35' },
];

let clock: FixedClock;
const service = () => VerseCacheService.instance;

/** `null`: no calendar asset at all. */
async function start(calendarText: string | null = JSON.stringify(calendar), initPrefs = true): Promise<void> {
  // A default value replaces only undefined, so `null` gets through to the assets. The clock is
  // passed as the same object, which lets a test move the time after this call.
  installNodePlatform({ clock, assets: shippedAssets({ [CALENDAR_ASSET]: calendarText }) });
  if (initPrefs) await SharedPreferenceClass.instance.init();
}

/**
 * Reads the store directly, so the checks do not depend on the service's own way of reading it.
 */
const cached = (key: string) => SharedPreferenceClass.instance.prefs.get(key);

beforeEach(() => {
  clock = new FixedClock(new Date(2027, 0, 1, 9, 0));
});

describe('VerseCacheService.updateTodayVerseCache', () => {
  // Months count from zero, so (2026, 11, 31) is 31.12.2026. The last two days lie on either side
  // of the calendar and both expect its final entry; its null message becomes an empty text, which
  // leaves the share text starting with the joining space.
  it.each([
    [
      'a day with one verse',
      new Date(2026, 11, 31),
      ['Au commencement était la Parole.', 'Jean 1. 1', '', ''],
      'Au commencement était la Parole. Jean 1. 1' + SIGNATURE,
    ],
    [
      'a day with two verses',
      new Date(2027, 0, 1),
      ['Dieu est amour.', '1 Jean 4. 8', 'Aimons-nous.', '1 Jean 4. 7'],
      'Dieu est amour. 1 Jean 4. 8\n\nAimons-nous. 1 Jean 4. 7' + SIGNATURE,
    ],
    [
      'an empty second verse',
      new Date(2027, 0, 2),
      ['Priez sans cesse.', '1 Thessaloniciens 5. 17', '', ''],
      'Priez sans cesse. 1 Thessaloniciens 5. 17' + SIGNATURE,
    ],
    ['a day past the end (last entry)', new Date(2027, 5, 1), ['', 'Jean 11. 35', '', ''], ' Jean 11. 35' + SIGNATURE],
    ['a day before the start (last entry)', new Date(2025, 5, 1), ['', 'Jean 11. 35', '', ''], ' Jean 11. 35' + SIGNATURE],
  ])('caches %s under today’s date', async (_, now, [verse, reference, verse2, reference2], shareText) => {
    clock.set(now);
    await start();
    await service().updateTodayVerseCache();
    // The stored date is the clock's day, not that of the entry used: 1 June 2027 gives 01.06.2027
    // although the verse comes from 03.01.2027. The cache thus stays valid for the rest of that
    // day.
    const today = `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    expect(Object.fromEntries(Object.values(CACHE_KEYS).map((k) => [k, cached(k)]))).toEqual({
      cached_verse_date: today,
      cached_verse: verse,
      cached_reference: reference,
      cached_verse2: verse2,
      cached_reference2: reference2,
      cached_share_text: shareText,
    });
    expect(service().isCacheValid()).toBe(true);
  });

  it('writes only the six cache keys and logs the day', async () => {
    await start();
    const logs = captureLogs();
    await service().updateTodayVerseCache();
    logs.stop();
    expect(SharedPreferenceClass.instance.prefs.keys().sort()).toEqual(Object.values(CACHE_KEYS).sort());
    // Cuts each line after its first space, removing the leading prefix so that only the message
    // is compared.
    const dev = logs.devLines().map((l) => l.replace(/^\S+ /, ''));
    expect(dev).toEqual([
      'Updating verse cache...',
      '✅ Verse cache updated successfully for 01.01.2027',
      'Verse: Dieu est amour.',
      'Reference: 1 Jean 4. 8',
    ]);
  });

  // The cases break at successive depths: no asset, text that does not parse, JSON that is no
  // array, an array without a last entry to use, and entries that are not records.
  it.each([
    ['missing', null],
    ['not JSON', '{"recid": 1,'],
    ['an object', JSON.stringify({ days: calendar })],
    ['an empty array', '[]'],
    ['an array of texts', '["Jean 3. 16"]'],
  ])('fails on a calendar that is %s, and today’s verse falls back', async (_, text) => {
    await start(text);
    const logs = captureLogs();
    await expect(service().updateTodayVerseCache()).rejects.toThrow();
    expect(logs.devLines().some((l) => l.includes('❌ Error updating verse cache: '))).toBe(true);
    // A failed update must leave no date behind, or the cache would pass for today's and the next
    // call would not try the calendar again.
    expect(cached(CACHE_KEYS.date)).toBeUndefined();

    // The same failure rejects in the update but is absorbed here, where the reader gets the
    // fallback verse and the error is only logged.
    expect(await service().getTodayVerse()).toEqual(FALLBACK_VERSE);
    expect(logs.devLines().some((l) => l.includes('❌ Error getting today verse: '))).toBe(true);
    logs.stop();
  });
});

describe('VerseCacheService.getTodayVerse', () => {
  it('refreshes a cache left by an earlier day, at midnight', async () => {
    clock.set(new Date(2026, 11, 31, 23, 59, 59));
    await start();
    expect((await service().getTodayVerse()).reference).toBe('Jean 1. 1');
    expect(service().isCacheValid()).toBe(true);

    // One second after 23:59:59 is 00:00:00 on 1 January, so the stored 31.12.2026 no longer
    // matches, though hardly any time has passed.
    clock.advance(1000);
    expect(service().isCacheValid()).toBe(false);
    const logs = captureLogs();
    expect(await service().getTodayVerse()).toEqual({
      verse: 'Dieu est amour.',
      reference: '1 Jean 4. 8',
      verse2: 'Aimons-nous.',
      reference2: '1 Jean 4. 7',
      shareText: 'Dieu est amour. 1 Jean 4. 8\n\nAimons-nous. 1 Jean 4. 7' + SIGNATURE,
    });
    logs.stop();
    expect(logs.devLines().some((l) => l.endsWith('Cache is stale, updating...'))).toBe(true);
    expect(cached(CACHE_KEYS.date)).toBe('01.01.2027');
  });

  it('reads a valid cache without touching the calendar', async () => {
    // With no calendar, any refresh would end in the fallback verse, so getting 'Verset' back
    // shows that the stored texts were used. The three keys not stored are read as empty texts.
    await start(null);
    const prefs = SharedPreferenceClass.instance;
    await prefs.storeData(CACHE_KEYS.date, '01.01.2027');
    await prefs.storeData(CACHE_KEYS.verse, 'Verset');
    await prefs.storeData(CACHE_KEYS.reference, 'Jean 1. 1');
    expect(await service().getTodayVerse()).toEqual({ verse: 'Verset', reference: 'Jean 1. 1', verse2: '', reference2: '', shareText: '' });
  });

  it('gives empty texts while the preference store is not ready, and tries again later', async () => {
    // The calendar is good and only the store is unprepared. The result is empty texts, not the
    // fallback verse, and nothing counts as cached, so the call after `init` fills the cache
    // normally.
    await start(JSON.stringify(calendar), false);
    expect(await service().getTodayVerse()).toEqual({ verse: '', reference: '', verse2: '', reference2: '', shareText: '' });
    expect(service().isCacheValid()).toBe(false);

    await SharedPreferenceClass.instance.init();
    expect((await service().getTodayVerse()).verse).toBe('Dieu est amour.');
  });
});

describe('VerseCacheService.isCacheValid', () => {
  // Dates are compared as texts: '1.1.2027' names the same day as '01.01.2027' but does not match.
  // A number takes the error path, which answers false instead of throwing.
  it.each([
    ['missing', undefined, false, 'Cache validation: cached=null, today=01.01.2027'],
    ['yesterday', '31.12.2026', false, 'Cache validation: cached=31.12.2026, today=01.01.2027'],
    ['today', '01.01.2027', true, 'Cache validation: cached=01.01.2027, today=01.01.2027'],
    ['today written otherwise', '1.1.2027', false, 'Cache validation: cached=1.1.2027, today=01.01.2027'],
    ['not a text', 1012027, false, 'Error checking cache validity: '],
  ])('stored date %s: %s → %s', async (_, stored, valid, logLine) => {
    await start();
    if (stored !== undefined) await SharedPreferenceClass.instance.storeData(CACHE_KEYS.date, stored);
    const logs = captureLogs();
    expect(service().isCacheValid()).toBe(valid);
    logs.stop();
    expect(logs.devLines().some((l) => l.includes(logLine))).toBe(true);
  });
});

describe('VerseCacheService with the shipped calendar', () => {
  it('caches Christmas with its second verse', async () => {
    clock.set(new Date(2026, 11, 25, 7, 30));
    // No assets are passed, so the platform's own calendar is read instead of the short one above.
    installNodePlatform({ clock });
    await SharedPreferenceClass.instance.init();
    const today = await service().getTodayVerse();
    expect(today.reference).toBe('Luc 2. 10-11');
    expect(today.reference2).toBe('Ésaïe 9. 5');
    // Built from the returned parts, so the check holds for any wording of the verses; only the
    // two references are fixed.
    expect(today.shareText).toBe(`${today.verse} ${today.reference}\n\n${today.verse2} ${today.reference2}${SIGNATURE}`);
  });
});

describe('loadCalendarJson', () => {
  it('reads the asset once for all its callers, and again after a read that failed', async () => {
    let reads = 0;
    let offline = true;
    installNodePlatform({
      clock,
      assets: {
        url: (path) => path,
        loadBytes: () => Promise.reject(new Error('not used')),
        loadString: () => {
          // Counted before the outcome is decided, so a failed read counts as well.
          reads++;
          return offline ? Promise.reject(new Error('offline')) : Promise.resolve(JSON.stringify(calendar));
        },
      },
    });
    await expect(loadCalendarJson()).rejects.toThrow('offline');
    offline = false;
    // Both calls start before either has finished, so they must share one read.
    const [pager, cache] = await Promise.all([loadCalendarJson(), loadCalendarJson()]);
    // Identity, not equality: the callers hold the same array, and a change made by one would be
    // seen by the other.
    expect(pager).toBe(cache);
    expect(pager).toHaveLength(calendar.length);
    // One failed read plus one shared read. Separate reads for the two callers would make three,
    // and a remembered failure would have stopped at one.
    expect(reads).toBe(2);
  });
});
