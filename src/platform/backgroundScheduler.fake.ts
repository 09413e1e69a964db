import type { BackgroundEntryPoint, BackgroundScheduler, BackgroundTaskHandler, OneOffTaskRequest } from './backgroundScheduler';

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
