import { format } from 'date-fns';

import { PREFS } from '../data/registry';
import { calendarDateText } from '../Model/calendarDate';
import { backgroundScheduler, NO_CONSTRAINTS, type OneOffTaskRequest } from '../platform/backgroundScheduler';
import { onPlatformInstalled, platform } from '../platform/platform';
import { widgetBridge, type WidgetProvider } from '../platform/widgetBridge';
import { logger } from './logger';
import { SharedPreferenceClass } from './sharedPreference';
import { type TodayVerse, VerseCacheService } from './VerseCacheService';

/** Unique name and task name of the midnight task. */
export const WIDGET_TASK_NAME = 'widgetBackgroundUpdate';

/** The three native widgets, refreshed together. */
export const WIDGET_PROVIDERS: readonly WidgetProvider[] = Object.freeze(
  ['HomeWidgetOne', 'HomeWidgetTwo', 'HomeWidgetThree'].map((name) => Object.freeze({ name, qualifiedAndroidName: 'com.temerin.' + name })),
);

/** The keys the native widgets read, in the order they are saved. */
export const WIDGET_KEYS: readonly (keyof TodayVerse)[] = Object.freeze(['verse', 'reference', 'verse2', 'reference2', 'shareText']);

export const SCHEDULER_INIT_TIMEOUT_MS = 5000;
export const PREFS_WAIT_TRIES = 20;
export const PREFS_WAIT_STEP_MS = 50;
/** The home screen's jobs after its first frame: the reschedule check, then the widget refresh. */
export const RESCHEDULE_CHECK_DELAY_MS = 500;
export const WIDGET_CHECK_DELAY_MS = 1000;
const TASK_START_DELAY_MS = 100;

const REGISTERED = PREFS.workManagerRegistered.key;
const LAST_UPDATE = PREFS.lastWidgetUpdateDate.key;

/** The timers the jobs wait on; tests hand in their own. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** The next local midnight: the day after today at 00:00, a month's end rolling over. */
export function nextLocalMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
}

/** The midnight task, due after the elapsed time from `now` to the next local midnight (whole seconds). */
export function midnightTaskRequest(now: Date): OneOffTaskRequest {
  const delayMs = nextLocalMidnight(now).getTime() - now.getTime();
  return {
    uniqueName: WIDGET_TASK_NAME,
    taskName: WIDGET_TASK_NAME,
    initialDelaySeconds: Math.floor(delayMs / 1000),
    existingWorkPolicy: 'replace',
    constraints: NO_CONSTRAINTS,
    backoffDelaySeconds: 0,
  };
}

const dateTimeText = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

function stackOf(e: unknown): string {
  return (e instanceof Error ? e.stack : undefined) ?? '';
}

/** A bridge answer of "no" is a failure: the caller must not record the push as done. */
async function saveVerse(verse: TodayVerse): Promise<void> {
  for (const key of WIDGET_KEYS) {
    if (!(await widgetBridge().saveWidgetData(key, verse[key] ?? ''))) throw new Error(`The widget bridge did not save "${key}"`);
  }
}

async function redrawAll(): Promise<void> {
  const answers = await Promise.all(WIDGET_PROVIDERS.map((p) => widgetBridge().updateWidget(p)));
  const refused = WIDGET_PROVIDERS.filter((_, i) => !answers[i]).map((p) => p.name);
  if (refused.length > 0) throw new Error('The widget bridge did not redraw ' + refused.join(', '));
}

/**
 * The home screen's part in keeping the widgets current: registering the midnight task once and
 * refreshing the widgets when that was not done today. One per execution context, with its flags.
 */
export class HomeWidgetUpdater {
  private static _instance: HomeWidgetUpdater | undefined;

  schedulerInitialised = false;
  taskScheduled = false;
  rescheduleInProgress = false;
  private pendingInit: Promise<void> | undefined;

  constructor(readonly timers: Timers = globalTimers) {}

