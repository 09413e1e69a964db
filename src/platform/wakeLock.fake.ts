import type { WakeLock } from './wakeLock';

/** Remembers whether the display is kept on; for tests. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];
  enable(): Promise<void> {
    this.enabled = true;
    this.calls.push('enable');
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    this.calls.push('disable');
    return Promise.resolve();
  }
}
