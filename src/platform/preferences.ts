/** A value the preference store keeps. */
export type PrefValue = string | number | boolean | string[];

/** Where the store's values persist; values travel JSON-encoded. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Persistent key-value store with an in-memory copy: a write is seen by the next read at once. */
export interface PreferenceStore {
  get(key: string): PrefValue | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}

export class CachedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PrefValue>();
  /** Changes made per key, so a refused write only takes back its own change. */
  private readonly changes = new Map<string, number>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<CachedPreferenceStore> {
    const store = new CachedPreferenceStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      try {
        const value: unknown = JSON.parse(raw);
        if (isPrefValue(value)) store.values.set(key, value);
      } catch {
        // A value written by something else: keep it as plain text.
        store.values.set(key, raw);
      }
    }
    return store;
  }

  get(key: string): PrefValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  set(key: string, value: PrefValue): Promise<void> {
    if (!isPrefValue(value)) return Promise.reject(new TypeError(`Unsupported preference value for ${key}`));
    return this.change(key, Array.isArray(value) ? [...value] : value, () => this.backend.write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  /**
   * Shows the change to the next read at once; when the backend refuses it (storage full), the
   * copy goes back to what is stored, unless a later change came since, and the refusal is passed on.
   */
  private async change(key: string, value: PrefValue | undefined, persist: () => Promise<void>): Promise<void> {
    const previous = this.values.get(key);
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await persist();
    } catch (e) {
      if (this.changes.get(key) === change) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw e;
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Backend kept in memory only: Node and tests. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failLoad: Error | undefined;
  /** Refuses every write and removal, as a full storage does. */
  failWrite: Error | undefined;

  loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) return Promise.reject(this.failLoad);
    return Promise.resolve(new Map(this.data));
  }

  write(key: string, raw: string): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.data.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** The key prefix Capacitor's Preferences plugin uses in a browser's local storage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's store, read and written directly under the Preferences plugin's own keys: the
 * plugin's web code is a chunk fetched on first use, and the first screen would wait for it.
 */
export function webPreferenceBackend(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>): PreferenceBackend {
  return {
    loadAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const raw = key?.startsWith(WEB_PREFIX) ? storage.getItem(key) : null;
        if (key && raw !== null) all.set(key.slice(WEB_PREFIX.length), raw);
      }
      return Promise.resolve(all);
    },
    // A full storage throws: the promise is refused, as the plugin's would be.
    write: async (key, raw) => storage.setItem(WEB_PREFIX + key, raw),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
  };
}
