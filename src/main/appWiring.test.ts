/*
 * Runs the real wiring on the Node platform and judges it by captured log lines, provider state
 * and what the platform's fakes recorded. Each test gets a fresh platform in `p` with a fixed
 * clock, so dates and device calls are predictable. The start-up steps go through their own
 * runner, while the after-first-frame tasks are run one by one by a local helper. The last test
 * installs the wiring globally with `wireApp`, because the system back reads it from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { audioPlayerHandlerProvider } from '../Provider/audioProvider';
import { HorizontalCalNavigationData, horizontalCalNavigationProvider, persistentTabControllerProvider } from '../Provider/bottomNav';
import { searchIndexProvider } from '../Provider/searchProvider';
import { handleSystemBack, setPageStack } from '../Provider/systemBack';
import { captureLogs } from '../services/logger';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { _initializeServicesAsync, runStartupStep } from '../services/startup';
import { CACHE_KEYS } from '../services/VerseCacheService';
import { fixtureBible } from '../testSupport/assets';
import { expectInOrder } from '../testSupport/logs';
import { appWiring, wireApp } from './appWiring';

let p: NodePlatform;

beforeEach(() => {
  // Months count from 0, so 11 is December: the verse cache must then hold the date '21.12.2026'.
  p = installNodePlatform({ clock: new FixedClock(new Date(2026, 11, 21, 9)) });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start-up sequence', () => {
  it('initialises the four services in order, each guarded, and the verse cache holds today', async () => {
    const logs = captureLogs();
    await _initializeServicesAsync(appWiring().startupSteps);
    logs.stop();
    expectInOrder(logs.lines(), [
      'SharedPreferences initialized successfully',
      'SharedPreferences initialized successfully',
      'AppDirectoryHelper initialized successfully',
      '[NotificationService] NotificationService initialized successfully',
      '[NotificationService] Channel "daily_reminders" created with max importance',
      '[NotificationService] Notifications enabled: true',
      'NotificationService initialized successfully',
      'VerseCacheService initialized successfully',
      'All services initialized asynchronously',
    ]);
    expect(SharedPreferenceClass.instance.prefs.get(CACHE_KEYS.date)).toBe('21.12.2026');
    expect(SharedPreferenceClass.instance.prefs.get(CACHE_KEYS.reference)).toBe('Jean 16. 33');
    expect([...p.localNotifications.channels.keys()]).toEqual(['daily_reminders']);
  });

  it('logs a failed NotificationService and goes on with the verse cache', async () => {
    p.localNotifications.failures.createChannel = new Error('no channel');
    const logs = captureLogs();
    await _initializeServicesAsync(appWiring().startupSteps);
    logs.stop();
    // `arrayContaining` ignores order and extra lines, so it cannot show that the success line is
    // missing; that needs the check after it.
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        'NotificationService initialization failed: Error: no channel',
        'Error initializing NotificationService: Error: no channel',
        'VerseCacheService initialized successfully',
      ]),
    );
    // On an array `toContain` compares whole entries: a line with the "[NotificationService] "
    // prefix would not match this one.
    expect(logs.lines()).not.toContain('NotificationService initialized successfully');
  });
});

describe('after the first frame', () => {
  const runTasks = async () => {
    const logs = captureLogs();
    // Awaited in turn, so that the lines of each task are in before the capture stops.
    for (const task of appWiring().afterFirstFrameTasks) await runStartupStep(task);
    logs.stop();
    return logs.lines();
  };
  // `runTasks` runs the search and storage tasks too; their lines would upset the exact
  // comparisons below.
  const audioLines = (lines: string[]) => lines.filter((l) => l.includes('Audio'));

  it('makes the search index', async () => {
    // Replaces the platform from `beforeEach` with one that has the fixture Bible to index; `p`
    // still refers to the earlier one.
    installNodePlatform({ assets: fixtureBible() });
    expect(await runTasks()).toContain('Search index ready');
    expect(searchIndexProvider().state).toBe('ready');
  });

  it('creates the audio handler once, connected to the system controls', async () => {
    expect(audioLines(await runTasks())).toEqual(['Initializing AudioService...', 'AudioService initialized successfully']);
    const handler = audioPlayerHandlerProvider();
    expect(handler).toBeDefined();
    expect([...p.mediaSession.handlers.keys()]).toContain('play');
    // A second run builds new wiring, yet logs no audio line and keeps the same handler object.
    expect(audioLines(await runTasks())).toEqual([]);
    expect(audioPlayerHandlerProvider()).toBe(handler);
  });

  it('logs a handler that cannot be created and leaves the app without one', async () => {
    // Creating the handler subscribes to positions, so throwing here fails it midway, after the
    // "Initializing" line.
    vi.spyOn(p.audioPlayer, 'onPosition').mockImplementation(() => {
      throw new Error('no player');
    });
    expect(audioLines(await runTasks())).toEqual(['Initializing AudioService...', 'Error initializing AudioService: Error: no player']);
    expect(audioPlayerHandlerProvider()).toBeUndefined();
  });
});

describe('the system back on the Bible tab’s first page', () => {
  it('goes back to the plan day reader a reference was followed from, and to the home tab without one', () => {
    wireApp();
    setPageStack({ pathname: () => '/bible', goBack: () => undefined });
    persistentTabControllerProvider().jumpToTab(1);
    // Empty data is enough: the wiring's entry for tab 1 only checks that a state is present.
    horizontalCalNavigationProvider().set(new HorizontalCalNavigationData());

    expect(handleSystemBack()).toBe('tabRoot');
    expect([persistentTabControllerProvider().index, horizontalCalNavigationProvider().state]).toEqual([2, undefined]);
    // The first back cleared the navigation state, so there is no reader left to return to.
    expect(handleSystemBack()).toBe('home');
    setPageStack(undefined);
  });
});
