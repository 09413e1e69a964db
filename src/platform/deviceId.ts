import { PREFS } from '../data/registry';
import { platform } from './platform';
import type { PreferenceStore } from './preferences';

/** A text that tells this installation apart, for the usage report. */
export interface DeviceIdService {
  /** Undefined when the device gives none; may fail. */
  getId(): Promise<string | undefined>;
}

function randomId(): string {
  return crypto.randomUUID();
}

/** A browser has no device identifier: a random one is made once and kept in the preference store. */
export function webDeviceId(store: () => Promise<PreferenceStore>) {
  let pending: Promise<string> | undefined;
  return {
    getId(): Promise<string | undefined> {
      pending ??= (async () => {
        const prefs = await store();
        const kept = prefs.getString(PREFS.deviceId.key);
        if (kept) return kept;
        const id = randomId();
        await prefs.set(PREFS.deviceId.key, id);
        return id;
      })().catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
      return pending;
    },
  } satisfies DeviceIdService;
}

export const deviceId = (): DeviceIdService => platform().deviceId;
