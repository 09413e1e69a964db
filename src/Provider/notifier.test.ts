/*
 * Exercises the state holders and the provider registry without any screen. Small subclasses open
 * the protected loading methods, and promises released by hand put overlapping requests in a
 * chosen order. Reinstalling the platform stands for a new run, which empties providers and
 * families.
 */
import { describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { AsyncNotifier, AsyncValue, family, type LoadOptions, provider, StateNotifier } from './notifier';

class Slow extends AsyncNotifier<number> {
  run(compute: () => Promise<number>, options?: LoadOptions) {
    return this.load(compute, undefined, options);
  }
  patch(value: number) {
    this.patchData(value);
  }
}

describe('state holders', () => {
  it('publish to subscribers and skip identical values', () => {
    const n = new StateNotifier(1);
    let calls = 0;
    const off = n.subscribe(() => calls++);
    n.set(2);
    n.set(2);
    n.update((v) => v + 1);
    off();
    n.set(9);
    // The second `set(2)` is identical and skipped, and 9 arrives after unsubscribing, so only the
    // changes to 2 and 3 are counted.
    expect([n.state, calls]).toEqual([9, 2]);
  });

  it('keep the answer of the latest load only', async () => {
    const n = new Slow();
    let release!: (v: number) => void;
    const first = n.run(() => new Promise((r) => (release = r)));
    await n.run(() => Promise.resolve(2));
    // The first request answers after the second has raised the generation, so its 1 is dropped.
    release(1);
    await first;
    expect(n.state).toEqual(AsyncValue.data(2));
    // Without `rethrow` the returned promise resolves even on failure, and the error is found only
    // in the state.
    await n.run(() => Promise.reject(new Error('boom')));
    expect(AsyncValue.detail(n.state)).toBe('boom');
  });

  it('reload keeping the data shown, under a change shown at once, and hand a failure back when asked', async () => {
    const n = new Slow();
    await n.run(() => Promise.resolve(1));
    const seen: AsyncValue<number>[] = [];
    n.subscribe(() => seen.push(n.state));
    let release!: (v: number) => void;
    const reload = n.run(() => new Promise((r) => (release = r)), { keepData: true });
    // A change made meanwhile shows at once and does not cancel the reload, whose answer then wins.
    n.patch(2);
    release(3);
    await reload;
    expect(seen).toEqual([AsyncValue.data(2), AsyncValue.data(3)]);
    await expect(n.run(() => Promise.reject(new Error('gone')), { keepData: true, rethrow: true })).rejects.toThrow('gone');
    // An error replaces the published state but leaves `latest` alone, so `data` still gives 3.
    expect([n.state.status, n.data]).toEqual(['error', 3]);
  });

  it('providers and families create once per run and start again on a new platform', () => {
    const p = provider(() => ({}));
    const f = family(
      (key: { name: string }) => ({ key }),
      (k) => k.name,
    );
    installNodePlatform();
    expect(p()).toBe(p());
    // Two separate key objects reach one member because `keyOf` reduces them to the same name.
    expect(f({ name: 'a' })).toBe(f({ name: 'a' }));
    expect(f.keys()).toEqual([{ name: 'a' }]);
    const before = p();
    installNodePlatform();
    expect(p()).not.toBe(before);
    expect(f.has({ name: 'a' })).toBe(false);
  });
});

describe('« Réessayer » on a holder', () => {
  class Flaky extends AsyncNotifier<number> {
    calls = 0;
    start(): Promise<void> {
      // `retry` runs this same closure again, so the counter decides the outcome: call 1 rejects,
      // call 2 gives 2.
      return this.load(() => (++this.calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(this.calls)));
    }
  }

  it('asks the failed request again, and does nothing once it has its value', async () => {
    const holder = new Flaky();
    await holder.start();
    expect(holder.state.status).toBe('error');
    await holder.retry();
    expect(holder.state).toEqual({ status: 'data', value: 2 });
    await holder.retry();
    expect(holder.calls).toBe(2);
  });
});
