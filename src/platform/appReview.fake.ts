/*
 * Records review requests and store page ids without opening anything; a test sets `native` to
 * choose the platform's answer.
 */
import type { AppReview } from './appReview';

export class FakeAppReview implements AppReview {
  native = false;
  reviews = 0;
  storePages: string[] = [];
  hasNativeReview(): boolean {
    return this.native;
  }
  requestReview(): Promise<void> {
    this.reviews++;
    return Promise.resolve();
  }
  openStorePage(androidId: string): Promise<void> {
    this.storePages.push(androidId);
    return Promise.resolve();
  }
}
