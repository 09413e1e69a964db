import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { OrientationLock } from '../platform';

export const capacitorOrientation = {
  async lockPortrait(): Promise<void> {
    // Browsers refuse a lock outside full screen; only the native shells honour it.
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: 'portrait' });
  },
} satisfies OrientationLock;
