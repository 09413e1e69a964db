import { platform } from './platform';

/** The platform's in-app review sheet and the program's store page. */
export interface AppReview {
  /** True where the platform has its own review sheet (then no dialog is shown). */
  hasNativeReview(): boolean;
  requestReview(): Promise<void>;
  openStorePage(androidId: string): Promise<void>;
}

/** No plugin offers the sheet here: the app shows its own dialog and opens the store in a tab. */
export const webAppReview = {
  hasNativeReview: () => false,
  requestReview: () => Promise.resolve(),
  openStorePage(androidId: string): Promise<void> {
    window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`, '_blank', 'noopener');
    return Promise.resolve();
  },
} satisfies AppReview;

export const appReview = (): AppReview => platform().appReview;
