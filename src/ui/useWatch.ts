import { useSyncExternalStore } from 'react';

import type { Notifier } from '../Provider/notifier';
import type { TableNotifier } from '../Provider/tableNotifier';

/** Reads a state holder and redraws when it publishes. */
export function useWatch<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** Reads what a table holder shows (its last data) and redraws when that changes. */
export function useWatchValue<T>(holder: TableNotifier<T>): T {
  const read = () => holder.value;
  return useSyncExternalStore(holder.subscribe, read, read);
}