  static get instance(): HomeWidgetUpdater {
    HomeWidgetUpdater._instance ??= new HomeWidgetUpdater();
    return HomeWidgetUpdater._instance;
  }

  /** A fresh context's updater, or one with the given timers; for tests and the platform reset. */
  static resetForNewContext(timers?: Timers): HomeWidgetUpdater {
    HomeWidgetUpdater._instance = timers ? new HomeWidgetUpdater(timers) : undefined;
    return HomeWidgetUpdater.instance;
  }

  private get prefs(): SharedPreferenceClass {
    return SharedPreferenceClass.instance;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  /** True when the preference wrapper is ready, after at most 20 looks 50 ms apart. */
  async _ensurePrefsReady(): Promise<boolean> {
    const prefs = this.prefs;
    if (prefs.isInitialized) return true;
    try {
      await prefs.init();
    } catch (e) {
      logger.error('⚠️ SharedPreferences init() threw error: ', e);
    }
    for (let i = 0; i < PREFS_WAIT_TRIES && !prefs.isInitialized; i++) await this.sleep(PREFS_WAIT_STEP_MS);
    if (!prefs.isInitialized) logger.log('⚠️ SharedPreferences initialization timeout, will retry later');
    return prefs.isInitialized;
  }

  /**
   * Initialises the scheduler with `callbackDispatcher`, giving up after 5 s. Overlapping jobs
   * wait for the same initialisation rather than starting a second one.
   */
  private async initScheduler(timeoutLine: string): Promise<void> {
    const attempt = (this.pendingInit ??= backgroundScheduler()
      .initialize(callbackDispatcher)
      .catch((e: unknown) => {
        this.pendingInit = undefined;
        throw e;
      }));
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(() => {
        logger.log(timeoutLine);
        // The next home screen creation tries again from the start.
        if (this.pendingInit === attempt) this.pendingInit = undefined;
        reject(new Error('WorkManager initialization timeout'));
      }, SCHEDULER_INIT_TIMEOUT_MS);
    });
    try {
      await Promise.race([attempt, timeout]);
    } finally {
      this.timers.clearTimeout(timer);
    }
    this.schedulerInitialised = true;
  }

  async _initializeWidgetAndScheduleUpdate(): Promise<void> {
    try {
      if (!(await this._ensurePrefsReady())) {
        logger.log('⚠️ Skipping WorkManager initialization - SharedPreferences not ready');
        return;
      }
      if (!this.schedulerInitialised) {
        try {
          await this.initScheduler('⚠️ WorkManager initialization timeout');
          logger.log('✅ WorkManager initialized successfully');
        } catch (e) {
          logger.error('❌ Error initializing WorkManager: ', e);
          return;
        }
      }
      this.taskScheduled = (await this.prefs.retrieveBool(REGISTERED)) === true;
      if (this.taskScheduled) return;
      try {
        await this._scheduleMidnightUpdate();
        if (this.taskScheduled) {
          this.prefs.storeBool(REGISTERED, true);
          logger.log('✅ WorkManager task registered and persisted');
        } else {
          logger.log('⚠️ Task scheduling failed during initialization');
          this.prefs.storeBool(REGISTERED, false);
        }
      } catch (e) {
        logger.error('❌ Error during initial task scheduling: ', e);
        this.taskScheduled = false;
        this.prefs.storeBool(REGISTERED, false);
      }
    } catch (e) {
      logger.error('❌ Error initializing widget or scheduling update: ', e);
    }
  }

  async _scheduleMidnightUpdate(): Promise<void> {
    if (this.taskScheduled) {
      logger.log('ℹ️ Task already scheduled, skipping...');
      return;
    }
    try {
      const now = platform().clock.now();
      const request = midnightTaskRequest(now);
      logger.log('⏰ Scheduling task for next midnight: ' + dateTimeText(nextLocalMidnight(now)));
      logger.log('⏰ Initial delay: ' + Math.floor(request.initialDelaySeconds / 60) + ' minutes');
      await backgroundScheduler().registerOneOffTask(request);
      this.taskScheduled = true;
      logger.log('✅ Daily midnight task scheduled successfully');
    } catch (e) {
      logger.error('❌ Error scheduling daily midnight task: ', e);
      this.taskScheduled = false;
    }
  }

  async _checkAndRescheduleIfNeeded(): Promise<void> {
    if (this.rescheduleInProgress) {
      logger.log('ℹ️ Reschedule check already in progress, skipping...');
      return;
    }
    this.rescheduleInProgress = true;
    try {
      if (!(await this._ensurePrefsReady())) {
        logger.log('⚠️ Skipping reschedule check - SharedPreferences not ready');
        return;
      }
      if (!this.schedulerInitialised) {
        try {
          await this.initScheduler('⚠️ WorkManager initialization timeout in reschedule');
          logger.log('✅ WorkManager initialized in reschedule check');
        } catch (e) {
          logger.error('❌ Error initializing WorkManager in reschedule: ', e);
          return;
        }
      }
      if ((await this.prefs.retrieveBool(REGISTERED)) === true) {
        this.taskScheduled = true;
        return;
      }
      try {
        await this._scheduleMidnightUpdate();
        if (this.taskScheduled) {
          this.prefs.storeBool(REGISTERED, true);
          logger.log('✅ WorkManager task registered (rescheduled)');
        } else {
          logger.log('⚠️ Task scheduling failed, will retry on next app launch');
        }
      } catch (e) {
        logger.error('❌ Error during task rescheduling: ', e);
        this.taskScheduled = false;
        this.prefs.storeBool(REGISTERED, false);
      }
    } catch (e) {
      logger.error('❌ Error checking task status: ', e);
      logger.log('Stack trace: ' + stackOf(e));
      this.taskScheduled = false;
    } finally {
      this.rescheduleInProgress = false;
    }
  }

  /** The fallback refresh at each home screen creation: pushes today's verse unless done today. */
  async _checkAndUpdateWidgetIfNeeded(): Promise<void> {
    try {
      if (!(await this._ensurePrefsReady())) {
        logger.log('⚠️ Skipping widget update check - SharedPreferences not ready');
        return;
      }
      const today = calendarDateText(platform().clock.now());
      const cache = VerseCacheService.instance;
      if ((await this.prefs.retrieveData(LAST_UPDATE)) === today && cache.isCacheValid()) {
        logger.log('ℹ️ Widget already updated today (' + today + '), skipping...');
        return;
      }
      logger.log('🔄 Widget needs update - updating now...');
      try {
        await cache.updateTodayVerseCache();
        logger.log('✅ Verse cache refreshed');
      } catch (e) {
        logger.error('❌ Verse cache refresh failed: ', e);
      }
      try {
        await saveVerse(await cache.getTodayVerse());
        logger.log('✅ Widget data saved');
      } catch (e) {
        logger.error('❌ Error saving widget data: ', e);
        return;
      }
      try {
        await redrawAll();
        await this.prefs.storeData(LAST_UPDATE, today);
        logger.log('✅ Widgets updated successfully from app (fallback update)');
      } catch (e) {
        logger.error('❌ Error updating widgets: ', e);
      }
    } catch (e) {
      logger.error('❌ Error in widget update check: ', e);
    }
  }
}

