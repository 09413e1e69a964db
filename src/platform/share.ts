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

export const shareService = (): ShareService => platform().share;
