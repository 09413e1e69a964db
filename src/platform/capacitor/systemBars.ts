import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { STATUS_BAR_COLOURS, type SystemBars } from '../systemBars';

/** The shells' status bar and splash plugins; a browser keeps its own. */
export function capacitorSystemBars(web: SystemBars): SystemBars {
  if (!Capacitor.isNativePlatform()) return web;
  return {
    async followTheme(dark) {
      // Light text on both colours (the plugin calls that style "Dark").
      await StatusBar.setStyle({ style: Style.Dark });
      // Only Android paints the bar's background; iOS shows the page under it.
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setBackgroundColor({ color: dark ? STATUS_BAR_COLOURS.dark : STATUS_BAR_COLOURS.light });
      }
    },
    async hideSplash() {
      await SplashScreen.hide();
    },
  };
}
