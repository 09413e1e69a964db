import { Share } from '@capacitor/share';

import { clipboard } from './clipboard';
import { serviceSlot } from './platform';

export interface ShareRequest {
  subject: string;
  text: string;
  /** Where the share sheet points from, on tablets. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** "shared" through the sheet, "copied" to the clipboard where there is none, "cancelled". */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareService {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /AbortError|cancel/i.test(text);
}

/** The system share sheet; a browser without one gets the text on its clipboard. */
export const webShareService = {
  async share({ subject, text }: ShareRequest): Promise<ShareOutcome> {
    const { value } = await Share.canShare().catch(() => ({ value: false }));
    if (value) {
      try {
        await Share.share({ title: subject, text, dialogTitle: subject });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        throw e;
      }
    }
    await clipboard().writeText(text);
    return 'copied';
  },
} satisfies ShareService;

/** Remembers what was shared; for tests. */
export class FakeShareService implements ShareService {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;
  share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(request);
    return Promise.resolve(this.outcome);
  }
}

const slot = serviceSlot<ShareService>('share service');
export const setShareService = slot.set;
export const shareService = slot.get;
