/*
 * Checks three decisions taken around app start: whether this is a first launch, whether
 * notifications are allowed, and whether the rating dialog is due. Before each test a Node
 * platform is installed with a clock fixed at one moment, so days pass only when a test advances
 * it. Results are read from return values, from the raw text in the preference backend's `data`
 * map and from captured log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { FakeNotificationPermission } from '../platform/notificationPermission.fake';
import { expectInOrder } from '../testSupport/logs';
import { checkFirstTimeUser } from './firstLaunch';
import { captureLogs } from './logger';
import { checkNotificationPermission, PERMISSION_GUARD_KEY } from './notificationPermissionCheck';
import { RateMyApp } from './rateMyApp';

const DAY = 86_400_000;
let p: NodePlatform;
let clock: FixedClock;

beforeEach(() => {
  // Months count from zero, so this is 1 January 2025, 09:00 local time.
  clock = new FixedClock(new Date(2025, 0, 1, 9));
  p = installNodePlatform({ clock });
});

describe('first launch', () => {
  it('is seen once per installation', async () => {
    // The array's elements are evaluated left to right and each `await` ends before the next call,
    // so the second call sees what the first one stored.
    expect([await checkFirstTimeUser(), await checkFirstTimeUser()]).toEqual([true, false]);
  });

  it('clears a store holding an odd value, so the next launch welcomes again', async () => {
    // The backend holds JSON text: the inner quotes make this a string where a bool is expected.
    p.preferenceBackend.data.set('isFirstTime', '"yes"');
    // An unrelated key, there to show that recovery empties the whole store and not just the
    // faulty entry.
    p.preferenceBackend.data.set('themeIndex', '1');
    const logs = captureLogs();
    expect(await checkFirstTimeUser()).toBe(false);
    logs.stop();
    expectInOrder(logs.lines(), [
      'Error checking first time user: TypeError: isFirstTime holds string, not a bool',
      'Cleared corrupted SharedPreferences',
    ]);
    expect(p.preferenceBackend.data.size).toBe(0);
    expect(await checkFirstTimeUser()).toBe(true);
  });
});

describe('notification permission check', () => {
  let perm: FakeNotificationPermission;
  beforeEach(() => {
    perm = p.notificationPermission;
  });

  // Columns: case name, state before, answer to the request, expected number of requests. An
  // unknown state (`undefined`) leads to a request just as `false` does, and a missing answer
  // counts as a refusal.
  it.each([
    ['already enabled', true, true, 0],
    ['granted', false, true, 1],
    ['refused', false, false, 1],
    ['no answer', undefined, undefined, 1],
  ])('%s', async (_name, enabled, grant, requests) => {
    perm.enabled = enabled;
    perm.grant = grant;
    expect(await checkNotificationPermission()).toBe(enabled === true || grant === true);
    expect(perm.requests).toBe(requests);
    // The guard ends as "false" in every row, even the first, where no request is made.
    expect(p.preferenceBackend.data.get(PERMISSION_GUARD_KEY)).toBe('false');
  });

  it('clears a guard left by a request cut short, and clears it again when the request fails', async () => {
    p.preferenceBackend.data.set(PERMISSION_GUARD_KEY, 'true');
    perm.failRequest = new Error('denied by policy');
    const logs = captureLogs();
    expect(await checkNotificationPermission()).toBe(false);
    logs.stop();
    expect(perm.requests).toBe(1);
    // The order matters: the old flag goes before the request, and the new one is cleared before
    // the error is logged.
    expectInOrder(logs.lines(), [
      'Cleared any stale permission guard flags',
      'Permission request completed, guard flag cleared',
      'Error in _requestPermission: Error: denied by policy',
    ]);
    expect(p.preferenceBackend.data.get(PERMISSION_GUARD_KEY)).toBe('false');
  });
});

describe('rating prompt', () => {
  // Each `init` counts as one launch and the last instance is returned. `times` must be at least
  // 1, or `r` stays undefined despite its type.
  async function launch(times: number): Promise<RateMyApp> {
    let r!: RateMyApp;
    for (let i = 0; i < times; i++) r = await RateMyApp.init();
    return r;
  }

  it.each([
    ['9 launches after 10 days', 9, 10, false],
    ['10 launches after 9 days', 10, 9, false],
    ['10 launches after 10 days', 10, 10, true],
  ])('%s: open %j', async (_name, launches, days, open) => {
    // All launches but one happen on the first day and the last one after the wait: "10 launches
    // after 9 days" is 9 launches, 9 days, then 1 more.
    await launch(launches - 1);
    clock.advance(days * DAY);
    expect((await launch(1)).shouldOpenDialog).toBe(open);
  });

  it('"later" waits 45 days and 2 more launches; "no" never asks again', async () => {
    await launch(9);
    clock.advance(10 * DAY);
    const r = await launch(1);
    await r.choose('later');
    clock.advance(45 * DAY);
    // The 45 days are over but this is only the first launch since "later"; the next one meets
    // both conditions.
    expect((await launch(1)).shouldOpenDialog).toBe(false);
    const again = await launch(1);
    expect(again.shouldOpenDialog).toBe(true);
    await again.choose('no');
    clock.advance(400 * DAY);
    expect((await launch(5)).shouldOpenDialog).toBe(false);
  });

  it.each(['rate', 'later', 'no'] as const)('a full store refusing "%s" is logged, never a rejection', async (choice) => {
    await launch(9);
    clock.advance(10 * DAY);
    const r = await launch(1);
    // Set only after the launches, so that their own writes succeed and the refusal hits the
    // saving of the choice.
    p.preferenceBackend.failWrite = Object.assign(new Error('the quota has been exceeded'), { name: 'QuotaExceededError' });
    const logs = captureLogs();
    await expect(r.choose(choice)).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines()).toContainEqual(expect.stringMatching(/^Error saving the rating choice: .*quota/));
  });
});
