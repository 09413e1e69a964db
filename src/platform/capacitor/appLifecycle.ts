import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import { logger } from '../../services/logger';
import type { AppLifecycle } from '../appLifecycle';

/** Stops a listener whose handle the plugin hands over later. */
function stopper(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch((e: unknown) => logger.error('Error removing an app listener: ', e));
  };
}

/**
 * The App plugin, in the shells and in a browser alike (its browser side follows the page's
 * visibility). Once a back listener is there, Android leaves the back to the app entirely.
 */
export function capacitorAppLifecycle(web: AppLifecycle): AppLifecycle {
  // The plugin's browser side is made by its first call: calls made before it is there would each
  // make one of their own, and their listeners would never hear an event.
  let ready: Promise<unknown> | undefined;
  const listen = (event: 'backButton' | 'pause' | 'resume', handler: () => void) => {
    ready ??= App.getState().catch(() => undefined);
    const handle = ready.then(() => App.addListener(event as 'resume', () => handler()));
    if (event === 'backButton')
      void handle.then(
        () => logger.log('Listening to the system back'),
        () => undefined,
      );
    return stopper(handle);
  };
  return {
    onBackButton: (handler) => listen('backButton', handler),
    onPause: (handler) => listen('pause', handler),
    onResume: (handler) => listen('resume', handler),
    // Only Android lets an app close itself; iOS has no system back.
    exitApp: () => (Capacitor.getPlatform() === 'android' ? App.exitApp() : web.exitApp()),
  };
}
