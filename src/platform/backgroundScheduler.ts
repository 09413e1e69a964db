import { logger } from '../services/logger';
import { platform } from './platform';
import type { PreferenceStore } from './preferences';

/** Called by the scheduler, in an execution context of its own, when a task is due. */
export type BackgroundEntryPoint = () => void;

/** Runs the task that woke the context; answers true for success. */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** What happens to a pending task of the same unique name. */
export type ExistingWorkPolicy = 'replace' | 'keep';

export interface TaskConstraints {
  readonly networkRequired: boolean;
  readonly requiresBatteryNotLow: boolean;
  readonly requiresCharging: boolean;
  readonly requiresDeviceIdle: boolean;
  readonly requiresStorageNotLow: boolean;
}

/** A task that may run whatever the device's state. */
export const NO_CONSTRAINTS: TaskConstraints = {
  networkRequired: false,
  requiresBatteryNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresStorageNotLow: false,
};

/** A task that runs once, after its initial delay. */
export interface OneOffTaskRequest {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly initialDelaySeconds: number;
  readonly existingWorkPolicy: ExistingWorkPolicy;
  readonly constraints: TaskConstraints;
  readonly backoffDelaySeconds: number;
}

/** The system's background work scheduler (WorkManager on Android). */
export interface BackgroundScheduler {
  /** Once per process, before any registration. */
  initialize(entryPoint: BackgroundEntryPoint): Promise<void>;
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
  /** From the entry point: hands over the handler of the task that woke this context. */
  executeTask(handler: BackgroundTaskHandler): void;
}

interface TimerHost {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const globalTimers: TimerHost = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** Where a browser keeps its pending tasks, in the preference store, for the next opening. */
export const WEB_TASK_PREFIX = 'background_task.';

interface StoredTask {
  taskName: string;
  /** Milliseconds since the epoch. */
  dueAt: number;
}

function storedTask(value: unknown): StoredTask | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const task = JSON.parse(value) as Partial<StoredTask>;
    return typeof task.taskName === 'string' && typeof task.dueAt === 'number' && Number.isFinite(task.dueAt)
      ? { taskName: task.taskName, dueAt: task.dueAt }
      : undefined;
  } catch {
    return undefined;
  }
}

export interface WebSchedulerOptions {
  /** Keeps pending tasks across openings, as the system scheduler keeps them across launches. */
  store?: () => Promise<PreferenceStore>;
  now?: () => Date;
  timers?: TimerHost;
}

/**
 * A browser page runs a due task itself, with a timer, while it stays open; nothing wakes a
 * closed page, so a task due then runs at the next opening, once the scheduler is initialised.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  private entryPoint: BackgroundEntryPoint | undefined;
  private readonly pending = new Map<string, unknown>();
  private waking: string | undefined;
  private readonly timers: TimerHost;
  private readonly now: () => Date;

  constructor(private readonly options: WebSchedulerOptions = {}) {
    this.timers = options.timers ?? globalTimers;
    this.now = options.now ?? (() => new Date());
  }

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.entryPoint = entryPoint;
    if (!this.options.store) return;
    try {
      const store = await this.options.store();
      for (const key of store.keys()) {
        const task = key.startsWith(WEB_TASK_PREFIX) ? storedTask(store.get(key)) : undefined;
        const uniqueName = key.slice(WEB_TASK_PREFIX.length);
        if (!task || this.pending.has(uniqueName)) continue;
        const delayMs = Math.max(0, task.dueAt - this.now().getTime());
        this.arm(uniqueName, task.taskName, delayMs);
        logger.log(`ℹ️ Background task "${task.taskName}" kept from an earlier opening, due in ${Math.floor(delayMs / 1000)} s`);
      }
    } catch (e) {
      logger.error('⚠️ Could not read the pending background tasks: ', e);
    }
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (!this.entryPoint) throw new Error('The background scheduler is not initialized');
    const existing = this.pending.get(request.uniqueName);
    if (existing !== undefined) {
      if (request.existingWorkPolicy === 'keep') return;
      this.timers.clearTimeout(existing);
    }
    const delayMs = request.initialDelaySeconds * 1000;
    this.arm(request.uniqueName, request.taskName, delayMs);
    if (this.options.store) {
      const task: StoredTask = { taskName: request.taskName, dueAt: this.now().getTime() + delayMs };
      await (await this.options.store()).set(WEB_TASK_PREFIX + request.uniqueName, JSON.stringify(task));
    }
    logger.log(
      `ℹ️ Background task "${request.taskName}" will run in ${request.initialDelaySeconds} s while this page stays open; a browser cannot run it while the app is closed`,
    );
  }

  executeTask(handler: BackgroundTaskHandler): void {
    const taskName = this.waking;
    if (taskName === undefined) return;
    this.waking = undefined;
    void handler(taskName).then(
      (ok) => logger.log(`ℹ️ Background task "${taskName}" ${ok ? 'succeeded' : 'failed'}`),
      (e: unknown) => logger.error(`❌ Background task "${taskName}" failed: `, e),
    );
  }

  /** The names of the tasks waiting for their timer; for tests. */
  pendingTasks(): string[] {
    return [...this.pending.keys()];
  }

  private arm(uniqueName: string, taskName: string, delayMs: number): void {
    const id = this.timers.setTimeout(() => {
      this.pending.delete(uniqueName);
      void this.forget(uniqueName);
      this.wake(taskName);
    }, delayMs);
    this.pending.set(uniqueName, id);
  }

  private async forget(uniqueName: string): Promise<void> {
    try {
      if (this.options.store) await (await this.options.store()).remove(WEB_TASK_PREFIX + uniqueName);
    } catch (e) {
      logger.error('⚠️ Could not forget a background task: ', e);
    }
  }

  private wake(taskName: string): void {
    this.waking = taskName;
    try {
      this.entryPoint?.();
    } finally {
      this.waking = undefined;
    }
  }
}

export const backgroundScheduler = (): BackgroundScheduler => platform().backgroundScheduler;
