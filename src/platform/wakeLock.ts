import { platform } from './platform';

/** Keeps the display on while a reading is open. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. A browser without it, or one that refuses (page hidden, power
 * saving), leaves the display as it is: keeping it on is a comfort, never a failure.
 */
export function webWakeLock(
  api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
): WakeLock {
  let sentinel: SentinelLike | undefined;
  return {
    async enable() {
      if (!api || (sentinel && !sentinel.released)) return;
      try {
        sentinel = await api.request('screen');
      } catch {
        sentinel = undefined;
      }
    },
    async disable() {
      const held = sentinel;
      sentinel = undefined;
      if (!held || held.released) return;
      try {
        await held.release();
      } catch {
        // Already gone with the page.
      }
    },
  };
}

export const wakeLock = (): WakeLock => platform().wakeLock;
