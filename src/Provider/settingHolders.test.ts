/*
 * Runs the same four checks over a table of holders kept under preference keys, then checks the
 * bounds of the reading size and the re-reading of the home picture. A row supplies the holder,
 * its key, a stored value of the wrong kind, the default, a change and the JSON expected in the
 * store. Each test installs a platform first, and its preference backend serves both to plant
 * stored values and to inspect written ones. Values are planted before the holder is asked for,
 * since a holder like `SettingNotifier` starts reading in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { backgroundImages, type PrefEntry, PREFS, SORT_BIBLE_BOOKS, SORT_SERIES } from '../data/registry';
import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { captureLogs } from '../services/logger';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { dropdownValueProvider } from './lectureProviders';
import type { Notifier } from './notifier';
import { fontSizeProvider, notificationProvider, selectedTimeProvider, themeProvider, themeToggleIndexProvider } from './plusProvider';
import { imageListProvider, selectedImageProvider } from './Providers';
import { recentSearchesProvider } from './searchProvider';

let p: NodePlatform;
// The time 8:42 is also the fallback expected of `selectedTimeProvider`, so changing this clock
// means changing that row.
beforeEach(() => {
  p = installNodePlatform({ clock: new FixedClock(new Date(2025, 2, 1, 8, 42)) });
});
// Real timers come back even when the font size row fails midway; `flush` waits on `setTimeout`
// and would hang on fake ones.
afterEach(() => vi.useRealTimers());

type Holder = Notifier<unknown> & { readonly loaded: Promise<void> };

interface Row {
  name: string;
  /**
   * A function, because the table is built when the module loads, before `beforeEach` has
   * installed a platform.
   */
  holder: () => Holder;
  entry: PrefEntry;
  /** A stored value (as the store keeps it, JSON) of the wrong kind, and the default it gives. */
  wrongKind: string;
  fallback: unknown;
  /** The holder's public change; resolves once its write has been issued. */
  change: (h: Holder) => Promise<void>;
  /**
   * The value shown after the change, which may differ from what is stored: `themeProvider` shows
   * 'dark' while its key holds 1.
   */
  changed: unknown;
  /**
   * The exact JSON text in the backend, compared as a string, so quotes and spacing count.
   */
  storedAs: string;
}

const h = <T>(holder: T) => holder as unknown as Holder;

const rows: Row[] = [
  {
    name: 'themeToggleIndexProvider',
    holder: () => h(themeToggleIndexProvider()),
    entry: PREFS.themeIndex,
    wrongKind: '"2"',
    fallback: 0,
    change: () => themeToggleIndexProvider().setThemeIndex(1),
    changed: 1,
    storedAs: '1',
  },
  {
    name: 'themeProvider',
    holder: () => h(themeProvider()),
    entry: PREFS.themeIndex,
    wrongKind: 'true',
    fallback: 'light',
    change: () => themeProvider().setTheme('dark', 1),
    changed: 'dark',
    storedAs: '1',
  },
  {
    name: 'fontSizeProvider',
    holder: () => h(fontSizeProvider()),
    entry: PREFS.fontSize,
    wrongKind: '"18"',
    fallback: 15,
    // The write is debounced, so fake timers must be in place before the update starts its timer.
    // Advancing 300 ms sends the write out, which keeps the row's promise that the change resolves
    // once its write is issued.
    change: async () => {
      vi.useFakeTimers();
      fontSizeProvider().updateFontSize(20);
      await vi.advanceTimersByTimeAsync(300);
      vi.useRealTimers();
    },
    changed: 20,
    storedAs: '20',
  },
  {
    name: 'notificationProvider',
    holder: () => h(notificationProvider()),
    entry: PREFS.notification,
    wrongKind: '"oui"',
    fallback: false,
    // `Promise.resolve` gives the row a promise whatever the method returns; the tests call
    // `flush` afterwards for writes nobody awaited.
    change: () => Promise.resolve(notificationProvider().toggleNotification(true)),
    changed: true,
    storedAs: 'true',
  },
  {
    name: 'selectedTimeProvider',
    holder: () => h(selectedTimeProvider()),
    entry: PREFS.selectedTime,
    wrongKind: '730',
    fallback: { hour: 8, minute: 42 },
    // Single digits are padded in the store: hour 7 and minute 5 become "07:05".
    change: () => Promise.resolve(selectedTimeProvider().toggleSelectedTime({ hour: 7, minute: 5 })),
    changed: { hour: 7, minute: 5 },
    storedAs: '"07:05"',
  },
  {
    name: 'imageListProvider',
    holder: () => h(imageListProvider()),
    entry: PREFS.images,
    wrongKind: '"001.jpg"',
    fallback: backgroundImages,
    change: () => imageListProvider().addImage('/12.png'),
    changed: [...backgroundImages, '/12.png'],
    storedAs: JSON.stringify([...backgroundImages, '/12.png']),
  },
  {
    name: 'selectedImageProvider',
    holder: () => h(selectedImageProvider()),
    entry: PREFS.selectedImagePath,
    wrongKind: '3',
    fallback: '001.jpg',
    change: () => Promise.resolve(selectedImageProvider().setSelectedImage('003.jpg')),
    changed: '003.jpg',
    storedAs: '"003.jpg"',
  },
  {
    name: 'dropdownValueProvider',
    holder: () => h(dropdownValueProvider()),
    entry: PREFS.dropdownValue,
    wrongKind: '["ordre alphabétique"]',
    fallback: SORT_BIBLE_BOOKS,
    // A refused choice is told to the caller, which says so; it does not escape.
    change: () =>
      dropdownValueProvider()
        .setDropdownValue(SORT_SERIES)
        .catch(() => undefined),
    changed: SORT_SERIES,
    storedAs: JSON.stringify(SORT_SERIES),
  },
  {
    name: 'recentSearchesProvider',
    holder: () => h(recentSearchesProvider()),
    entry: PREFS.recentSearches,
    wrongKind: '"grâce"',
    fallback: [],
    // Remembering the same word twice still writes twice: `withRecent` builds a new array, so the
    // identity check in `remember` does not stop the second call. The test that repeats its change
    // after `init` depends on this.
    change: () => recentSearchesProvider().remember('grâce'),
    changed: ['grâce'],
    storedAs: '["grâce"]',
  },
];

