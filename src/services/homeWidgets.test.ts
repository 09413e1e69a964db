/*
 * Drives the widget updater, its midnight background task and the jobs of the home screen's
 * opening against a fake platform whose preferences, widget saves and task registrations can be
 * read back. Timers are faked and the clock is set by hand, and the two move separately. A test
 * wakes the background dispatcher or calls the app's jobs, then compares the store, the bridge and
 * the captured logs. Two stored values link both paths: the flag that the task is registered and
 * the day of the last push. The browser tests put the web scheduler and bridge over the same
 * store.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PREFS } from '../data/registry';
import { WEB_TASK_PREFIX, WebBackgroundScheduler } from '../platform/backgroundScheduler';
import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { installPlatform } from '../platform/platform';
import { WEB_WIDGET_DATA_PREFIX, webWidgetBridge } from '../platform/widgetBridge';
import { type FakeWidgetBridge } from '../platform/widgetBridge.fake';
import { shippedAssets } from '../testSupport/assets';
import { expectInOrder } from '../testSupport/logs';
import {
  callbackDispatcher,
  handleTaskCancellation,
  HomeWidgetUpdater,
  midnightTaskRequest,
  startHomeScreenWidgetJobs,
  WIDGET_PROVIDERS,
  WIDGET_TASK_NAME,
} from './homeWidgets';
import { captureLogs } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { CACHE_KEYS, CALENDAR_ASSET } from './VerseCacheService';

const SIGNATURE = "\n\npartagé depuis l'application ORVANEL - https://orvanel.app";
/**
 * Two days, so that a test can cross midnight. The second day has no second verse, so its push has
 * to write empty text over the one of the day before.
 */
const calendar = [
  {
    recid: 1,
    cal_date: '21.12.2026',
    cal_msg: 'Ayez bon courage.',
    cal_ref: 'Jean 16. 33',
    cal_msg2: 'Je suis avec vous.',
    cal_ref2: 'Matthieu 28. 20',
  },
  { recid: 2, cal_date: '22.12.2026', cal_msg: 'Dieu est amour.', cal_ref: '1 Jean 4. 8' },
];
/**
 * The pairs stand in the order they are saved, which the comparisons with the bridge's saves
 * depend on. The share text joins each verse to its reference with a space, puts a blank line
 * between the two verses and ends with the signature.
 */
const TODAY_PUSH: [string, string][] = [
  ['verse', 'Ayez bon courage.'],
  ['reference', 'Jean 16. 33'],
  ['verse2', 'Je suis avec vous.'],
  ['reference2', 'Matthieu 28. 20'],
  ['shareText', 'Ayez bon courage. Jean 16. 33\n\nJe suis avec vous. Matthieu 28. 20' + SIGNATURE],
];
const REGISTERED = PREFS.workManagerRegistered.key;
const LAST_UPDATE = PREFS.lastWidgetUpdateDate.key;

// A zone with summer time, for the midnights across a change of the clocks; set before the tables' dates are built.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

let clock: FixedClock;
let p: NodePlatform;
let logs: ReturnType<typeof captureLogs>;
const bridge = () => p.widgetBridge;
const scheduler = () => p.backgroundScheduler;
const updater = () => HomeWidgetUpdater.instance;
/**
 * The backend holds JSON text: a stored boolean reads as 'true' and a stored string keeps its
 * double quotes, as in '"21.12.2026"'.
 */
const stored = (key: string) => p.preferenceBackend.data.get(key);

/** The device's preference store as another context left it, before this context opens it. */
function seed(values: Record<string, string | boolean>): void {
  for (const [k, v] of Object.entries(values)) p.preferenceBackend.data.set(k, JSON.stringify(v));
}

