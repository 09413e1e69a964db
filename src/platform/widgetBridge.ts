import { logger } from '../services/logger';
import { platform } from './platform';
import type { PreferenceStore } from './preferences';

/** A native home-screen widget, named by its provider name and its qualified Android class name. */
export interface WidgetProvider {
  readonly name: string;
  readonly qualifiedAndroidName: string;
}

/**
 * The bridge to the native home-screen widgets: values saved here are what the widgets read, and
 * a redraw asks the system to draw a widget provider again. Both answer true on success.
 */
export interface HomeWidgetBridge {
  saveWidgetData(key: string, value: string): Promise<boolean>;
  updateWidget(provider: WidgetProvider): Promise<boolean>;
}

/** Where a browser keeps the widgets' values, in the preference store, so the page can read them back. */
export const WEB_WIDGET_DATA_PREFIX = 'home_widget.';

/** Browsers have no home-screen widgets: the values go to the preference store and a redraw only logs. */
export function webWidgetBridge(store: () => Promise<PreferenceStore>): HomeWidgetBridge {
  return {
    async saveWidgetData(key: string, value: string): Promise<boolean> {
      await (await store()).set(WEB_WIDGET_DATA_PREFIX + key, value);
      return true;
    },
    updateWidget(provider: WidgetProvider): Promise<boolean> {
      logger.log(`ℹ️ No home-screen widget in a browser: redraw of ${provider.name} skipped`);
      return Promise.resolve(true);
    },
  };
}

export const widgetBridge = (): HomeWidgetBridge => platform().widgetBridge;
