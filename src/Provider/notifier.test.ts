import { describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { AsyncNotifier, AsyncValue, family, provider, StateNotifier } from './notifier';

class Slow extends AsyncNotifier<number> {
  run(compute: () => Promise<number>) {
    return this.load(compute);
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
    expect([n.state, calls]).toEqual([9, 2]);
  });

  it('keep the answer of the latest load only', async () => {
    const n = new Slow();
    let release!: (v: number) => void;
    const first = n.run(() => new Promise((r) => (release = r)));
    await n.run(() => Promise.resolve(2));
    release(1);
    await first;
    expect(n.state).toEqual(AsyncValue.data(2));
    await n.run(() => Promise.reject(new Error('boom')));
    expect(AsyncValue.detail(n.state)).toBe('boom');
  });

  it('providers and families create once per run and start again on a new platform', () => {
    const p = provider(() => ({}));
    const f = family(
      (key: { name: string }) => ({ key }),
      (k) => k.name,
    );
    installNodePlatform();
    expect(p()).toBe(p());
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
