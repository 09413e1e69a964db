import type { SystemBars } from './systemBars';

/** Records the themes asked for and whether the splash went; for tests. */
export class FakeSystemBars implements SystemBars {
  readonly themes: ('light' | 'dark')[] = [];
  splashHidden = false;
  followTheme(dark: boolean): Promise<void> {
    this.themes.push(dark ? 'dark' : 'light');
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    this.splashHidden = true;
    return Promise.resolve();
  }
}
