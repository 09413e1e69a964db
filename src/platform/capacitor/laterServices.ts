// The device services the first screen never calls: built, with their plugins' code, at the first
// call of any of them (installWebPlatform hands out their deferred faces).
import { webClipboard } from '../clipboard';
import { webDeviceId } from '../deviceId';
import { webImageCodec } from '../imageCodec';
import type { PreferenceStore } from '../preferences';
import { webShareFile } from '../share';
import { webUrlLauncher } from '../urlLauncher';
import { webWakeLock } from '../wakeLock';
import { webWidgetBridge } from '../widgetBridge';
import { capacitorImagePicker } from './camera';
import { capacitorDeviceId } from './device';
import { capacitorLocalNotifications } from './localNotifications';
import { capacitorShareService } from './share';
import { capacitorWakeLock } from './wakeLock';
import { capacitorWidgetBridge } from './widgetBridge';

export function laterServices(preferences: () => Promise<PreferenceStore>) {
  return {
    share: capacitorShareService(webClipboard, webShareFile),
    imagePicker: capacitorImagePicker,
    imageCodec: webImageCodec,
    localNotifications: capacitorLocalNotifications(),
    widgetBridge: capacitorWidgetBridge(webWidgetBridge(preferences)),
    deviceId: capacitorDeviceId(webDeviceId(preferences)),
    urlLauncher: webUrlLauncher,
    wakeLock: capacitorWakeLock(webWakeLock()),
  };
}

export type LaterServices = ReturnType<typeof laterServices>;