beforeEach(() => {
  // Only these two are faked. The day comes from the fixed clock, so advancing the timers by hours
  // would not change the date the code sees.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Months count from 0, so 11 is December. In Paris this is 90 minutes before midnight, and 21:30
  // in UTC.
  clock = new FixedClock(new Date(2026, 11, 21, 22, 30));
  p = installNodePlatform({ clock, assets: shippedAssets({ [CALENDAR_ASSET]: JSON.stringify(calendar) }) });
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The system wakes a fresh context for the midnight task; the 100 ms start delay passes. */
async function runMidnightTask(): Promise<boolean | undefined> {
  // Not awaited yet: the run waits on a fake timer, so awaiting it before the timers are advanced
  // would hang the test.
  const answer = scheduler().runTask(callbackDispatcher, WIDGET_TASK_NAME);
  await vi.advanceTimersByTimeAsync(100);
  return answer;
}

describe('the midnight task', () => {
  it('refreshes the cache, pushes the five keys, redraws the three widgets, marks the day and registers the next midnight', async () => {
    expect(await runMidnightTask()).toBe(true);

    expect(stored(CACHE_KEYS.date)).toBe('"21.12.2026"');
    expect(bridge().saves).toEqual(TODAY_PUSH);
    expect(bridge().redraws.map((w) => [w.name, w.qualifiedAndroidName])).toEqual([
      ['HomeWidgetOne', 'com.temerin.HomeWidgetOne'],
      ['HomeWidgetTwo', 'com.temerin.HomeWidgetTwo'],
      ['HomeWidgetThree', 'com.temerin.HomeWidgetThree'],
    ]);
    // This day, together with the cache's date, is what the app's opening check reads to decide
    // whether it has to push again.
    expect(stored(LAST_UPDATE)).toBe('"21.12.2026"');
    // From 22:30 to midnight is 90 * 60 = 5400 seconds. The unique name with the replace policy
    // makes each registration take the place of the one before, so the task can register its own
    // successor.
    expect(scheduler().registered).toEqual([
      {
        uniqueName: 'widgetBackgroundUpdate',
        taskName: 'widgetBackgroundUpdate',
        initialDelaySeconds: 90 * 60,
        existingWorkPolicy: 'replace',
        constraints: {
          networkRequired: false,
          requiresBatteryNotLow: false,
          requiresCharging: false,
          requiresDeviceIdle: false,
          requiresStorageNotLow: false,
        },
        backoffDelaySeconds: 0,
      },
    ]);
    // The chain continues without the app: the stored flag is the app's business.
    expect(stored(REGISTERED)).toBeUndefined();
    // The log prints the moment in UTC, one hour behind the Paris winter time set on the clock.
    expect(logs.devLines().some((l) => l.includes('this is call back dispatcher 2026-12-21T21:30:00.000Z'))).toBe(true);
    expect(logs.devLines().some((l) => l.endsWith('Executing background task: widgetBackgroundUpdate'))).toBe(true);
  });

  // The delay is elapsed time, not the difference on the wall clock. On 29 March, 00:30 to
  // midnight looks like 23.5 hours but lasts 22.5, so 81000 s; on 25 October it lasts 24.5 hours,
  // so 88200 s. Half a second before midnight rounds down to 0, while midnight itself gives the
  // full 86400 and not 0, which would run the task again at once.
  it.each([
    ['22:30', new Date(2026, 11, 21, 22, 30), 90 * 60],
    ['a half second before midnight: the fraction is dropped', new Date(2026, 11, 21, 23, 59, 59, 500), 0],
    ['midnight itself: the whole day', new Date(2026, 11, 21), 24 * 3600],
    ['the year’s last evening rolls into January', new Date(2026, 11, 31, 23), 3600],
    ['the night the clocks go forward: a 23-hour day', new Date(2026, 2, 29, 0, 30), 22 * 3600 + 30 * 60],
    ['the night the clocks go back: a 25-hour day', new Date(2026, 9, 25, 0, 30), 24 * 3600 + 30 * 60],
  ])('at %s the next midnight task is due after the elapsed time to the local midnight', async (_, now, seconds) => {
    expect(midnightTaskRequest(now).initialDelaySeconds).toBe(seconds);
    // The second half sends the same moment through the whole task. Three of the six moments fall
    // on days the calendar does not have, and the next run must be registered all the same.
    clock.set(now);
    await runMidnightTask();
    expect(scheduler().registered.map((r) => r.initialDelaySeconds)).toEqual([seconds]);
  });

  it('goes on without a preference store: empty texts, no day marked, the next run still registered', async () => {
    p.failPreferences = new Error('store locked');
    expect(await runMidnightTask()).toBe(true);

    // All five keys are still saved, with empty texts. A ready store with an empty cache gives the
    // "No verse available" texts instead, as a later test shows.
    expect(bridge().saves).toEqual(TODAY_PUSH.map(([k]) => [k, '']));
    expect(bridge().redraws).toHaveLength(3);
    expect(p.preferenceBackend.data.size).toBe(0);
    expect(scheduler().registered).toHaveLength(1);
    const lines = logs.devLines().join('\n');
    expect(lines).toContain('⚠️ SharedPreferences init failed in background: Error: SharedPreferences not initialized');
    expect(lines).toContain('⚠️ Could not mark widget update date: ');
    expect(lines).not.toContain('✅ Widget update date marked');
  });

  // The last column is the number of redraws recorded. A failed save does not stop the three
  // redraws; a redraw that throws leaves none recorded; a refused one is tried for all three
  // widgets before the error names them together.
  it.each([
    [
      'a failed save',
      (b: FakeWidgetBridge) => void (b.failSave = new Error('bridge down')),
      '❌ Error saving widget data: Error: bridge down',
      3,
    ],
    [
      'a failed redraw',
      (b: FakeWidgetBridge) => void (b.failRedraw = new Error('no widget host')),
      '❌ Widget update failed: Error: no widget host',
      0,
    ],
    [
      'a redraw the system refuses',
      (b: FakeWidgetBridge) => void (b.redrawAnswer = false),
      '❌ Widget update failed: Error: The widget bridge did not redraw HomeWidgetOne, HomeWidgetTwo, HomeWidgetThree',
      3,
    ],
  ])(
    'after %s the day is not marked, so the app’s check pushes again, and the next run is registered',
    async (_, breakIt, line, redraws) => {
      breakIt(bridge());
      // A failed push is logged and the run still answers true; what records the failure is the
      // day left unmarked.
      expect(await runMidnightTask()).toBe(true);
      expect(logs.devLines().some((l) => l.endsWith(line))).toBe(true);
      expect(bridge().redraws).toHaveLength(redraws);
      expect(stored(LAST_UPDATE)).toBeUndefined();
      expect(scheduler().registered).toHaveLength(1);
    },
  );

  it('answers false and resets the stored flag when an error escapes, so the app registers again', async () => {
    // Seeded before the store is opened on the next line. The store has to be ready here, because
    // the reset of the stored flag is skipped when it is not.
    seed({ [REGISTERED]: true });
    await SharedPreferenceClass.instance.init();
    // The new updater gets a setTimeout that throws, so the start delay fails before any of the
    // steps that handle their own errors. Its in-memory flag is set to true as well, to show that
    // both flags are reset.
    HomeWidgetUpdater.resetForNewContext({
      setTimeout: () => {
        throw new Error('no timers here');
      },
      clearTimeout: () => undefined,
    }).taskScheduled = true;

    // No timers to advance here: the delay throws instead of waiting, so the run can be awaited
    // directly.
    expect(await scheduler().runTask(callbackDispatcher, WIDGET_TASK_NAME)).toBe(false);
    expect(logs.devLines().some((l) => l.endsWith('❌ Background task execution failed: Error: no timers here'))).toBe(true);
    expect(logs.lines()).toContain('ℹ️ Task cancelled by OS, flag reset for rescheduling');
    expect(stored(REGISTERED)).toBe('false');
    // Both flags have to fall, since either one left true would make the next opening skip the
    // registration.
    expect(updater().taskScheduled).toBe(false);
  });

  it('logs a scheduler that refuses the handler', async () => {
    scheduler().failExecute = new Error('no task woke this context');
    // The answer is undefined and not false, because the handler itself never ran; the dispatcher
    // catches the refusal and logs it.
    expect(await scheduler().runTask(callbackDispatcher, WIDGET_TASK_NAME)).toBeUndefined();
    expect(logs.devLines().some((l) => l.endsWith('❌ Callback dispatcher initialization failed: Error: no task woke this context'))).toBe(
      true,
    );
  });
});

describe('the widget refresh at the home screen’s opening', () => {
  // The push is skipped when both dates are today. The third row shows why the push date alone is
  // not enough: a push made today from yesterday's cache left yesterday's verse on the widgets.
  it.each([
    ['never pushed', {}, true],
    ['pushed yesterday', { [LAST_UPDATE]: '20.12.2026', [CACHE_KEYS.date]: '21.12.2026' }, true],
    ['pushed today but the cache is of yesterday', { [LAST_UPDATE]: '21.12.2026', [CACHE_KEYS.date]: '20.12.2026' }, true],
    ['pushed today with today’s cache', { [LAST_UPDATE]: '21.12.2026', [CACHE_KEYS.date]: '21.12.2026' }, false],
  ])('%s: updates %s', async (_, values, updates) => {
    seed(values);
    await updater()._checkAndUpdateWidgetIfNeeded();

    expect(bridge().saves).toEqual(updates ? TODAY_PUSH : []);
    expect(bridge().redraws).toHaveLength(updates ? 3 : 0);
    // Holds in all four cases: the date is either written by the push or was already there.
    expect(stored(LAST_UPDATE)).toBe('"21.12.2026"');
    expect(logs.lines()).toContain(
      updates ? '✅ Widgets updated successfully from app (fallback update)' : 'ℹ️ Widget already updated today (21.12.2026), skipping...',
    );
  });

  it.each([
    [
      'a failed save',
      (b: FakeWidgetBridge) => void (b.failSave = new Error('bridge down')),
      '❌ Error saving widget data: Error: bridge down',
    ],
    [
      'a refused redraw',
      (b: FakeWidgetBridge) => void (b.redrawAnswer = false),
      '❌ Error updating widgets: Error: The widget bridge did not redraw',
    ],
  ])('after %s the day is not marked, so the next opening tries again', async (_, breakIt, line) => {
    breakIt(bridge());
    await updater()._checkAndUpdateWidgetIfNeeded();
    // Matched by its start, since the message of a refused redraw goes on to name the widgets.
    expect(logs.lines().some((l) => l.startsWith(line))).toBe(true);
    expect(stored(LAST_UPDATE)).toBeUndefined();
  });

  it('pushes the cached or fallback texts when the cache refresh fails', async () => {
    // Assigned to p again because the bridge and the store are read through it; otherwise the
    // checks would look at the platform installed before the test.
    p = installNodePlatform({ clock, assets: shippedAssets({ [CALENDAR_ASSET]: null }) });
    await updater()._checkAndUpdateWidgetIfNeeded();
    expect(logs.lines().some((l) => l.startsWith('❌ Verse cache refresh failed: '))).toBe(true);
    // In the order of the saves: verse, reference, second verse, second reference, share text. A
    // missing second verse is left blank, and the fallback share text carries no signature.
    expect(bridge().saves.map(([, v]) => v)).toEqual(['No verse available', 'No reference available', '', '', 'No verse available']);
  });
});

describe('waiting for the preference store', () => {
  // Twenty looks 50 ms apart make 1000 ms, so there is no answer at 999 and a false one at 1000.
  it('looks 20 times, 50 ms apart, then gives up; every job then skips its work', async () => {
    p.failPreferences = new Error('store locked');
    const ready = updater()._ensurePrefsReady();
    let answer: boolean | undefined;
    // The answer is caught in a variable so that the test can see it is still undecided; awaiting
    // the promise here would wait on timers that nobody advances.
    void ready.then((r) => (answer = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expectInOrder(logs.lines(), [
      'Failed to initialize SharedPreferences: Error: store locked',
      '⚠️ SharedPreferences initialization timeout, will retry later',
    ]);

    // Emptied so that the lines filtered below come from the three jobs and not from the wait
    // above.
    logs.entries.length = 0;
    const jobs = [
      updater()._initializeWidgetAndScheduleUpdate(),
      updater()._checkAndRescheduleIfNeeded(),
      updater()._checkAndUpdateWidgetIfNeeded(),
    ];
    // The three jobs wait side by side, so one second covers them all.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(jobs);
    expect(
      logs
        .lines()
        .filter((l) => l.startsWith('⚠️ Skipping'))
        .sort(),
    ).toEqual([
      '⚠️ Skipping WorkManager initialization - SharedPreferences not ready',
      '⚠️ Skipping reschedule check - SharedPreferences not ready',
      '⚠️ Skipping widget update check - SharedPreferences not ready',
    ]);
    // The flag has to be lowered on this early way out too, or every later check would be skipped
    // as already in progress.
    expect(updater().rescheduleInProgress).toBe(false);
    expect(scheduler().initializations).toHaveLength(0);
    expect(bridge().saves).toHaveLength(0);
  });

  it('waits for an initialisation already under way instead of giving up at once', async () => {
    // Started but not awaited, so the wait below meets an initialisation that is still running.
    // One step of 50 ms is then enough for it to find the store ready.
    const first = SharedPreferenceClass.instance.init();
    const ready = updater()._ensurePrefsReady();
    await vi.advanceTimersByTimeAsync(50);
    expect(await ready).toBe(true);
    expect(await first).toBe(true);
  });
});

describe('registering the midnight task from the app', () => {
  it('registers once and writes the stored flag through storeBool', async () => {
    // The spy has no replacement body, so the call is recorded and the value still reaches the
    // store, as the check on the stored flag needs.
    const storeBool = vi.spyOn(SharedPreferenceClass.instance, 'storeBool');
    await updater()._initializeWidgetAndScheduleUpdate();

    expect(scheduler().initializations).toEqual([callbackDispatcher]);
    expect(scheduler().registered.map((r) => r.initialDelaySeconds)).toEqual([5400]);
    expect(storeBool.mock.calls).toEqual([[REGISTERED, true]]);
    expect(stored(REGISTERED)).toBe('true');
    expectInOrder(logs.lines(), [
      'SharedPreferences initialized successfully',
      '✅ WorkManager initialized successfully',
      '⏰ Scheduling task for next midnight: 2026-12-22 00:00:00.000',
      '⏰ Initial delay: 90 minutes',
      '✅ Daily midnight task scheduled successfully',
      '✅ WorkManager task registered and persisted',
    ]);

    // The same process: nothing registered twice.
    await updater()._scheduleMidnightUpdate();
    // In the same process the in-memory flag answers, with its own log line; a new process relies
    // on the stored flag.
    expect(logs.lines().at(-1)).toBe('ℹ️ Task already scheduled, skipping...');
    expect(scheduler().registered).toHaveLength(1);
  });

  // The last column is the stored flag afterwards: the set-up writes false, while the reschedule
  // check leaves the key absent. Either way the next opening is free to register.
  it.each([
    ['the app’s set-up', () => updater()._initializeWidgetAndScheduleUpdate(), '⚠️ Task scheduling failed during initialization', 'false'],
    [
      'the reschedule check',
      () => updater()._checkAndRescheduleIfNeeded(),
      '⚠️ Task scheduling failed, will retry on next app launch',
      undefined,
    ],
  ])('a refused registration in %s leaves the task unregistered', async (_, job, line, flag) => {
    scheduler().failRegister = new Error('quota');
    await job();
    expect(logs.lines()).toContain('❌ Error scheduling daily midnight task: Error: quota');
    expect(logs.lines()).toContain(line);
    expect(stored(REGISTERED)).toBe(flag);
    expect(updater().taskScheduled).toBe(false);
  });

  it('trusts the stored flag: a later opening registers nothing', async () => {
    seed({ [REGISTERED]: true });
    await updater()._initializeWidgetAndScheduleUpdate();
    await updater()._checkAndRescheduleIfNeeded();
    expect(scheduler().registered).toHaveLength(0);
    // The in-memory flag takes over the stored value, although this process registered nothing
    // itself.
    expect(updater().taskScheduled).toBe(true);
  });

  it.each([
    [
      'the app’s set-up',
      () => updater()._initializeWidgetAndScheduleUpdate(),
      '⚠️ WorkManager initialization timeout',
      '❌ Error initializing WorkManager: ',
    ],
    [
      'the reschedule check',
      () => updater()._checkAndRescheduleIfNeeded(),
      '⚠️ WorkManager initialization timeout in reschedule',
      '❌ Error initializing WorkManager in reschedule: ',
    ],
  ])(
    'a scheduler that never answers gives up after 5 s in %s, and the next opening tries again',
    async (_, job, timeoutLine, errorLine) => {
      // The store is opened first, so that the time measured below is the scheduler's 5 seconds
      // alone, without a wait for the preferences in front of it.
      await SharedPreferenceClass.instance.init();
      scheduler().neverAnswer = true;
      let done = false;
      void job().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // The timeout logs its own line, then its error reaches the job's handler, which logs the
      // second one.
      expect(logs.lines().slice(-2)).toEqual([timeoutLine, errorLine + 'Error: WorkManager initialization timeout']);
      expect(scheduler().registered).toHaveLength(0);
      // Has to stay false: it is what lets the second call of the job initialise the scheduler
      // again and register.
      expect(updater().schedulerInitialised).toBe(false);
      expect(updater().rescheduleInProgress).toBe(false);

      scheduler().neverAnswer = false;
      await job();
      expect(scheduler().registered).toHaveLength(1);
    },
  );

  it('lets one reschedule check run at a time', async () => {
    let answer: (() => void) | undefined;
    // The registration is held open: its promise settles when the test calls the captured
    // resolver, which keeps the first check in progress as long as needed.
    vi.spyOn(scheduler(), 'registerOneOffTask').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = updater()._checkAndRescheduleIfNeeded();
    // Advancing by 0 ms moves no time, but lets the pending promises run until the check reaches
    // the held registration.
    await vi.advanceTimersByTimeAsync(0);
    expect(updater().rescheduleInProgress).toBe(true);

    // Can be awaited while the first check still hangs, because the second one returns as soon as
    // it sees the flag.
    await updater()._checkAndRescheduleIfNeeded();
    expect(logs.lines()).toContain('ℹ️ Reschedule check already in progress, skipping...');

    answer?.();
    await first;
    expect(scheduler().registerOneOffTask).toHaveBeenCalledTimes(1);
    expect(logs.lines()).toContain('✅ WorkManager task registered (rescheduled)');
    expect(updater().rescheduleInProgress).toBe(false);
  });

  it('initialises the scheduler once when the set-up and the reschedule check overlap', async () => {
    let answer: (() => void) | undefined;
    // The initialisation is held open in the same way, so that both jobs meet while it is pending.
    // They have to share that one attempt, not start one each.
    const init = vi.spyOn(scheduler(), 'initialize').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const jobs = [updater()._initializeWidgetAndScheduleUpdate(), updater()._checkAndRescheduleIfNeeded()];
    await vi.advanceTimersByTimeAsync(0);
    answer?.();
    // Well below the 5-second limit, so neither job ends by the timeout.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(jobs);
    expect(init).toHaveBeenCalledTimes(1);
    expect(stored(REGISTERED)).toBe('true');
  });

  it('records a task cancelled by the system without a ready store', () => {
    // This test never opens the store, so the reset can reach the in-memory flag but not the
    // stored one; the log line says so, and nothing is thrown.
    updater().taskScheduled = true;
    handleTaskCancellation();
    expect(updater().taskScheduled).toBe(false);
    expectInOrder(logs.lines(), ['ℹ️ Task cancelled by OS, but SharedPreferences not ready']);
  });
});

describe('the home screen’s three jobs', () => {
  it('first opening registers the task and pushes the widgets; a second one the same day does neither', async () => {
    startHomeScreenWidgetJobs();
    // One millisecond before the reschedule check starts: the set-up has already registered the
    // task, and the widgets are not yet due.
    await vi.advanceTimersByTimeAsync(499);
    expect(scheduler().registered).toHaveLength(1);
    expect(bridge().saves).toHaveLength(0);
    // 499 + 501 makes 1000 ms, the start of the widget refresh.
    await vi.advanceTimersByTimeAsync(501);
    expect(stored(REGISTERED)).toBe('true');
    expect(bridge().saves).toEqual(TODAY_PUSH);
    expect(stored(LAST_UPDATE)).toBe('"21.12.2026"');

    // The next process: fresh flags, the same store.
    HomeWidgetUpdater.resetForNewContext();
    logs.entries.length = 0;
    startHomeScreenWidgetJobs();
    await vi.advanceTimersByTimeAsync(1000);
    // The fake's lists grow over both openings, so one registration and five saves in total mean
    // that the second opening added none.
    expect(scheduler().registered).toHaveLength(1);
    expect(bridge().saves).toHaveLength(5);
    expect(logs.lines()).toContain('ℹ️ Widget already updated today (21.12.2026), skipping...');
    // The in-memory flag was reset, so the skip has to come from the stored one, which does not
    // log this line.
    expect(logs.lines()).not.toContain('ℹ️ Task already scheduled, skipping...');
  });

  it('starts the set-up at once, the reschedule check at 500 ms and the widget refresh at 1 s', async () => {
    // The const assertion keeps the names as literal types, which spyOn needs to accept them as
    // method names.
    const jobs = ['_initializeWidgetAndScheduleUpdate', '_checkAndRescheduleIfNeeded', '_checkAndUpdateWidgetIfNeeded'] as const;
    // The jobs are replaced by empty ones, so only the moment each one starts is measured.
    const spies = jobs.map((job) => vi.spyOn(updater(), job).mockResolvedValue(undefined));
    const started = () => spies.map((spy) => spy.mock.calls.length);
    startHomeScreenWidgetJobs();
    const seen: [number, number[]][] = [[0, started()]];
    let now = 0;
    for (const at of [499, 500, 999, 1000]) {
      // The times in the list count from the opening, while the timers advance by a step, hence
      // the difference: 499, 1, 499, 1.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      seen.push([at, started()]);
    }
    expect(seen).toEqual([
      [0, [1, 0, 0]],
      [499, [1, 0, 0]],
      [500, [1, 1, 0]],
      [999, [1, 1, 0]],
      [1000, [1, 1, 1]],
    ]);
  });

  it('logs a job’s escaping error with its own line', async () => {
    // The job itself is made to reject, past any handling inside it, so the line checked below
    // must come from the code that starts the jobs.
    vi.spyOn(updater(), '_checkAndUpdateWidgetIfNeeded').mockRejectedValue(new Error('boom'));
    startHomeScreenWidgetJobs();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logs.lines()).toContain('❌ Error in widget update check (non-blocking): Error: boom');
  });
});

describe('in a browser', () => {
  /** A page of the app: the browser's scheduler and bridge over the device's one preference store. */
  function openPage(): WebBackgroundScheduler {
    // The scheduler and the bridge use the same preference store as the rest of the app. That is
    // how a page opened later finds the task that an earlier page left there.
    const web = new WebBackgroundScheduler({ store: () => p.preferences(), now: () => clock.now() });
    installPlatform({ ...p, backgroundScheduler: web, widgetBridge: webWidgetBridge(() => p.preferences()) });
    return web;
  }

  it('keeps the widget values in the preference store and runs the midnight task in the open page', async () => {
    const web = openPage();
    // One minute before midnight, hence the 60 s in the log line below.
    clock.set(new Date(2026, 11, 21, 23, 59));
    startHomeScreenWidgetJobs();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored(WEB_WIDGET_DATA_PREFIX + 'reference')).toBe('"Jean 16. 33"');
    expect(web.pendingTasks()).toEqual([WIDGET_TASK_NAME]);
    expect(logs.lines()).toContain(
      'ℹ️ Background task "widgetBackgroundUpdate" will run in 60 s while this page stays open; a browser cannot run it while the app is closed',
    );
    // The bridge has no widget to redraw in a browser and logs one line for each provider instead.
    expect(logs.lines().filter((l) => l.startsWith('ℹ️ No home-screen widget in a browser'))).toHaveLength(WIDGET_PROVIDERS.length);

    // Moved before the timers, so that the task reads the new day when it fires; advancing the
    // timers alone would push the verse of the 21st again.
    clock.set(new Date(2026, 11, 22, 0, 0, 0));
    // The task was due 60 s after the opening and 1 s has passed, so 59 s remain; the extra 100 ms
    // are the start delay of the task.
    await vi.advanceTimersByTimeAsync(59_000 + 100);
    expect(stored(WEB_WIDGET_DATA_PREFIX + 'reference')).toBe('"1 Jean 4. 8"');
    // The new day has no second verse, so the text of the day before must be overwritten, not left
    // in place.
    expect(stored(WEB_WIDGET_DATA_PREFIX + 'verse2')).toBe('""');
    expect(stored(LAST_UPDATE)).toBe('"22.12.2026"');
    expect(logs.lines()).toContain('ℹ️ Background task "widgetBackgroundUpdate" succeeded');
    // The task registered the next midnight, replacing itself.
    expect(web.pendingTasks()).toEqual([WIDGET_TASK_NAME]);
    // The clock stands exactly at midnight, so the next run is a whole day away: 24 * 3600 = 86400
    // s.
    expect(logs.lines().at(-2)).toContain('will run in 86400 s');
  });

  it('keeps the pending task for the next opening, which runs it at once when it is overdue', async () => {
    openPage();
    startHomeScreenWidgetJobs();
    await vi.advanceTimersByTimeAsync(1000);
    // The value was encoded twice, once as the task's own JSON text and once by the store, so one
    // parse gives back that text. It is compared as text, so the order of its keys counts. A
    // missing entry falls back to an empty text, which fails the comparison rather than the parse.
    expect(JSON.parse(stored(WEB_TASK_PREFIX + WIDGET_TASK_NAME) ?? '""')).toBe(
      JSON.stringify({ taskName: WIDGET_TASK_NAME, dueAt: new Date(2026, 11, 22).getTime() }),
    );

    // The page was closed over midnight; it opens again the next morning.
    clock.set(new Date(2026, 11, 22, 8));
    // A new scheduler with nothing in memory, so the pending task can come to it only from the
    // store.
    const later = openPage();
    logs.entries.length = 0;
    startHomeScreenWidgetJobs();
    await vi.advanceTimersByTimeAsync(1000);
    // The task was due eight hours earlier; the delay stops at 0 rather than going negative.
    expect(logs.lines()).toContain('ℹ️ Background task "widgetBackgroundUpdate" kept from an earlier opening, due in 0 s');
    expect(logs.lines()).toContain('ℹ️ Background task "widgetBackgroundUpdate" succeeded');
    expect(stored(WEB_WIDGET_DATA_PREFIX + 'reference')).toBe('"1 Jean 4. 8"');
    // The overdue run has registered its successor under the same name, so one task is pending
    // again.
    expect(later.pendingTasks()).toEqual([WIDGET_TASK_NAME]);
    // From 08:00 to the next midnight is 16 hours, or 57600 s.
    expect(logs.lines()).toContain(
      'ℹ️ Background task "widgetBackgroundUpdate" will run in 57600 s while this page stays open; a browser cannot run it while the app is closed',
    );
  });

  it('refuses a registration before its initialisation', async () => {
    // A new scheduler on which initialize was never called: the refusal comes as a rejected
    // promise, which the app's jobs can catch and log.
    await expect(new WebBackgroundScheduler().registerOneOffTask(midnightTaskRequest(clock.now()))).rejects.toThrow('not initialized');
  });
});
