import { PREFS } from '../data/registry';
import { persistentStorage } from '../platform/persistentStorage';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { readPreference, writePreference } from '../services/storedPreference';
import { Notifier, provider } from './notifier';

/** Whether the browser may clear the reader's data under storage pressure: unknown before the check. */
export type DataSafety = 'unknown' | 'kept' | 'atRisk';

/**
 * Asks the browser to keep the reader's data (progress, favourites, plans): at the first launch,
 * and once more after the reader's first saved record if it refused then. Refused, the Plus tab
 * points at the backup.
 */
export class DataSafetyNotifier extends Notifier<DataSafety> {
  private askedAgain = false;

  constructor() {
    super('unknown');
  }

  async check(): Promise<void> {
    const storage = persistentStorage();
    if (await storage.persisted()) return this.set('kept');
    const requests = (await readPreference(PREFS.storagePersistRequests)) ?? 0;
    if (requests === 0) {
      await writePreference(PREFS.storagePersistRequests, 1);
      if (await storage.persist()) return this.set('kept');
    }
    logger.log('⚠️ The browser may clear the stored data: backup keeps it safe');
    this.set('atRisk');
  }

  async afterSavedRecord(): Promise<void> {
    if (this.state !== 'atRisk' || this.askedAgain) return;
    this.askedAgain = true;
    if (((await readPreference(PREFS.storagePersistRequests)) ?? 0) >= 2) return;
    await writePreference(PREFS.storagePersistRequests, 2);
    if (await persistentStorage().persist()) this.set('kept');
  }
}

export const dataSafetyProvider = provider(() => new DataSafetyNotifier());

/** The start-up task: the check, then the second request after the first saved record. */
export async function watchDataSafety(): Promise<void> {
  const holder = dataSafetyProvider();
  const stop = MyDatabase.instance.onTablesChanged(['bookmarks', 'bible_bookmarks', 'bible_readmarks', 'current_chapter'], () => {
    if (holder.state !== 'atRisk') return;
    stop();
    void holder.afterSavedRecord().catch((e: unknown) => logger.error('Error asking for persistent storage: ', e));
  });
  await holder.check();
}
