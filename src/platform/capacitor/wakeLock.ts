import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

import type { WakeLock } from '../wakeLock';

/** The shells keep the display on through the plugin; a browser uses its own wake lock. */
export function capacitorWakeLock(web: WakeLock): WakeLock {
  if (!Capacitor.isNativePlatform()) return web;
  return {
    async enable() {
      await KeepAwake.keepAwake();
    },
    async disable() {
      await KeepAwake.allowSleep();
    },
  };
}
