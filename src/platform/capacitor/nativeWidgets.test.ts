/*
 * Checks that the widget bridge and the background scheduler hand their calls to a native plugin
 * when it is present and give back the fallback when it is not. One proxy plays both plugins: it
 * records calls in a shared state and keeps the listeners, so a test can fire a native event by
 * hand. A test that needs a plugin adds its name to the state before building the adapter. The
 * state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NO_CONSTRAINTS, type OneOffTaskRequest } from '../backgroundScheduler';
import { FakeBackgroundScheduler } from '../backgroundScheduler.fake';
import { FakeWidgetBridge } from '../widgetBridge.fake';
import { capacitorBackgroundScheduler } from './backgroundScheduler';
import { capacitorWidgetBridge } from './widgetBridge';

/** The shell's native plugins as the bridge sees them: which are present, and what each was asked. */
const native = vi.hoisted(() => {
  // Made inside vi.hoisted because vi.mock is lifted above the imports, and its factory can only
  // use values that exist by then.
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const state = { available: new Set<string>(), calls, listeners, answer: true };
  // Reading any property gives a function, so plugin methods need no listing. That includes
  // "then": awaiting the proxy itself would record a call and never settle.
  const plugin = new Proxy(
    {},
    {
      get: (_, method: string) => (options: unknown, listener?: (event: unknown) => void) => {
        if (method === 'addListener') {
          // One listener is kept per event name; a second one replaces the first. Returning here
          // also keeps addListener out of the recorded calls.
          listeners.set(options as string, listener as (event: unknown) => void);
          return Promise.resolve({ remove: () => Promise.resolve() });
        }
        calls.push([method, options]);
        if (method === 'saveWidgetData') return Promise.resolve({ saved: state.answer });
        if (method === 'updateWidget') return Promise.resolve({ updated: state.answer });
        return Promise.resolve();
      },
    },
  );
  return { state, plugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.state.available.has(name) },
  registerPlugin: () => native.plugin,
}));

const REQUEST: OneOffTaskRequest = {
  uniqueName: 'widgetBackgroundUpdate',
  taskName: 'widgetBackgroundUpdate',
  initialDelaySeconds: 5400,
  existingWorkPolicy: 'replace',
  constraints: NO_CONSTRAINTS,
  backoffDelaySeconds: 0,
};

beforeEach(() => {
  native.state.available.clear();
  // Emptied in place, because the proxy holds on to this same array.
  native.state.calls.length = 0;
  native.state.listeners.clear();
  native.state.answer = true;
});

describe('without the native plugins', () => {
  it('the browser stand-ins serve', () => {
    const bridge = new FakeWidgetBridge();
    const scheduler = new FakeBackgroundScheduler();
    expect(capacitorWidgetBridge(bridge)).toBe(bridge);
    expect(capacitorBackgroundScheduler(scheduler)).toBe(scheduler);
  });
});

describe('with the native plugins', () => {
  it('the bridge hands over the values and the provider names, and passes on the answers', async () => {
    native.state.available.add('HomeWidget');
    const bridge = capacitorWidgetBridge(new FakeWidgetBridge());
    expect(await bridge.saveWidgetData('verse', 'Dieu est amour.')).toBe(true);
    // Switched between the two calls, so that one true and one false answer are both seen passing
    // through.
    native.state.answer = false;
    expect(await bridge.updateWidget({ name: 'HomeWidgetTwo', qualifiedAndroidName: 'com.temerin.HomeWidgetTwo' })).toBe(false);
    expect(native.state.calls).toEqual([
      ['saveWidgetData', { key: 'verse', value: 'Dieu est amour.' }],
      ['updateWidget', { name: 'HomeWidgetTwo', qualifiedAndroidName: 'com.temerin.HomeWidgetTwo' }],
    ]);
  });

  it.each([
    ['succeeds', () => Promise.resolve(true), true],
    ['answers failure', () => Promise.resolve(false), false],
    ['fails', () => Promise.reject(new Error('boom')), false],
  ])('a due task wakes the entry point, and the native side hears when the handler %s', async (_, handler, success) => {
    native.state.available.add('BackgroundWork');
    const scheduler = capacitorBackgroundScheduler(new FakeBackgroundScheduler());
    const seen: string[] = [];
    await scheduler.initialize(() =>
      scheduler.executeTask((task) => {
        seen.push(task);
        return handler();
      }),
    );
    await scheduler.registerOneOffTask(REQUEST);

    // With no listener registered this does nothing, and the wait below times out.
    native.state.listeners.get('taskDue')?.({ runId: 'r1', taskName: 'widgetBackgroundUpdate' });
    // The handler's result arrives through promises this test does not hold, so it polls for the
    // last call.
    await vi.waitFor(() => expect(native.state.calls.at(-1)?.[0]).toBe('finishTask'));
    expect(seen).toEqual(['widgetBackgroundUpdate']);
    // A rejected handler must still report, with success false, just like one that answers false.
    expect(native.state.calls).toEqual([
      ['initialize', undefined],
      ['registerOneOffTask', REQUEST],
      ['finishTask', { runId: 'r1', success }],
    ]);
  });

  it('a handler handed over outside a due task is not run', async () => {
    native.state.available.add('BackgroundWork');
    const scheduler = capacitorBackgroundScheduler(new FakeBackgroundScheduler());
    const handler = vi.fn(() => Promise.resolve(true));
    scheduler.executeTask(handler);
    // Gives a handler queued as a microtask its turn before the check.
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });
});
