/*
 * Reads and writes raw preference strings through Capacitor's Preferences plugin.
 */
import { Preferences } from '@capacitor/preferences';

import type { PreferenceBackend } from '../preferences';

/** The device's key-value store; values travel JSON-encoded. */
export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    // A key removed between the listing and its read comes back as null; dropping it keeps the map
    // to strings.
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  write: (key: string, raw: string) => Preferences.set({ key, value: raw }),
  remove: (key: string) => Preferences.remove({ key }),
} satisfies PreferenceBackend;
