import { MyDatabase } from '../services/DatabaseHelper';
import { AsyncNotifier, family } from './notifier';

/** The passage HTML of one plan-day reference, computed once and kept for the run. */
export class LimitedVersesNotifier extends AsyncNotifier<string> {
  constructor(readonly reference: string) {
    super();
    void this.load(() => MyDatabase.instance.fetchLimitedVerses(reference));
  }
}

export const limitedVersesProvider = family((reference: string) => new LimitedVersesNotifier(reference));
