/*
 * Checks which steps `runPlanAction` takes, and in what order, on a Node platform with a stubbed
 * HTTP client. The stub and the context callbacks append to one shared `steps` array, so a single
 * comparison covers the report, the sheet, the reader and the screens together. The setup before
 * each test installs the platform and empties that array. Stored plans are read back through the
 * provider where the result matters more than the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { collectionsProvider } from '../../Provider/lectureProviders';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { setUsageReportServer } from '../../services/usageReport';
import { fixtureBible } from '../../testSupport/assets';
import { plan, VARDENEL } from '../../testSupport/builders';
import { INCOMPLETE_PLAN, type PlanActionContext, runPlanAction, START_FAILED } from './planAction';

let device: NodePlatform;
let steps: string[];

beforeEach(() => {
  device = installNodePlatform({ assets: fixtureBible() });
  setUsageReportServer('https://stats.example.org');
  steps = [];
  // Recorded when the request is made, before the answer, so the report takes its true place among
  // the steps.
  device.httpClient.answer = (url) => {
    steps.push('report ' + url);
    return Promise.resolve({ status: 200 });
  };
});
afterEach(() => {
  setUsageReportServer(undefined);
  // One test fakes the timers; left in place, they would stall timeouts in the tests after it.
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a test can replace any callback. There is no `closeSheet` by
 * default, which makes the action behave as if tapped in the list.
 */
function context(fields: Partial<PlanActionContext> = {}): PlanActionContext {
  return {
    collectionName: VARDENEL,
    collectionID: '1',
    deviceId: () => 'device 1',
    openReader: (p: CollectionsPlansModel) => {
      steps.push(`reader ${p.planName ?? ''} in ${p.collectionId ?? ''}`);
      return Promise.resolve();
    },
    closeScreen: () => steps.push('close screen'),
    tell: (text) => steps.push('tell ' + text),
    ...fields,
  };
}

describe('the plan action of a catalogue', () => {
  it('starts a new plan, reports it, opens the reader, then closes the collection screen', async () => {
    // Built without a collection id, so the "1" expected in the reader step and in the stored row
    // can only come from the context.
    await runPlanAction(plan({ collectionId: undefined }), context());
    expect(steps).toEqual([
      'report https://stats.example.org/OV/logs/log_usage.php?planId=1&udId=device+1',
      'reader Ruth in 1',
      'close screen',
    ]);
    const stored = await collectionsPlansProvider().fetchAllPlans();
    expect(stored.map((p) => [p.planName, p.collectionName, p.collectionId])).toEqual([['Ruth', VARDENEL, '1']]);
  });

  it('from the "À propos" sheet closes the sheet before the reader and leaves the collection screen', async () => {
    await runPlanAction(plan(), context({ closeSheet: () => steps.push('close sheet') }));
    // The first step is the report, checked in the test above; `slice(1)` leaves it out. "close
    // screen" must be absent, since a given `closeSheet` keeps the collection screen open.
    expect(steps.slice(1)).toEqual(['close sheet', 'reader Ruth in 1']);
  });

  it('continues a started plan from its progress without starting it again', async () => {
    await collectionsPlansProvider().startPlan(plan({ currentVerses: 3, finished: 0 }));
    // A second object for the same plan: its 3 must be copied from the stored entry, found by id,
    // name and collection.
    const fresh = plan();
    await runPlanAction(fresh, context());
    expect(fresh.currentVerses).toBe(3);
    expect((await collectionsPlansProvider().fetchAllPlans()).length).toBe(1);
  });

  it('stops with a message on an incomplete plan, and when the plan cannot be stored', async () => {
    // Completeness is checked after starting and reporting, so other steps come first and only the
    // last one is compared.
    await runPlanAction(plan({ planContent: undefined }), context());
    expect(steps.at(-1)).toBe('tell ' + INCOMPLETE_PLAN);
    steps = [];
    vi.spyOn(collectionsPlansProvider(), 'startPlan').mockRejectedValueOnce(new Error('disk full'));
    // A different id and name, because a plan already found among the started ones would skip
    // `startPlan` and never meet the rejection.
    await runPlanAction(plan({ planID: '2', planName: 'Jonas', planContent: 'vardenel_jonas.json' }), context());
    expect(steps).toEqual(['tell ' + START_FAILED]);
  });

  it('opens the reader after 2 s when the report gets no answer', async () => {
    await collectionsPlansProvider().startPlan(plan({ finished: 0 }));
    device.httpClient.silent = true;
    // Only these two timers are faked, and only after the plan is stored, so the setup runs in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let opened = false;
    // The reader stays open: what follows its closing is not this test's matter.
    void runPlanAction(plan(), context({ openReader: () => ((opened = true), new Promise<void>(() => undefined)) }));
    // At 1999 ms the request is out but the reader is closed; one more millisecond completes the 2
    // s.
    await vi.advanceTimersByTimeAsync(1999);
    expect([opened, device.httpClient.requests.length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
  });

  it('hands the taps back once the reader has closed, before the lists are refreshed', async () => {
    let refreshed = false;
    // The real method is taken before the spy replaces it; calling it through the provider inside
    // the mock would recurse.
    const fetch = collectionsProvider().fetchCollection.bind(collectionsProvider());
    vi.spyOn(collectionsProvider(), 'fetchCollection').mockImplementation(async (...args) => {
      await fetch(...args);
      refreshed = true;
    });
    // Starts undefined, so a callback that never ran can't pass for the expected `false`.
    let refreshedWhenFree: boolean | undefined;
    await runPlanAction(plan(), context({ readerClosed: () => (refreshedWhenFree = refreshed) }));
    expect([refreshedWhenFree, refreshed]).toEqual([false, true]);
  });

  it('opens the reader with no report when no server is set', async () => {
    setUsageReportServer('');
    await runPlanAction(plan(), context());
    expect(steps).toEqual(['reader Ruth in 1', 'close screen']);
    expect(device.httpClient.requests).toEqual([]);
  });
});
