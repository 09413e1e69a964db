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
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return this.backend.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Backend kept in memory only: Node and tests. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failLoad: Error | undefined;

  loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) return Promise.reject(this.failLoad);
    return Promise.resolve(new Map(this.data));
  }

  write(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