function devError(line: string, e: unknown): void {
  logger.dev(line + logger.describe(e), new Error().stack);
}

/** The midnight task's handler: refresh, push, mark the day, register the next midnight. */
export async function widgetTaskHandler(taskName: string): Promise<boolean> {
  try {
    logger.dev('Executing background task: ' + taskName);
    await HomeWidgetUpdater.instance.sleep(TASK_START_DELAY_MS);
    const prefs = SharedPreferenceClass.instance;
    if (!prefs.isInitialized) {
      try {
        // The wrapper answers a failed init with false rather than an error.
        if (!(await prefs.init())) throw new Error('SharedPreferences not initialized');
        logger.dev('✅ SharedPreferences initialized in background task');
      } catch (e) {
        devError('⚠️ SharedPreferences init failed in background: ', e);
      }
    }
    const cache = VerseCacheService.instance;
    try {
      await cache.updateTodayVerseCache();
      logger.dev('✅ Verse cache refreshed successfully');
    } catch (e) {
      devError('❌ Verse cache refresh failed: ', e);
    }
    let saved = false;
    try {
      await saveVerse(await cache.getTodayVerse());
      saved = true;
      logger.dev('✅ Widget data saved in background task');
    } catch (e) {
      devError('❌ Error saving widget data: ', e);
    }
    let redrawn = false;
    try {
      await redrawAll();
      redrawn = true;
      logger.dev('✅ All widgets updated successfully from background task');
    } catch (e) {
      devError('❌ Widget update failed: ', e);
    }
    // Widgets left with yesterday's texts are not today's push: the app's check then tries again.
    if (saved && redrawn) {
      try {
        // A write dropped by an uninitialised wrapper is not a marked day.
        if (!prefs.isInitialized) throw new Error('SharedPreferences not initialized');
        await prefs.storeData(LAST_UPDATE, calendarDateText(platform().clock.now()));
        logger.dev('✅ Widget update date marked in background task');
      } catch (e) {
        devError('⚠️ Could not mark widget update date: ', e);
      }
    }
    try {
      await backgroundScheduler().registerOneOffTask(midnightTaskRequest(platform().clock.now()));
      logger.dev('✅ Next midnight task rescheduled successfully');
    } catch (e) {
      devError('❌ Error rescheduling next task: ', e);
    }
    return true;
  } catch (e) {
    devError('❌ Background task execution failed: ', e);
    handleTaskCancellation();
    return false;
  }
}

