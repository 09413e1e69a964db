import { platform } from './platform';

/** The device's own bars around the app: the status bar's colours and the launch splash. */
export interface SystemBars {
  /** Colours the status bar for the theme on show. */
  followTheme(dark: boolean): Promise<void>;
  /** Takes the launch splash away; the first screen is painted. */
  hideSplash(): Promise<void>;
}

/** The status bar's colour in each theme: the title bars' red in the light one, the page's black in the dark one. */
export const STATUS_BAR_COLOURS = { light: '#AD0F15', dark: '#121212' } as const;

/** A browser: the address bar takes the theme colour where the browser reads it; there is no splash. */
export function webSystemBars(doc: Document = document): SystemBars {
  return {
    followTheme(dark) {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? STATUS_BAR_COLOURS.dark : STATUS_BAR_COLOURS.light);
      return Promise.resolve();
    },
    hideSplash: () => Promise.resolve(),
  };
}

export const systemBars = (): SystemBars => platform().systemBars;
