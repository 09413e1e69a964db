import { Capacitor } from '@capacitor/core';

import { appSettings } from '../../services/appSettings';
import { webAppLifecycle } from '../appLifecycle';
import { webAppReview } from '../appReview';
import { webAudioPlayer } from '../audioPlayer';
import { WebBackgroundScheduler } from '../backgroundScheduler';
import { webClipboard } from '../clipboard';
import { systemClock } from '../clock';
import { deferredSpeech } from '../deferredSpeech';
import { webDeviceId } from '../deviceId';
import { webGoogleSignIn } from '../googleSignIn';
import { webHttpClient } from '../httpClient';
import { webImageCodec } from '../imageCodec';
import { webMediaSession } from '../mediaSession';
import { webNotificationPermission } from '../notificationPermission';
import { appStorage, webPersistentStorage } from '../persistentStorage';
import { installPlatform, type Platform } from '../platform';
import { CachedPreferenceStore, type PreferenceStore, webPreferenceBackend } from '../preferences';
import { webShareFile } from '../share';
import { WorkerSqliteEngine } from '../sqliteWeb';
import { webSystemBars } from '../systemBars';
import { webUrlLauncher } from '../urlLauncher';
import { webWakeLock } from '../wakeLock';
import { FetchAssetBundle } from '../web';
import { webWidgetBridge } from '../widgetBridge';
import { capacitorAppLifecycle } from './appLifecycle';
import { capacitorBackgroundScheduler } from './backgroundScheduler';
import { capacitorImagePicker } from './camera';
import { capacitorDeviceId } from './device';
import { capacitorDocuments } from './documents';
import { capacitorGoogleSignIn } from './googleSignIn';
import { capacitorLocalNotifications } from './localNotifications';
import { capacitorOrientation } from './orientation';
import { capacitorPreferences } from './preferences';
import { capacitorShareService } from './share';
import { capacitorSystemBars } from './systemBars';
import { capacitorWakeLock } from './wakeLock';
import { capacitorWidgetBridge } from './widgetBridge';

/** The device services of the browser and the native shells, installed once at start. */
export function installWebPlatform(): Platform {
  const sqlite = new WorkerSqliteEngine();
  const localNotifications = capacitorLocalNotifications();
  sqlite.warmUp();
  let store: Promise<PreferenceStore> | undefined;
  const p: Platform = {
    name: 'web',
    preferences() {
      // In a browser the plugin only wraps local storage: read it at once, under the plugin's keys.
      store ??= CachedPreferenceStore.open(Capacitor.isNativePlatform() ? capacitorPreferences : webPreferenceBackend(localStorage)).catch(
        (e: unknown) => {
          store = undefined;
          throw e;
        },
      );
      return store;
    },
    documents: capacitorDocuments(),
    assets: new FetchAssetBundle(),
    sqlite,
    clock: systemClock,
    orientation: capacitorOrientation,
    share: capacitorShareService(webClipboard, webShareFile),
    clipboard: webClipboard,
    imagePicker: capacitorImagePicker,
    imageCodec: webImageCodec,
    // The shells answer through the notifications plugin; a browser is not asked at start.
    notificationPermission: Capacitor.isNativePlatform() ? localNotifications : webNotificationPermission,
    appReview: webAppReview,
    localNotifications,
    widgetBridge: capacitorWidgetBridge(webWidgetBridge(() => p.preferences())),
    backgroundScheduler: capacitorBackgroundScheduler(
      new WebBackgroundScheduler({ store: () => p.preferences(), now: () => p.clock.now() }),
    ),
    urlLauncher: webUrlLauncher,
    googleSignIn: capacitorGoogleSignIn(webGoogleSignIn(appSettings.googleSignIn), appSettings.googleSignIn),
    audioPlayer: webAudioPlayer(),
    mediaSession: webMediaSession,
    speech: deferredSpeech(async () => {
      const [{ webSpeech }, { capacitorSpeech }] = await Promise.all([import('../speech'), import('./speech')]);
      return capacitorSpeech(webSpeech());
    }),
    deviceId: capacitorDeviceId(webDeviceId(() => p.preferences())),
    httpClient: webHttpClient,
    wakeLock: capacitorWakeLock(webWakeLock()),
    appLifecycle: capacitorAppLifecycle(webAppLifecycle()),
    systemBars: capacitorSystemBars(webSystemBars()),
    persistentStorage: Capacitor.isNativePlatform() ? appStorage : webPersistentStorage(),
  };
  installPlatform(p);
  return p;
}
