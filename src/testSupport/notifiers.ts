import type { AsyncValue, Notifier } from '../Provider/notifier';

/** Resolves once the holder has left the loading state (at once when it already has). */
export function untilLoaded<T>(notifier: Notifier<AsyncValue<T>>): Promise<void> {
  return new Promise((resolve) => {
    if (notifier.state.status !== 'loading') return resolve();
    const stop = notifier.subscribe(() => {
      if (notifier.state.status === 'loading') return;
      stop();
      resolve();
    });
  });
}

/** Every value a holder publishes from now on. */
export function recorder<T>(notifier: Notifier<T>): T[] {
  const seen: T[] = [];
  notifier.subscribe(() => seen.push(notifier.state));
  return seen;
}
