/*
 * Checks the preference wrapper, the documents directory helper and the start-up sequence with its
 * global error hooks. Apart from the hook test, which needs only an event target, the tests
 * install a Node platform first; that also drops the shared preference object, so one test's
 * `init` does not count for the next. Much of the evidence is the log, captured around the calls
 * and compared line by line.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform, type NodePlatform } from '../platform/node';
import { expectInOrder } from '../testSupport/logs';
import { AppDirectoryHelper } from './app_directory_helper';
import { captureLogs } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { _initializeServicesAsync, defaultStartupSteps, installErrorHooks, type StartupServices } from './startup';

/**
 * Both injected services succeed at once, so a failure in the log has to come from another step or
 * from a `run` the test replaced.
 */
const ready: StartupServices = { notificationInit: () => Promise.resolve(), verseCacheUpdate: () => Promise.resolve() };

describe('SharedPreferenceClass', () => {
  let p: NodePlatform;
  beforeEach(() => {
    p = installNodePlatform();
  });

  it('reads none and drops writes before init, with the warning lines', async () => {
    const logs = captureLogs();
    const prefs = SharedPreferenceClass.instance;
    expect(await prefs.retrieveData('fontSize')).toBeUndefined();
    await prefs.storeData('fontSize', 18);
    prefs.storeBool('work_manager_registered', true);
    expect(await prefs.retrieveBool('work_manager_registered')).toBeUndefined();
    logs.stop();
    expectInOrder(logs.lines(), [
      'Warning: SharedPreferences not initialized, returning null',
      'Warning: SharedPreferences not initialized, cannot store data',
      'Warning: SharedPreferences not initialized, cannot store data',
      'Warning: SharedPreferences not initialized, returning null',
    ]);
    // Looks into the backend directly, since a read through the wrapper would give undefined
    // whether or not something was written.
    expect(p.preferenceBackend.data.size).toBe(0);
    expect(() => prefs.prefs).toThrow('SharedPreferences not initialized. Call init() first.');
  });

  it('answers overlapping inits true then false, and true ever after', async () => {
    const prefs = SharedPreferenceClass.instance;
    // The first call sets the in-progress flag before its first await, so the second sees it and
    // gives false without waiting. The third, made after both, finds the store ready.
    const [first, second] = await Promise.all([prefs.init(), prefs.init()]);
    expect([first, second, await prefs.init()]).toEqual([true, false, true]);
  });

  it('stores the four kinds, ignores others silently, and a write is read back at once', async () => {
    const prefs = SharedPreferenceClass.instance;
    await prefs.init();
    const logs = captureLogs();
    // Not awaited: `storeData` runs as far as the store's `set` before it returns, so the read
    // below must find the value even while the write is pending.
    void prefs.storeData('cached_verse', 'Au commencement');
    expect(await prefs.retrieveData('cached_verse')).toBe('Au commencement');
    for (const [key, value] of [
      ['fontSize', 17.5],
      ['themeIndex', 2],
      ['notification', true],
    ] as const) {
      await prefs.storeData(key, value);
      expect(await prefs.retrieveData(key)).toBe(value);
    }
    // Neither a list nor null passes `isStorable`; both calls resolve without a write, and the
    // empty log below shows that no warning is given.
    await prefs.storeData('list', ['a']);
    await prefs.storeData('nothing', null);
    logs.stop();
    expect(await prefs.retrieveData('list')).toBeUndefined();
    expect(await prefs.retrieveData('nothing')).toBeUndefined();
    expect(logs.lines()).toEqual([]);
  });

  it('fails init with a logged line and retries from scratch on the next call', async () => {
    // Makes fetching the store fail. `init` clears its in-progress flag on failure, which is why
    // the later call tries again instead of giving false at once.
    p.failPreferences = new Error('disk unavailable');
    const logs = captureLogs();
    expect(await SharedPreferenceClass.instance.init()).toBe(false);
    logs.stop();
    expectInOrder(logs.lines(), ['Failed to initialize SharedPreferences: Error: disk unavailable']);
    p.failPreferences = undefined;
    expect(await SharedPreferenceClass.instance.init()).toBe(true);
  });
});

describe('AppDirectoryHelper', () => {
  it('joins the documents path and a bare name, and refuses before init', async () => {
    const p = installNodePlatform();
    expect(() => AppDirectoryHelper.getFilePath('own.jpg')).toThrow();
    await AppDirectoryHelper.init();
    // Asked of the platform, so the expected path holds wherever the documents directory lies.
    const root = await p.documents.path();
    expect(AppDirectoryHelper.getFilePath('own.jpg')).toBe(`${root}/own.jpg`);
    const file = AppDirectoryHelper.getFile('own.jpg');
    // `getFile` gives a handle without creating anything; the file exists only after the write.
    expect(await file.exists()).toBe(false);
    await file.write('x');
    expect(await file.readAsString()).toBe('x');
  });
});

describe('start-up', () => {
  it('runs every step in order, each guarded, and always ends with the closing line', async () => {
    const p = installNodePlatform();
    p.failPreferences = new Error('no store');
    const logs = captureLogs();
    await _initializeServicesAsync(defaultStartupSteps(ready));
    logs.stop();
    // The first step gives two lines: `init` logs the error and resolves to false, so the step
    // does not count as thrown and its `success` function picks the text for false. The third line
    // shows that the next step still ran.
    expect(logs.lines().slice(0, 3)).toEqual([
      'Failed to initialize SharedPreferences: Error: no store',
      'SharedPreferences initialization failed, will retry on first access',
      'AppDirectoryHelper initialized successfully',
    ]);
    expect(logs.lines().at(-1)).toBe('All services initialized asynchronously');
  });

  it('goes on when a step throws', async () => {
    installNodePlatform();
    // Only `run` is replaced. The labels stay, so each rejection is logged under its own step's
    // `failure` text, and the closing line still follows.
    const steps = defaultStartupSteps(ready).map((s) => ({ ...s, run: () => Promise.reject(new Error('down')) }));
    const logs = captureLogs();
    await _initializeServicesAsync(steps);
    logs.stop();
    expectInOrder(logs.lines(), [
      'Error initializing SharedPreferences: Error: down',
      'Error initializing AppDirectoryHelper: Error: down',
      'Error initializing NotificationService: Error: down',
      'Error initializing VerseCacheService: Error: down',
      'All services initialized asynchronously',
    ]);
  });

  it('logs uncaught errors and rejections and marks them handled', () => {
    // A bare event target is enough, as the hooks call nothing but `addEventListener` on it.
    const target = new EventTarget();
    installErrorHooks(target as unknown as Window);
    const logs = captureLogs();
    // `preventDefault` works only on a cancelable event; without the option `defaultPrevented`
    // would stay false. The error is attached by hand because a plain `Event` has no such field.
    const error = new Event('error', { cancelable: true }) as Event & { error?: unknown };
    error.error = new Error('layout');
    target.dispatchEvent(error);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    rejection.reason = new Error('late');
    // Listeners run inside `dispatchEvent`, so every line is logged before the capture stops.
    target.dispatchEvent(rejection);
    logs.stop();
    expect(error.defaultPrevented && rejection.defaultPrevented).toBe(true);
    // Stack texts differ from run to run, so they are left out here and only counted below: one
    // for each of the two events.
    expect(logs.lines().filter((l) => !l.startsWith('Stack trace: '))).toEqual(['UI Error: Error: layout', 'Platform Error: Error: late']);
    expect(logs.lines().filter((l) => l.startsWith('Stack trace: '))).toHaveLength(2);
  });
});
