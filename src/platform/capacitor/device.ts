import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import type { DeviceIdService } from '../deviceId';

/** The shells ask the system for the device's identifier; a browser keeps its own. */
export function capacitorDeviceId(web: DeviceIdService) {
  return {
    async getId(): Promise<string | undefined> {
      if (!Capacitor.isNativePlatform()) return web.getId();
      const { identifier } = await Device.getId();
      return identifier || undefined;
    },
  } satisfies DeviceIdService;
}
