import { Capacitor, registerPlugin } from '@capacitor/core';

import type { HomeWidgetBridge, WidgetProvider } from '../widgetBridge';

/** The native side of the widgets, registered by the Android and iOS shells under this name. */
interface HomeWidgetPlugin {
  saveWidgetData(options: { key: string; value: string }): Promise<{ saved: boolean }>;
  updateWidget(options: { name: string; qualifiedAndroidName: string }): Promise<{ updated: boolean }>;
}

const PLUGIN_NAME = 'HomeWidget';

/** The native widgets when the shell has the plugin; the browser's stand-in otherwise. */
export function capacitorWidgetBridge(fallback: HomeWidgetBridge): HomeWidgetBridge {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return fallback;
  const plugin = registerPlugin<HomeWidgetPlugin>(PLUGIN_NAME);
  return {
    async saveWidgetData(key: string, value: string): Promise<boolean> {
      return (await plugin.saveWidgetData({ key, value })).saved;
    },
    async updateWidget(provider: WidgetProvider): Promise<boolean> {
      return (await plugin.updateWidget({ name: provider.name, qualifiedAndroidName: provider.qualifiedAndroidName })).updated;
    },
  };
}
