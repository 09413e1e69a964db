/*
 * Runs the holders of the calendar, the collections and the daily plans with asset reads that are
 * held back, to fix which request may publish. A test puts a gate on one path, starts a load that
 * stops there, uses the same holder again, then opens the gate and looks at the state. The table
 * covers a later request overtaking an earlier one; the tests after it cover leaving a plan, and
 * sorting while a load is pending or has failed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ASSETS, SORT_ALPHABETICAL } from '../data/registry';
import type { AssetBundle } from '../platform/assets';
import { installNodePlatform, NodeAssetBundle } from '../platform/node';
import { calendarNotifierProvider } from './homeProvider';
import { collectionsProvider, dailyplansProvider } from './lectureProviders';
import type { AsyncValue } from './notifier';

/** The shipped assets, except that the next read of a held path waits until it is released. */
class GatedAssets implements AssetBundle {
  private readonly shipped = new NodeAssetBundle();
  private readonly held = new Map<string, { answer?: string; gate: Promise<void> }>();

  /** Holds the next read of `path`, answering `answer` (or the file) once released. */
  hold(path: string, answer?: string): () => void {
    // The Promise executor runs at once, so `open` is set before the returned function can be
    // called; the `!` tells the type checker so.
    let open!: () => void;
    this.held.set(path, { answer, gate: new Promise((resolve) => (open = resolve)) });
    return () => open();
  }

  async loadString(path: string): Promise<string> {
    const held = this.held.get(path);
    if (!held) return this.shipped.loadString(path);
    // Removed before the wait, so a second read of the same path goes straight to the shipped
    // file. The calendar row needs this, since both its requests read one path.
    this.held.delete(path);
    await held.gate;
    return held.answer ?? this.shipped.loadString(path);
  }
  loadBytes(path: string): Promise<Uint8Array> {
    return this.shipped.loadBytes(path);
  }
  url(path: string): string {
    return this.shipped.url(path);
  }
}

let assets: GatedAssets;
beforeEach(() => {
  assets = new GatedAssets();
  installNodePlatform({ assets });
});

/** Lets deferred sorts and pending answers run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * A state without data gives its status text, so a failed comparison shows "loading" or "error".
 */
function published<T, R>(state: AsyncValue<T>, pick: (value: T) => R): R | string {
  return state.status === 'data' ? pick(state.value) : state.status;
}

const OSTRAVEL_SORTED = ['Amos', 'Aggée', 'Malachie', 'Tite'];

interface Row {
  name: string;
  /** The path whose read the first, slow request makes, and what that read answers. */
  held: string;
  heldAnswer?: string;
  first: () => Promise<void>;
  second: () => Promise<void>;
  /** What is published, and what the holder keeps besides, once both have answered. */
  outcome: () => [unknown, unknown];
  expected: [unknown, unknown];
}

/**
 * The calendar's two requests read the same file, so its held answer carries recid 99 to tell it
 * from the shipped recid 1; the other rows ask for two different files and need no made-up answer.
 */
const rows: Row[] = [
  {
    name: 'CalendarNotifier.loadCalendarData',
    held: ASSETS.calendar,
    heldAnswer: JSON.stringify([{ recid: 99, cal_date: '01.01.2020', cal_msg: 'Ancien', cal_ref: 'Jean 1. 1' }]),
    first: () => calendarNotifierProvider().loadCalendarData(),
    second: () => calendarNotifierProvider().loadCalendarData(),
    outcome: () => {
      const n = calendarNotifierProvider();
      return [published(n.state, (days) => days[0]?.recid), n.calendar[0]?.recid];
    },
    expected: [1, 1],
  },
  {
    name: 'CollectionsNotifier.fetchCollection',
    held: ASSETS.collection(1),
    first: () => collectionsProvider().fetchCollection(1, 'Le Vardenel'),
    second: () => collectionsProvider().fetchCollection(2, 'Ostravel'),
    outcome: () => {
      const n = collectionsProvider();
      return [published(n.state, (plans) => plans.map((p) => p.planName)), n.workingList.map((p) => p.collectionName)];
    },
    expected: [OSTRAVEL_SORTED, Array(4).fill('Ostravel')],
  },
  {
    name: 'DailyplansNotifier.fetchDailyplans',
    held: ASSETS.dailyPlan('vardenel_ruth.json'),
    first: () => dailyplansProvider().fetchDailyplans('vardenel_ruth.json'),
    second: () => dailyplansProvider().fetchDailyplans('vardenel_marc.json'),
    outcome: () => {
      const n = dailyplansProvider();
      return [published(n.state, (days) => days[0]?.ch_name), n.dailyplans[0]?.ch_name];
    },
    expected: ['Marc', 'Marc'],
  },
];

describe('asynchronous holders, answers out of order', () => {
  it.each(rows)('$name: the later request wins over a slower earlier one', async (row) => {
    // Created first, so that a load run at creation is not the one held.
    row.outcome();
    await settle();
    const release = assets.hold(row.held, row.heldAnswer);
    const first = row.first();
    // This must finish while the first request is still held; a holder that queued its requests
    // would never get past this line. The slow answer then arrives last and must change nothing.
    await row.second();
    release();
    await first;
    await settle();
    expect(row.outcome()).toEqual(row.expected);
  });
});

describe('what may publish over a pending or failed load', () => {
  it('a plan left while its days load never shows them afterwards', async () => {
    const daily = dailyplansProvider();
    const release = assets.hold(ASSETS.dailyPlan('vardenel_ruth.json'));
    const loading = daily.fetchDailyplans('vardenel_ruth.json');
    // The reset comes while the read is still waiting, so the answer released afterwards must
    // leave the state at "loading" and the list empty.
    daily.resetProvider();
    release();
    await loading;
    expect([daily.state.status, daily.dailyplans]).toEqual(['loading', []]);
  });

  it('a sort asked for while another collection loads does not show the previous one', async () => {
    const collections = collectionsProvider();
    await collections.fetchCollection(1, 'Le Vardenel');
    await settle();
    const release = assets.hold(ASSETS.collection(2));
    const loading = collections.fetchCollection(2, 'Ostravel');
    // Awaited with the gate shut, so the sort may not wait for the load. Collection 1 is the last
    // one that loaded, and publishing it here would show its plans under Ostravel.
    await collections.sortCollection(SORT_ALPHABETICAL);
    expect(collections.state.status).toBe('loading');
    release();
    await loading;
    await settle();
    expect(published(collections.state, (plans) => plans.map((p) => p.planName))).toEqual(OSTRAVEL_SORTED);
  });

  it('a sort after a failed load keeps the failure instead of the previous collection', async () => {
    const collections = collectionsProvider();
    await collections.fetchCollection(1, 'Le Vardenel');
    await settle();
    // The failure must reach the state, not the caller: a rejection would end the test here.
    await collections.fetchCollection(7, 'Ostravel');
    await collections.sortCollection(SORT_ALPHABETICAL);
    expect(collections.state.status).toBe('error');
  });
});