/** The scheduler's entry point, called in a context of its own when the midnight task is due. */
export function callbackDispatcher(): void {
  logger.dev('this is call back dispatcher ' + platform().clock.now().toISOString());
  try {
    backgroundScheduler().executeTask(widgetTaskHandler);
  } catch (e) {
    devError('❌ Callback dispatcher initialization failed: ', e);
  }
}

/** The task was reported failed: the next home screen creation registers it again. */
export function handleTaskCancellation(): void {
  try {
    HomeWidgetUpdater.instance.taskScheduled = false;
    const prefs = SharedPreferenceClass.instance;
    if (prefs.isInitialized) {
      prefs.storeBool(REGISTERED, false);
      logger.log('ℹ️ Task cancelled by OS, flag reset for rescheduling');
    } else {
      logger.log('ℹ️ Task cancelled by OS, but SharedPreferences not ready');
    }
  } catch (e) {
    logger.error('❌ Error handling task cancellation: ', e);
  }
}

/**
 * The home screen's three jobs after its first frame, none waiting for another: the widget set-up
 * at once, the reschedule check 500 ms later, the widget refresh 1 s later. They touch no screen
 * state, so they run to the end even when the home screen goes away first (a tab tapped at once).
 */
export function startHomeScreenWidgetJobs(updater: HomeWidgetUpdater = HomeWidgetUpdater.instance): void {
  const run = (job: () => Promise<void>, prefix: string) => void job().catch((e: unknown) => logger.error(prefix, e));
  run(() => updater._initializeWidgetAndScheduleUpdate(), '❌ Error in widget initialization (non-blocking): ');
  updater.timers.setTimeout(
    () => run(() => updater._checkAndRescheduleIfNeeded(), '❌ Error in reschedule check (non-blocking): '),
    RESCHEDULE_CHECK_DELAY_MS,
  );
  updater.timers.setTimeout(
    () => run(() => updater._checkAndUpdateWidgetIfNeeded(), '❌ Error in widget update check (non-blocking): '),
    WIDGET_CHECK_DELAY_MS,
  );
}

onPlatformInstalled(() => HomeWidgetUpdater.resetForNewContext());
