import { platform } from './platform';

/** Whether the device may clear the app's data (database, preferences) when it runs short of space. */
export interface PersistentStorage {
  /** True when the data is kept whatever the pressure. */
  persisted(): Promise<boolean>;
  /** Asks for that; true when granted. */
  persist(): Promise<boolean>;
}

interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/**
 * The Storage API's persistence. A browser without it, or one that fails the call, counts as
 * not keeping the data: the reader is then pointed at the backup.
 */
export function webPersistentStorage(
  api: StorageManagerLike | undefined = (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage,
): PersistentStorage {
  const ask = async (call: (() => Promise<boolean>) | undefined) => {
    try {
      return call ? (await call()) === true : false;
    } catch {
      return false;
    }
  };
  return {
    persisted: () => ask(api?.persisted?.bind(api)),
    persist: () => ask(api?.persist?.bind(api)),
  };
}

/** The shells keep the app's data in the app's own storage, which only the reader clears. */
export const appStorage: PersistentStorage = { persisted: () => Promise.resolve(true), persist: () => Promise.resolve(true) };

export const persistentStorage = (): PersistentStorage => platform().persistentStorage;