/** Lets writes issued without waiting reach the store. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(rows)('$name', (row) => {
  it('falls back to its default on a stored value of the wrong kind', async () => {
    p.preferenceBackend.data.set(row.entry.key, row.wrongKind);
    const holder = row.holder();
    await holder.loaded;
    expect(holder.state).toEqual(row.fallback);
  });

  it('keeps a change made while the stored value loads', async () => {
    p.preferenceBackend.data.set(row.entry.key, row.wrongKind);
    const holder = row.holder();
    // Started without awaiting, while the read is still in flight. With `SettingNotifier`,
    // `publish` marks the holder as changed, so the late answer is dropped; `remember` instead
    // waits for the read and then builds on it.
    const changing = row.change(holder);
    await holder.loaded;
    await changing;
    expect(holder.state).toEqual(row.changed);
  });

  it('writes where the registry keeps the key: wrapper keys wait for the wrapper, direct ones do not', async () => {
    const holder = row.holder();
    await holder.loaded;
    await row.change(holder);
    await flush();
    // Only a `direct` key has reached the backend at this point; for the others the change shows
    // in the holder but nothing is stored.
    expect(p.preferenceBackend.data.get(row.entry.key)).toBe(row.entry.direct ? row.storedAs : undefined);
    await SharedPreferenceClass.instance.init();
    // The change is made again because the test does not count on the earlier one being kept for
    // later; after `init` both kinds of key must hold the value.
    await row.change(holder);
    await flush();
    expect(p.preferenceBackend.data.get(row.entry.key)).toBe(row.storedAs);
  });

  it('logs a refused write, keeps the change and lets no rejection escape', async () => {
    // Without this, keys that are not `direct` would never reach the backend's `write`, and the
    // refusal below would go untested for them.
    await SharedPreferenceClass.instance.init();
    const holder = row.holder();
    await holder.loaded;
    // Replaced only after `loaded`, so the initial read has already finished normally.
    p.preferenceBackend.write = () => Promise.reject(new Error('disk full'));
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    // Node reports a rejection nobody handled through this event, so a write issued without a
    // catch would land in `escaped`.
    process.on('unhandledRejection', onUnhandled);
    const logs = captureLogs();
    try {
      await row.change(holder);
      await flush();
      // The second turn leaves time for a rejection from the first to be reported before the
      // listener is removed.
      await flush();
    } finally {
      logs.stop();
      process.off('unhandledRejection', onUnhandled);
    }
    expect(escaped).toEqual([]);
    expect(logs.lines()).toContain(`Error writing preference ${row.entry.key}: Error: disk full`);
    expect(holder.state).toEqual(row.changed);
  });
});

describe('reading size bounds', () => {
  // Numbers out of range are brought to the nearest bound, 8 or 24, and 12.5 passes unrounded.
  // Values of another kind give the default 15, so the string "18" is not converted to a number.
  it.each([
    ['1e308', 24],
    ['25', 24],
    ['-3', 8],
    ['0', 8],
    ['12.5', 12.5],
    ['"18"', 15],
    ['true', 15],
  ])('a stored %s reads as %d', async (stored, size) => {
    p.preferenceBackend.data.set(PREFS.fontSize.key, stored);
    await fontSizeProvider().loaded;
    expect(fontSizeProvider().state).toBe(size);
  });

  // NaN needs its own case: `Math.min` and `Math.max` would pass it through, so it must fall back
  // to 15 rather than be clamped.
  it.each([
    [1000, 24],
    [2, 8],
    [Number.NaN, 15],
  ])('a size of %d asked for shows as %d', (asked, shown) => {
    fontSizeProvider().updateFontSize(asked);
    // The state is checked without any wait: the size shown changes at once and only the write is
    // delayed.
    fontSizeProvider().debouncer.dispose();
    expect(fontSizeProvider().state).toBe(shown);
  });
});

describe('the home picture chosen elsewhere', () => {
  it('is taken again when the picture screen asks, and kept when nothing is saved', async () => {
    const selected = selectedImageProvider();
    await selected.loaded;
    await selected.reloadSaved();
    expect(selected.state).toBe('001.jpg');
    // Written straight to the preferences, past the holder, so the holder can learn of it only
    // through `reloadSaved`.
    await (await p.preferences()).set(PREFS.selectedImagePath.key, '/42.png');
    await selected.reloadSaved();
    expect(selected.state).toBe('/42.png');
  });
});
