/*
 * Keeps the last written text in memory for tests.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
