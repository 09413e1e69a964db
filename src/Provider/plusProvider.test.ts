/*
 * Checks the settings holders and their helpers against a Node platform whose preference backend
 * can be read and filled directly. A holder starts on its fallback, loads its stored value in the
 * background and settles once `loaded` resolves, so the tests await that before reading `state`.
 * Setters publish first and then write, which is why state and backend are asserted separately.
 * The remaining tables cover the pure functions for slider keys and time text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { SharedPreferenceClass } from '../services/sharedPreference';
import {
  fontSizeAfterKey,
  fontSizeProvider,
  notificationProvider,
  parseTimeOfDay,
  selectedTimeProvider,
  themeProvider,
  themeToggleIndexProvider,
  timeOfDayText,
} from './plusProvider';

let p: NodePlatform;

// A new platform for each test keeps stored values from leaking between them. The clock is fixed
// because the reminder time falls back to the current time of day, here 8:42.
beforeEach(async () => {
  p = installNodePlatform({ clock: new FixedClock(new Date(2025, 2, 1, 8, 42)) });
  await SharedPreferenceClass.instance.init();
});

// Fake timers left on would stall any later test that waits on a real timer.
afterEach(() => vi.useRealTimers());

describe('settings holders', () => {
  it('start from the defaults when nothing is stored', async () => {
    const holders = [themeProvider(), themeToggleIndexProvider(), fontSizeProvider(), notificationProvider(), selectedTimeProvider()];
    await Promise.all(holders.map((h) => h.loaded));
    expect(holders.map((h) => h.state)).toEqual(['light', 0, 15, false, { hour: 8, minute: 42 }]);
  });

  // Both holders read the same key but decode it differently: 7 has no entry in `THEME_MODES`, so
  // the theme falls back to light while the button index stays 7. The string '1' is not an int, so
  // both fall back.
  it.each([
    [0, 'light', 0],
    [1, 'dark', 1],
    [2, 'system', 2],
    [7, 'light', 7],
    ['1', 'light', 0],
  ])('themeIndex %j gives the %s theme and button %j', async (stored, mode, index) => {
    await (await p.preferences()).set('themeIndex', stored);
    await Promise.all([themeProvider().loaded, themeToggleIndexProvider().loaded]);
    expect([themeProvider().state, themeToggleIndexProvider().state]).toEqual([mode, index]);
  });

  it('keeps the chosen theme for the next run', async () => {
    await themeProvider().loaded;
    await themeProvider().setTheme('system', 2);
    // The theme holder stores nothing itself; it awaits the index holder's write, so the text is
    // already there.
    expect(p.preferenceBackend.data.get('themeIndex')).toBe('2');
    installNodePlatform();
    expect(themeProvider().state).toBe('light');
  });

  it('reads stored values even before the wrapper is initialised', async () => {
    const fresh = installNodePlatform();
    fresh.preferenceBackend.data.set('fontSize', '18.5');
    fresh.preferenceBackend.data.set('notification', 'true');
    // The backend holds JSON text, hence the inner quotes around a stored string.
    fresh.preferenceBackend.data.set('selected_time', '"07:05"');
    await Promise.all([fontSizeProvider().loaded, notificationProvider().loaded, selectedTimeProvider().loaded]);
    expect([fontSizeProvider().state, notificationProvider().state, selectedTimeProvider().state]).toEqual([
      18.5,
      true,
      { hour: 7, minute: 5 },
    ]);
  });

  it('publishes every text size at once and stores only the last of a burst', async () => {
    const n = fontSizeProvider();
    await n.loaded;
    vi.useFakeTimers();
    const seen: number[] = [];
    n.subscribe(() => seen.push(n.state));
    for (const size of [16, 17, 18, 19, 20]) {
      n.updateFontSize(size);
      // Each 250 ms gap is shorter than the 300 ms debounce, so every call restarts the wait and
      // nothing is stored after 1250 ms.
      vi.advanceTimersByTime(250);
    }
    expect(p.preferenceBackend.data.has('fontSize')).toBe(false);
    vi.advanceTimersByTime(300);
    await vi.runAllTimersAsync();
    expect(seen).toEqual([16, 17, 18, 19, 20]);
    expect(p.preferenceBackend.data.get('fontSize')).toBe('20');
  });

  it('drops a pending text size when the debouncer is disposed', async () => {
    vi.useFakeTimers();
    fontSizeProvider().updateFontSize(22);
    fontSizeProvider().debouncer.dispose();
    await vi.runAllTimersAsync();
    expect(p.preferenceBackend.data.has('fontSize')).toBe(false);
  });

  it('stores the reminder switch and time', async () => {
    notificationProvider().toggleNotification(true);
    selectedTimeProvider().toggleSelectedTime({ hour: 23, minute: 0 });
    // Neither setter returns a promise, so the writes get one microtask turn to reach the backend.
    await Promise.resolve();
    expect([p.preferenceBackend.data.get('notification'), p.preferenceBackend.data.get('selected_time')]).toEqual(['true', '"23:00"']);
  });
});

describe('the text-size slider from the keyboard', () => {
  // Keys snap to multiples of the step: 12.63 / 0.5 = 25.26, so ArrowRight goes to 26 × 0.5 = 13
  // and ArrowLeft to 25 × 0.5 = 12.5. A size already on a multiple moves a full step.
  it.each([
    [12.63, 'ArrowRight', 13],
    [12.63, 'ArrowLeft', 12.5],
    [13, 'ArrowUp', 13.5],
    [13, 'ArrowDown', 12.5],
    [12.63, 'PageUp', 14],
    [12.63, 'PageDown', 12],
    [23.8, 'ArrowRight', 24],
    [8.2, 'PageDown', 8],
    [15, 'Home', 8],
    [15, 'End', 24],
    [15, 'a', undefined],
  ])('%j then %s gives %j', (size, key, next) => {
    expect(fontSizeAfterKey(size, key)).toBe(next);
  });
});

describe('reminder time text', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 0 }, '23:00'],
  ])('%j is written %s and reads back', (time, text) => {
    expect(timeOfDayText(time)).toBe(text);
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it.each(['7h05', '07:xx', '25:00', '12:30:00', ''])('%j is not a time', (text) => {
    expect(parseTimeOfDay(text)).toBeUndefined();
  });

  it('a malformed stored time leaves the current time of day', async () => {
    await (await p.preferences()).set('selected_time', 'midi');
    await selectedTimeProvider().loaded;
    expect(selectedTimeProvider().state).toEqual({ hour: 8, minute: 42 });
  });
});

describe('a change made while the stored value loads', () => {
  it('is not overridden by the stored value', async () => {
    await (await p.preferences()).set('fontSize', 18);
    const n = fontSizeProvider();
    // Called before `loaded` resolves, so the stored 18 arrives after 21 was published and must be
    // ignored.
    n.updateFontSize(21);
    await n.loaded;
    // Cancels the pending write, which would otherwise fire on a real timer after the test.
    n.debouncer.dispose();
    expect(n.state).toBe(21);
  });
});
