import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

import { logger } from '../../services/logger';
import { checkForUpdatesOnForeground } from '../foregroundUpdate';

/**
 * Registers the offline worker of a built web app. Not in the shells (their files are on the
 * device already) nor under the dev server. A new version, found at a launch or when the app
 * comes back to the foreground, waits for the next launch.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void registerSW({
    immediate: true,
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      checkForUpdatesOnForeground(
        registration,
        document,
        () => navigator.onLine,
        (e) => logger.error('Error looking for a new version: ', e),
      );
    },
    onRegisterError: (e: unknown) => logger.error('Error registering the offline worker: ', e),
  });
}
