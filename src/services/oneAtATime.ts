type Listener = () => void;

/**
 * One action at a time per lane: a call made while the lane's action is still running is dropped
 * (it runs nothing and resolves undefined). A fast second tap would otherwise decide from state
 * the first tap has not written yet, and store a day twice or undo what the first tap did.
 */
export class OneAtATime {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<Listener>();

  isBusy(lane: string): boolean {
    return this.running.has(lane);
  }

  /** For a screen that shows a running action (a disabled button). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async run<T>(lane: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(lane)) return undefined;
    this.running.add(lane);
    this.changed();
    try {
      return await action();
    } finally {
      this.running.delete(lane);
      this.changed();
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's toggles and actions on the reader's records: read, favourite, bookmark, catch-up, finish, reset. */
export const userActions = new OneAtATime();
