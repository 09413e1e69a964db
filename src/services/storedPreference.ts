import { type KindValue, type PrefEntry, type PrefKind, prefValueOf } from '../data/registry';
import { platform } from '../platform/platform';
import type { PrefValue } from '../platform/preferences';
import { logger } from './logger';
import { SharedPreferenceClass } from './sharedPreference';

/**
 * Reads a saved preference as soon as the store can answer, even when the first screens ask
 * before the start-up sequence has initialised the wrapper; undefined when absent or unreadable.
 */
async function readStoredPreference(key: string): Promise<PrefValue | undefined> {
  try {
    return (await platform().preferences()).get(key);
  } catch (e) {
    logger.error(`Error reading preference ${key}: `, e);
    return undefined;
  }
}

/** The saved value of a registry key; undefined when absent, unreadable or of another kind. */
export async function readPreference<K extends PrefKind>(entry: PrefEntry<K>): Promise<KindValue[K] | undefined> {
  const raw = await readStoredPreference(entry.key);
  if (raw === undefined) return undefined;
  const value = prefValueOf(entry, raw);
  if (value === undefined) logger.log(`⚠️ Preference ${entry.key} does not hold a ${entry.kind}: using its default`);
  return value;
}

/**
 * Writes a registry key the way the key is kept: straight into the store, or through the
 * wrapper (which drops it, with its warning, before `init`). Never rejects: a refused write is
 * logged and the value shown stays in memory for the run.
 */
export async function writePreference<K extends PrefKind>(entry: PrefEntry<K>, value: KindValue[K]): Promise<boolean> {
  try {
    if (entry.direct) await (await platform().preferences()).set(entry.key, value);
    else await SharedPreferenceClass.instance.storeData(entry.key, value);
    return true;
  } catch (e) {
    logger.error(`Error writing preference ${entry.key}: `, e);
    return false;
  }
}
