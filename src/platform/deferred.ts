/** How a deferred service meets a call: by loading its code, or (`ifLoaded`) as a no-op while nothing has. */
export type DeferredCall = 'load' | 'ifLoaded';

/** Every member of the service, each a method that answers with a promise (a sync one cannot wait for code). */
type DeferredMethods<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? DeferredCall : never };

/**
 * A device service whose code loads with its first call: the first screen calls none of these,
 * which then need not come with it. A failed load is tried again at the next call.
 */
export function deferredService<T extends object>(load: () => Promise<T>, methods: DeferredMethods<T>): T {
  let service: Promise<T> | undefined;
  const ready = () =>
    (service ??= load().catch((e: unknown) => {
      service = undefined;
      throw e;
    }));
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, call] of Object.entries(methods) as [string, DeferredCall][]) {
    calls[name] = async (...args) => {
      if (call === 'ifLoaded' && !service) return undefined;
      const loaded = (await ready()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return loaded[name]?.(...args);
    };
  }
  return calls as T;
}
