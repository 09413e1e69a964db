import type { KindValue, PrefEntry, PrefKind } from '../data/registry';
import { readPreference, writePreference } from '../services/storedPreference';
import { Notifier } from './notifier';

export interface SettingOptions<T, K extends PrefKind> {
  /** The value when nothing usable is stored. */
  readonly fallback: T;
  /** A stored value of the key's kind to the holder's value; undefined when it is not usable. */
  readonly decode: (stored: KindValue[K]) => T | undefined;
  /** Published until the store answers, when it differs from the fallback. */
  readonly initial?: T;
}

/**
 * A value kept under a preference key: the default at once, the stored value as soon as the
 * store answers (even before the start-up sequence has initialised the wrapper), written on
 * change. A change made while the stored value loads is kept; writes never throw.
 */
export class SettingNotifier<T, K extends PrefKind> extends Notifier<T> {
  /** Settles once the stored value has been read (or found missing). */
  readonly loaded: Promise<void>;
  private changed = false;

  constructor(
    protected readonly entry: PrefEntry<K>,
    private readonly options: SettingOptions<T, K>,
  ) {
    super('initial' in options ? (options.initial as T) : options.fallback);
    this.loaded = this.readStored().then((value) => {
      if (!this.changed) this.set(value ?? options.fallback);
    });
  }

  /** The stored value as the holder's value; undefined when absent or unusable. */
  protected async readStored(): Promise<T | undefined> {
    const stored = await readPreference(this.entry);
    return stored === undefined ? undefined : this.options.decode(stored);
  }

  /** Publishes a change; from now on the stored value, once read, does not override it. */
  protected publish(value: T): void {
    this.changed = true;
    this.set(value);
  }

  /**
   * Writes under the key; a refused write is logged, the value shown stays for the run, and the
   * answer is false so that a screen can say so.
   */
  protected store(value: KindValue[K]): Promise<boolean> {
    return writePreference(this.entry, value);
  }
}
