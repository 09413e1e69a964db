import type { AppLifecycle } from './appLifecycle';
import type { AppReview } from './appReview';
import type { AssetBundle } from './assets';
import type { AudioPlayer } from './audioPlayer';
import type { BackgroundScheduler } from './backgroundScheduler';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DeviceIdService } from './deviceId';
import type { DocumentsDirectory } from './documents';
import type { GoogleSignIn } from './googleSignIn';
import type { HttpClient } from './httpClient';
import type { ImageCodec } from './imageCodec';
import type { ImagePicker } from './imagePicker';
import type { LocalNotifications } from './localNotifications';
import type { MediaSessionService } from './mediaSession';
import type { NotificationPermission } from './notificationPermission';
import type { PersistentStorage } from './persistentStorage';
import type { PreferenceStore } from './preferences';
import type { ShareService } from './share';
import type { SpeechEngine } from './speech';
import type { SqliteEngine } from './sqlite';
import type { SystemBars } from './systemBars';
import type { UrlLauncher } from './urlLauncher';
import type { WakeLock } from './wakeLock';
import type { HomeWidgetBridge } from './widgetBridge';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/**
 * Every device service the app reaches, wired once at start: a new service is an interface file
 * (with its browser implementation and its Node double) and one line here, in installWebPlatform
 * and in the Node doubles of installNodePlatform.
 */
export interface Platform {
  readonly name: 'web' | 'node';
  /** Asks the device for its preference store (the same store on every call once open). */
  preferences(): Promise<PreferenceStore>;
  readonly documents: DocumentsDirectory;
  readonly assets: AssetBundle;
  readonly sqlite: SqliteEngine;
  readonly clock: Clock;
  readonly orientation: OrientationLock;
  readonly share: ShareService;
  readonly clipboard: Clipboard;
  readonly imagePicker: ImagePicker;
  readonly imageCodec: ImageCodec;
  readonly notificationPermission: NotificationPermission;
  readonly appReview: AppReview;
  readonly localNotifications: LocalNotifications;
  readonly widgetBridge: HomeWidgetBridge;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly urlLauncher: UrlLauncher;
  readonly googleSignIn: GoogleSignIn;
  readonly audioPlayer: AudioPlayer;
  readonly mediaSession: MediaSessionService;
  readonly speech: SpeechEngine;
  readonly deviceId: DeviceIdService;
  readonly httpClient: HttpClient;
  readonly wakeLock: WakeLock;
  readonly appLifecycle: AppLifecycle;
  readonly systemBars: SystemBars;
  readonly persistentStorage: PersistentStorage;
}

let current: Platform | undefined;
const resetHooks = new Set<() => void>();

export function installPlatform(p: Platform): void {
  current = p;
  // Singletons that cached something of the previous platform start again.
  for (const hook of resetHooks) hook();
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installWebPlatform() or installNodePlatform() first');
  return current;
}

/** Registers a reset run whenever a platform is installed (keeps tests independent). */
export function onPlatformInstalled(hook: () => void): void {
  resetHooks.add(hook);
}
