import { webAppReview } from '../appReview';
import { webClipboard } from '../clipboard';
import { systemClock } from '../clock';
import { webImageCodec } from '../imageCodec';
import { webNotificationPermission } from '../notificationPermission';
import { installPlatform, type Platform } from '../platform';
import { CachedPreferenceStore, type PreferenceStore } from '../preferences';
import { WorkerSqliteEngine } from '../sqliteWeb';
import { webUrlLauncher } from '../urlLauncher';
import { FetchAssetBundle } from '../web';
import { capacitorImagePicker } from './camera';
import { capacitorDocuments } from './documents';
import { capacitorOrientation } from './orientation';
import { capacitorPreferences } from './preferences';
import { capacitorShareService } from './share';

/** The device services of the browser and the native shells, installed once at start. */
export function installWebPlatform(): Platform {
  const sqlite = new WorkerSqliteEngine();
  sqlite.warmUp();
  let store: Promise<PreferenceStore> | undefined;
  const p: Platform = {
    name: 'web',
    preferences() {
      store ??= CachedPreferenceStore.open(capacitorPreferences).catch((e: unknown) => {
        store = undefined;
        throw e;
      });
      return store;
    },
    documents: capacitorDocuments(),
    assets: new FetchAssetBundle(),
    sqlite,
    clock: systemClock,
    orientation: capacitorOrientation,
    share: capacitorShareService(webClipboard),
    clipboard: webClipboard,
    imagePicker: capacitorImagePicker,
    imageCodec: webImageCodec,
    notificationPermission: webNotificationPermission,
    appReview: webAppReview,
    urlLauncher: webUrlLauncher,
  };
  installPlatform(p);
  return p;
}
