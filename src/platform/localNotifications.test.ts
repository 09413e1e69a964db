/*
 * Tests the browser reminder with a fake Notification class, fake timers and an in-memory store.
 * Each call to open builds a new instance over the same store, which is how a test closes and
 * reopens the app. Time starts at 9:00 local and moves only when a test advances it; the
 * notifications shown and the taps received are collected in shared lists that are emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureLogs } from '../services/logger';
import { expectInOrder } from '../testSupport/logs';
import { type DailyReminderRequest, type NotificationResponse, webLocalNotifications } from './localNotifications';
import { installNodePlatform } from './node';

/** The browser's Notification API, as far as the app uses it. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  static requestPermission(): Promise<NotificationPermission> {
    // The answer becomes the current permission, as it does once a user has replied to the
    // browser's prompt.
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return Promise.resolve(FakeBrowserNotification.answer);
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a notification is what shows it, so the constructor is where it is counted.
    FakeBrowserNotification.shown.push(this);
  }
}

class MemoryStorage {
  readonly data = new Map<string, string>();
  getItem = (key: string) => this.data.get(key) ?? null;
  setItem = (key: string, value: string) => void this.data.set(key, value);
  removeItem = (key: string) => void this.data.delete(key);
}

const reminder = (hour: number, minute: number): DailyReminderRequest => ({
  id: 99,
  title: 'ORVANEL',
  body: 'Rappel journalier',
  payload: '',
  at: new Date(),
  timeZone: 'UTC',
  hour,
  minute,
  details: {} as DailyReminderRequest['details'],
  scheduleMode: 'exactAllowWhileIdle',
  matchComponents: 'time',
});

const HOUR = 3_600_000;
let storage: MemoryStorage;
const taps: NotificationResponse[] = [];
const handlers = { onTap: (r: NotificationResponse) => taps.push(r), onBackgroundTap: () => undefined };
const open = async () => {
  // The clock is read through new Date(), which the fake timers also control, so waits and dates
  // move together.
  const n = webLocalNotifications(() => new Date(), storage);
  await n.initialize({} as never, handlers);
  return n;
};

beforeEach(() => {
  // Scheduling asks the installed platform for the icon's URL, so one must be in place.
  installNodePlatform();
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0) });
  vi.stubGlobal('Notification', FakeBrowserNotification);
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.shown = [];
  storage = new MemoryStorage();
  taps.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser reminder', () => {
  it('shows at the chosen time every day while the app is open, and says it only works then', async () => {
    const n = await open();
    const logs = captureLogs();
    await n.scheduleDaily(reminder(7, 30));
    logs.stop();
    expectInOrder(logs.lines(), [expect.stringContaining('only while the app is open')]);

    // 7:30 has already passed at 9:00, so the first showing is tomorrow, 22.5 hours away; one
    // millisecond earlier nothing may show.
    vi.advanceTimersByTime(22.5 * HOUR - 1);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(FakeBrowserNotification.shown.map((s) => [s.title, s.options.body])).toEqual([['ORVANEL', 'Rappel journalier']]);
    // The timer arms itself again as it fires. At exactly 7:30 the next occurrence is a day later,
    // not the same instant, so one more day gives one more showing.
    vi.advanceTimersByTime(24 * HOUR);
    expect(FakeBrowserNotification.shown).toHaveLength(2);

    FakeBrowserNotification.shown[0]?.onclick?.();
    expect(taps).toEqual([expect.objectContaining({ id: 99, payload: '', type: 'selectedNotification' })]);
  });

  it('is kept for the next opening of the app, until cancelled', async () => {
    await (await open()).scheduleDaily(reminder(21, 0));
    // Drops the running timer as closing the page would; only the stored reminder remains.
    vi.clearAllTimers();

    const reopened = await open();
    expect(await reopened.pendingNotifications()).toEqual([{ id: 99, title: 'ORVANEL', body: 'Rappel journalier', payload: '' }]);
    // From 9:00 to 21:00: the reopened app armed the stored reminder during initialize.
    vi.advanceTimersByTime(12 * HOUR);
    expect(FakeBrowserNotification.shown).toHaveLength(1);

    await reopened.cancelAll();
    // Two days would bring two more showings if the timer had survived the cancel.
    vi.advanceTimersByTime(48 * HOUR);
    expect(FakeBrowserNotification.shown).toHaveLength(1);
    // A fresh opening finds nothing, so the cancel cleared the store as well as the timers.
    expect(await (await open()).pendingNotifications()).toEqual([]);
  });

  // Columns: case name, permission at the start, whether notifications count as enabled, and the
  // result of asking. A permission still at its default counts as not enabled.
  it.each([
    ['granted', 'granted', true, true],
    ['denied', 'denied', false, false],
    ['asked, then granted', 'default', false, true],
  ] as const)('permission %s', async (_case, permission, enabled, afterRequest) => {
    FakeBrowserNotification.permission = permission;
    FakeBrowserNotification.answer = permission === 'denied' ? 'denied' : 'granted';
    const n = await open();
    expect(await n.areNotificationsEnabled()).toBe(enabled);
    expect(await n.requestNotificationsPermission()).toBe(afterRequest);
    expect(await n.canScheduleExactNotifications()).toBeUndefined();
  });

  it('has no answers where the browser has no Notification API', async () => {
    // The code looks for the API with typeof, so an undefined global counts as missing.
    vi.stubGlobal('Notification', undefined);
    const n = await open();
    expect([await n.areNotificationsEnabled(), await n.requestNotificationsPermission()]).toEqual([undefined, undefined]);
  });
});
