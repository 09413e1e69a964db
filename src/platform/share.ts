import { platform } from './platform';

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

export const shareService = (): ShareService => platform().share;
