import { Share } from '@capacitor/share';

import type { Clipboard } from '../clipboard';
import type { ShareOutcome, ShareRequest, ShareService } from '../share';

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /AbortError|cancel/i.test(text);
}

/** The system share sheet; a browser without one gets the text on its clipboard. */
export function capacitorShareService(clipboard: Clipboard) {
  return {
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
      await clipboard.writeText(text);
      return 'copied';
    },
  } satisfies ShareService;
}
