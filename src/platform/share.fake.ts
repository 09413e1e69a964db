import type { ShareOutcome, ShareRequest, ShareService } from './share';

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
