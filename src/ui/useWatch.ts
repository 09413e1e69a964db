import { useSyncExternalStore } from 'react';

import type { Notifier } from '../Provider/notifier';

/** Reads a state holder and redraws when it publishes. */
export function useWatch<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
