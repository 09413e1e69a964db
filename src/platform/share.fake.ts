/*
 * Answers share calls without a share sheet: accepted requests are recorded in call order, and the
 * promise settles with the outcome a test set beforehand.
 */
import type { FileShareOutcome, FileShareRequest, ShareOutcome, ShareRequest, ShareService } from './share';

/** Remembers what was shared; for tests. */
export class FakeShareService implements ShareService {
  readonly shared: ShareRequest[] = [];
  readonly files: FileShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  fileOutcome: FileShareOutcome = 'shared';
  failure: Error | undefined;
  share(request: ShareRequest): Promise<ShareOutcome> {
    // A refused request is not recorded, so the list holds only accepted ones.
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(request);
    return Promise.resolve(this.outcome);
  }
  shareFile(request: FileShareRequest): Promise<FileShareOutcome> {
    if (this.failure) return Promise.reject(this.failure);
    this.files.push(request);
    return Promise.resolve(this.fileOutcome);
  }
}
