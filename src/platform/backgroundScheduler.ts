import { logger } from '../services/logger';
import { platform } from './platform';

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

/**
 * A browser page runs a due task itself, with a timer, while it stays open; nothing wakes a
 * closed page, so a task due then waits for the next opening.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  private entryPoint: BackgroundEntryPoint | undefined;
  private readonly pending = new Map<string, unknown>();
  private waking: string | undefined;

  constructor(private readonly timers: TimerHost = globalTimers) {}

  initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.entryPoint = entryPoint;
    return Promise.resolve();
  }

  registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (!this.entryPoint) return Promise.reject(new Error('The background scheduler is not initialized'));
    const existing = this.pending.get(request.uniqueName);
    if (existing !== undefined) {
      if (request.existingWorkPolicy === 'keep') return Promise.resolve();
      this.timers.clearTimeout(existing);
    }
    const id = this.timers.setTimeout(() => {
      this.pending.delete(request.uniqueName);
      this.wake(request.taskName);
    }, request.initialDelaySeconds * 1000);
    this.pending.set(request.uniqueName, id);
    logger.log(
      `ℹ️ Background task "${request.taskName}" will run in ${request.initialDelaySeconds} s while this page stays open; a browser cannot run it while the app is closed`,
    );
    return Promise.resolve();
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

  private wake(taskName: string): void {
    this.waking = taskName;
    try {
      this.entryPoint?.();
    } finally {
      this.waking = undefined;
    }
  }
}

/** Records registrations and runs a due task on demand; for tests. */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly initializations: BackgroundEntryPoint[] = [];
  readonly registered: OneOffTaskRequest[] = [];
  /** While true, `initialize` never answers, as a stuck platform channel. */
  neverAnswer = false;
  failInitialize: Error | undefined;
  failRegister: Error | undefined;
  failExecute: Error | undefined;
  private handler: BackgroundTaskHandler | undefined;

  initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    if (this.neverAnswer) return new Promise<void>(() => undefined);
    if (this.failInitialize) return Promise.reject(this.failInitialize);
    this.initializations.push(entryPoint);
    return Promise.resolve();
  }

  registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (this.failRegister) return Promise.reject(this.failRegister);
    this.registered.push(request);
    return Promise.resolve();
  }

  executeTask(handler: BackgroundTaskHandler): void {
    if (this.failExecute) throw this.failExecute;
    this.handler = handler;
  }

  /**
   * The system wakes a context for the task: the entry point runs and its handler answers.
   * Undefined when the entry point handed over no handler.
   */
  async runTask(entryPoint: BackgroundEntryPoint, taskName: string): Promise<boolean | undefined> {
    this.handler = undefined;
    entryPoint();
    const handler = this.handler as BackgroundTaskHandler | undefined;
    return handler ? handler(taskName) : undefined;
  }
}

export const backgroundScheduler = (): BackgroundScheduler => platform().backgroundScheduler;
