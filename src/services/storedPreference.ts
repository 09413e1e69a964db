import { platform } from '../platform/platform';
import type { PrefValue } from '../platform/preferences';
import { logger } from './logger';

/**
 * Reads a saved preference as soon as the store can answer, even when the first screens ask
 * before the start-up sequence has initialised the wrapper; undefined when absent or unreadable.
 */
export async function readStoredPreference(key: string): Promise<PrefValue | undefined> {
  try {
    return (await platform().preferences()).get(key);
  } catch (e) {
    logger.error(`Error reading preference ${key}: `, e);
    return undefined;
  }
}

/** Writes directly to the store (the keys the wrapper does not own); failures only log. */
export async function writeStoredPreference(key: string, value: PrefValue): Promise<void> {
  try {
    await (await platform().preferences()).set(key, value);
  } catch (e) {
    logger.error(`Error writing preference ${key}: `, e);
  }
}
