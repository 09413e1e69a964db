/*
 * Builds the single object through which the app reaches its device services, in a browser as in
 * the native shells, and installs it. Some services are ready at once, some wrap a browser
 * version, and others are deferred until their first call. Most deferred ones share a single
 * import of laterServices, while speech has its own. The preference store is opened on demand and
 * shared by the services that need it. Several closures refer to the platform object before it is
 * assigned, which works because they read it only when called.
 */
import { Capacitor } from '@capacitor/core';

import { appSettings } from '../../services/appSettings';
import { webAppLifecycle } from '../appLifecycle';
import { webAppReview } from '../appReview';
import { webAudioPlayer } from '../audioPlayer';
import { WebBackgroundScheduler } from '../backgroundScheduler';
import { webClipboard } from '../clipboard';
import { systemClock } from '../clock';
import { deferredService } from '../deferred';
import type { DeviceIdService } from '../deviceId';
import { webGoogleSignIn } from '../googleSignIn';
import { webHttpClient } from '../httpClient';
import type { ImageCodec } from '../imageCodec';
import type { ImagePicker } from '../imagePicker';
import type { LocalNotifications } from '../localNotifications';
import { webMediaSession } from '../mediaSession';
import { webNotificationPermission } from '../notificationPermission';
import { appStorage, webPersistentStorage } from '../persistentStorage';
import { installPlatform, type Platform } from '../platform';
import { CachedPreferenceStore, type PreferenceStore, webPreferenceBackend } from '../preferences';
import type { ShareService } from '../share';
import type { SpeechEngine } from '../speech';
import { WorkerSqliteEngine } from '../sqliteWeb';
import { webSystemBars } from '../systemBars';
import type { UrlLauncher } from '../urlLauncher';
import type { WakeLock } from '../wakeLock';
import { FetchAssetBundle } from '../web';
import type { HomeWidgetBridge } from '../widgetBridge';
import { capacitorAppLifecycle } from './appLifecycle';
import { capacitorBackgroundScheduler } from './backgroundScheduler';
import { capacitorDocuments } from './documents';
import { capacitorGoogleSignIn } from './googleSignIn';
import type { LaterServices } from './laterServices';
import { capacitorOrientation } from './orientation';
import { capacitorPreferences } from './preferences';
import { capacitorSystemBars } from './systemBars';

/**
 * The device services of the browser and the native shells, installed once at start. The database
 * worker starts once `databaseAfter` settles (at once without it).
 */
export function installWebPlatform({ databaseAfter }: { databaseAfter?: Promise<unknown> } = {}): Platform {
  const sqlite = new WorkerSqliteEngine(databaseAfter);
  sqlite.warmUp();
  // The promise is kept, not the store, so callers that arrive while it is still opening share one
  // opening.
  let store: Promise<PreferenceStore> | undefined;
  let later: Promise<LaterServices> | undefined;
  // Gives a loader for one named service; nothing is imported until that loader runs. If share is
  // called first and deviceId later, the first call starts the import, and the second waits on the
  // same promise and picks its own service from the result.
  const fromLater =
    <K extends keyof LaterServices>(name: K) =>
    () =>
      (later ??= import('./laterServices')
        .then((m) => m.laterServices(() => p.preferences()))
        .catch((e: unknown) => {
          // Forgetting the failed import is needed besides the reset inside deferredService: that
          // one calls this loader again, which would otherwise hand back the same rejected
          // promise.
          later = undefined;
          throw e;
        })).then((services) => services[name]);
  // Built ahead of the platform object because two of its fields may use it: in the shells
  // notificationPermission is this same instance, so both share one loaded service.
  const localNotifications = deferredService<LocalNotifications>(fromLater('localNotifications'), {
    initialize: 'load',
    createChannel: 'load',
    areNotificationsEnabled: 'load',
    requestNotificationsPermission: 'load',
    canScheduleExactNotifications: 'load',
    requestExactAlarmsPermission: 'load',
    scheduleDaily: 'load',
    pendingNotifications: 'load',
    cancelAll: 'load',
    deviceTimeZone: 'load',
  });
  const p: Platform = {
    name: 'web',
    // Opens the store on the first call and returns the same promise afterwards.
    preferences() {
      // In a browser the plugin only wraps local storage: read it at once, under the plugin's keys.
      store ??= CachedPreferenceStore.open(Capacitor.isNativePlatform() ? capacitorPreferences : webPreferenceBackend(localStorage)).catch(
        (e: unknown) => {
          // A failed opening is forgotten so the next call tries again; the callers already
          // waiting still get the error through the rethrow.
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
    share: deferredService<ShareService>(fromLater('share'), { share: 'load', shareFile: 'load' }),
    clipboard: webClipboard,
    imagePicker: deferredService<ImagePicker>(fromLater('imagePicker'), { pickFromGallery: 'load' }),
    imageCodec: deferredService<ImageCodec>(fromLater('imageCodec'), { reencodeAsJpeg: 'load' }),
    // The shells answer through the notifications plugin; a browser is not asked at start.
    notificationPermission: Capacitor.isNativePlatform() ? localNotifications : webNotificationPermission,
    appReview: webAppReview,
    localNotifications,
    widgetBridge: deferredService<HomeWidgetBridge>(fromLater('widgetBridge'), { saveWidgetData: 'load', updateWidget: 'load' }),
    backgroundScheduler: capacitorBackgroundScheduler(
      new WebBackgroundScheduler({ store: () => p.preferences(), now: () => p.clock.now() }),
    ),
    urlLauncher: deferredService<UrlLauncher>(fromLater('urlLauncher'), { canLaunch: 'load', launch: 'load' }),
    googleSignIn: capacitorGoogleSignIn(webGoogleSignIn(appSettings.googleSignIn), appSettings.googleSignIn),
    audioPlayer: webAudioPlayer(),
    mediaSession: webMediaSession,
    speech: deferredService<SpeechEngine>(
      async () => {
        // Both modules are fetched side by side, in a browser too, since capacitorSpeech is what
        // chooses: it returns the web engine unchanged outside the shells.
        const [{ webSpeech }, { capacitorSpeech }] = await Promise.all([import('../speech'), import('./speech')]);
        return capacitorSpeech(webSpeech());
      },
      // Nothing loaded means nothing to silence.
      { voices: 'load', speak: 'load', stop: 'ifLoaded' },
    ),
    deviceId: deferredService<DeviceIdService>(fromLater('deviceId'), { getId: 'load' }),
    httpClient: webHttpClient,
    // Nothing was kept awake before the code came.
    wakeLock: deferredService<WakeLock>(fromLater('wakeLock'), { enable: 'load', disable: 'ifLoaded' }),
    appLifecycle: capacitorAppLifecycle(webAppLifecycle()),
    systemBars: capacitorSystemBars(webSystemBars()),
    persistentStorage: Capacitor.isNativePlatform() ? appStorage : webPersistentStorage(),
  };
  // Installed last, once all the fields are filled, so a half-built platform is never handed out.
  installPlatform(p);
  return p;
}
