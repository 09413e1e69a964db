import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

import { logger } from '../../services/logger';

/**
 * Registers the offline worker of a built web app. Not in the shells (their files are on the
 * device already) nor under the dev server. A new version waits for the next launch.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void registerSW({
    immediate: true,
    onRegisterError: (e: unknown) => logger.error('Error registering the offline worker: ', e),
  });
}
