/*
 * Gives the app one shared object for reading and writing preferences, usable once its
 * asynchronous `init` has fetched the store from the platform. Until then reads and writes log a
 * warning and give up, while the `prefs` getter throws. Installing a platform drops the shared
 * object, so the next use of `instance` starts uninitialized and needs an `init` of its own.
 */
import { onPlatformInstalled, platform } from '../platform/platform';
import type { PreferenceStore, PrefValue } from '../platform/preferences';
import { logger } from './logger';

const NOT_INITIALIZED = 'SharedPreferences not initialized. Call init() first.';

/**
 * The single wrapper of the preference store. Reads before `init` give undefined and writes are
 * dropped, each with a warning, because the first screens are built before the store is ready.
 */
export class SharedPreferenceClass {
  private static _instance: SharedPreferenceClass | undefined;

  private _prefs: PreferenceStore | undefined;
  private _initialized = false;
  /**
   * True while the store is being fetched, so an overlapping `init` answers false at once instead
   * of waiting for the first call.
   */
  private _initializing = false;

  private constructor() {}

  static get instance(): SharedPreferenceClass {
    SharedPreferenceClass._instance ??= new SharedPreferenceClass();
    return SharedPreferenceClass._instance;
  }

  /** A fresh wrapper, as the background task's own execution context has. */
  static resetForNewContext(): void {
    // Code that kept the old object goes on with its store; only later reads of `instance` get a
    // new one.
    SharedPreferenceClass._instance = undefined;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  async init(): Promise<boolean> {
    if (this._initialized) return true;
    if (this._initializing) return false;
    this._initializing = true;
    try {
      this._prefs = await platform().preferences();
      this._initialized = true;
      this._initializing = false;
      logger.log('SharedPreferences initialized successfully');
      return true;
    } catch (e) {
      this._initializing = false;
      logger.error('Failed to initialize SharedPreferences: ', e);
      return false;
    }
  }

  get prefs(): PreferenceStore {
    if (!this._prefs) throw new Error(NOT_INITIALIZED);
    return this._prefs;
  }

  async storeData(key: string, value: unknown): Promise<void> {
    if (!this._initialized) {
      logger.log('Warning: SharedPreferences not initialized, cannot store data');
      return;
    }
    // Lists, null, NaN and the infinities end here without a log line. A failing write below
    // rejects to the caller, unlike in `storeBool`.
    if (!isStorable(value)) return;
    await this.prefs.set(key, value);
  }

  async retrieveData(key: string): Promise<PrefValue | undefined> {
    if (!this._initialized) {
      logger.log('Warning: SharedPreferences not initialized, returning null');
      return undefined;
    }
    return Promise.resolve(this.prefs.get(key));
  }

  storeBool(key: string, value: boolean): void {
    if (!this._initialized) {
      logger.log('Warning: SharedPreferences not initialized, cannot store data');
      return;
    }
    // Not awaited: the caller goes on at once, and a rejected write ends as a log line, not as an
    // unhandled rejection.
    void this.prefs.set(key, value).catch((e: unknown) => logger.error('Error storing preference: ', e));
  }

  async retrieveBool(key: string): Promise<boolean | undefined> {
    if (!this._initialized) {
      logger.log('Warning: SharedPreferences not initialized, returning null');
      return undefined;
    }
    return Promise.resolve(this.prefs.getBool(key));
  }
}

function isStorable(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

onPlatformInstalled(() => SharedPreferenceClass.resetForNewContext());
