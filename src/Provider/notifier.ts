import { onPlatformInstalled } from '../platform/platform';
import { logger } from '../services/logger';

export type Listener = () => void;

/**
 * An app-wide state holder: keeps its value private, publishes it with `set()`, lets watchers
 * subscribe. React reads any of them through `useWatch`.
 */
export class Notifier<T> {
  private _state: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  readonly getSnapshot = (): T => this._state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(value: T): void {
    if (Object.is(value, this._state)) return;
    this._state = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A holder whose value anyone may set (the navigation requests, simple flags). */
export class StateNotifier<T> extends Notifier<T> {
  override set(value: T): void {
    super.set(value);
  }
  update(fn: (current: T) => T): void {
    super.set(fn(this.state));
  }
}

/** The published value of an asynchronous load. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack?: string };

export const AsyncValue = {
  loading: { status: 'loading' } as const,
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error, stack: error instanceof Error ? error.stack : undefined };
  },
  /** The failure's own English words, for the log; screens say it in French (`loadFailureOf`). */
  detail(value: AsyncValue<unknown>): string {
    if (value.status !== 'error') return '';
    const e = value.error;
    return e instanceof Error ? e.message : String(e);
  },
};

export interface LoadOptions {
  /** Data already shown stays published while the request runs (no loading in between). */
  readonly keepData?: boolean;
  /** The winning request's failure also rejects the returned promise (it is published as well). */
  readonly rethrow?: boolean;
}

/**
 * Holds one asynchronous value. Each `load` is a new request: only the latest one publishes, so
 * a slow earlier answer never replaces a later one.
 */
export class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private generation = 0;
  /** The data the latest request gave, once it has given it. */
  private latest: { readonly generation: number; readonly value: T } | undefined;
  /** The latest request as it was asked, for « Réessayer ». */
  private lastRequest: (() => Promise<void>) | undefined;

  constructor() {
    super(AsyncValue.loading);
  }

  /** After a failure, asks the latest request again; nothing otherwise. */
  retry(): Promise<void> {
    if (this.state.status !== 'error' || !this.lastRequest) return Promise.resolve();
    return this.lastRequest();
  }

  /** The data the latest request gave (kept through a later failure); undefined before the first. */
  get data(): T | undefined {
    return this.latest?.value;
  }

  /**
   * Publishes loading, then the value or the failure, unless a newer request has started by then.
   * `commit` runs with the value just before it is published, for the winning request only.
   */
  protected async load(compute: () => Promise<T>, commit?: (value: T) => void, options: LoadOptions = {}): Promise<void> {
    this.lastRequest = () => this.load(compute, commit, options);
    const mine = ++this.generation;
    // A reload keeps what is shown until its answer: a list does not blink empty after each write.
    if (!options.keepData || this.latest === undefined) this.set(AsyncValue.loading);
    try {
      const value = await compute();
      if (mine !== this.generation) return;
      commit?.(value);
      // A commit may start a newer request itself (it then publishes its own value).
      if (mine === this.generation) this.publishData(this.generation, value);
    } catch (e) {
      if (mine !== this.generation) return;
      this.set(AsyncValue.error<T>(e));
      if (options.rethrow) throw e;
    }
  }

  /** A value known at once: a request of its own, answered now. */
  protected setData(value: T): void {
    this.publishData(++this.generation, value);
  }

  /**
   * Shows a change made here at once (an entry added after its row was written) without
   * cancelling a request under way: the reload that followed the write still publishes over it.
   */
  protected patchData(value: T): void {
    this.publishData(this.generation, value);
  }

  /** Forgets the value and any request under way; loading until the next one. */
  protected reset(): void {
    this.generation++;
    this.latest = undefined;
    this.set(AsyncValue.loading);
  }

  /**
   * Publishes loading, then, on the next turn of the event loop, `change` of the data the current
   * request gave. Nothing is published over a newer request, over a request still under way (it
   * publishes its own value) or after a failure; a `change` that throws is logged and leaves loading.
   */
  protected reviseLater(change: (value: T) => T): Promise<void> {
    if (this.state.status === 'error') return Promise.resolve();
    const mine = this.generation;
    this.set(AsyncValue.loading);
    return new Promise((resolve) => {
      setTimeout(() => {
        const latest = this.latest;
        if (mine === this.generation && latest?.generation === mine) {
          try {
            this.publishData(mine, change(latest.value));
          } catch (e) {
            logger.error('Error revising a loaded value: ', e);
          }
        }
        resolve();
      }, 0);
    });
  }

  private publishData(generation: number, value: T): void {
    this.latest = { generation, value };
    this.set(AsyncValue.data(value));
  }
}

const resets = new Set<() => void>();
onPlatformInstalled(() => {
  for (const reset of resets) reset();
});

/** An app-wide holder created on first read and kept for the run (a new platform starts afresh). */
export function provider<T>(create: () => T): () => T {
  let value: { v: T } | undefined;
  resets.add(() => {
    value = undefined;
  });
  return () => {
    value ??= { v: create() };
    return value.v;
  };
}

export interface Family<K, V> {
  (key: K): V;
  has(key: K): boolean;
  keys(): K[];
}

/** A provider keyed by a value: one member per key, created on first read, then kept. */
export function family<K, V>(create: (key: K) => V, keyOf: (key: K) => unknown = (k) => k): Family<K, V> {
  const members = new Map<unknown, { key: K; value: V }>();
  resets.add(() => members.clear());
  const get = ((key: K) => {
    const id = keyOf(key);
    let member = members.get(id);
    if (!member) {
      member = { key, value: create(key) };
      members.set(id, member);
    }
    return member.value;
  }) as Family<K, V>;
  get.has = (key: K) => members.has(keyOf(key));
  get.keys = () => [...members.values()].map((m) => m.key);
  return get;
}
