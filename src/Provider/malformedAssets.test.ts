/*
 * Feeds one broken asset at a time to the app and checks that the damage stays with the holder
 * reading it. Each case first stores a plan, a read mark and two preferences, then swaps in a
 * platform with the broken file over the same database. `load` drives the holder of a given asset,
 * and `stored` is compared before and after to show that user data is untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ASSETS } from '../data/registry';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { MyDatabase } from '../services/DatabaseHelper';
import { fixtureBible } from '../testSupport/assets';
import { day, plan } from '../testSupport/builders';
import { untilLoaded } from '../testSupport/notifiers';
import { calendarNotifierProvider } from './homeProvider';
import { bibleReadmarkNotifierProvider } from './lectureProvider';
import { collectionsProvider, dailyplansProvider, planDataProvider } from './lectureProviders';
import type { AsyncValue } from './notifier';
import { collectionsPlansProvider } from './Providers';

const RUTH = ASSETS.dailyPlan('vardenel_ruth.json');

// [asset, how it is malformed, its text (null: the file is missing)]
const MALFORMED: [string, string, string | null][] = [
  [ASSETS.catalogue, 'missing', null],
  [ASSETS.catalogue, 'not JSON', '[{"collectionID": "1", "collectionName": "Le Vardenel"'],
  [ASSETS.catalogue, 'an object, not a list', '{"collectionID": "1", "collectionName": "Le Vardenel"}'],
  [ASSETS.catalogue, 'a list of texts', '["Le Vardenel"]'],
  [ASSETS.catalogue, 'a collection id written as a number', '[{"collectionID": 1, "collectionName": "Le Vardenel"}]'],
  [ASSETS.collection(1), 'missing', null],
  [ASSETS.collection(1), 'not JSON', '{"1": {"planID": "1"'],
  [ASSETS.collection(1), 'a list, not an object', '[{"planID": "1", "planName": "Ruth"}]'],
  [
    ASSETS.collection(1),
    'a plan name written as a number',
    '{"1": {"planID": "1", "planName": 8, "planOrder": "1", "bibleBookOrder": "8"}}',
  ],
  [ASSETS.collection(1), 'a plan that is a text', '{"1": "Ruth"}'],
  [RUTH, 'missing', null],
  [RUTH, 'not JSON', '{"1": {"id": "1", "bibletext": "Ruth 1. 1-5"'],
  [RUTH, 'a list, not an object', '[{"id": "1", "bibletext": "Ruth 1. 1-5"}]'],
  [RUTH, 'a day id written as a number', '{"1": {"id": 1, "bibletext": "Ruth 1. 1-5", "title": "Une famille en exil"}}'],
  [RUTH, 'a reading written as a list', '{"1": {"id": "1", "bibletext": ["Ruth 1. 1-5"]}}'],
  [RUTH, 'null', 'null'],
];

/** The holder each asset feeds, asked to load. */
async function load(asset: string): Promise<AsyncValue<unknown>> {
  if (asset === ASSETS.catalogue) {
    await untilLoaded(planDataProvider());
    return planDataProvider().state;
  }
  if (asset === RUTH) {
    // Awaited without a catch: the failure has to arrive through the holder's state, since a
    // rejection here would fail the test.
    await dailyplansProvider().fetchDailyplans('vardenel_ruth.json');
    return dailyplansProvider().state;
  }
  // Whatever is neither the catalogue nor `RUTH` ends here, so an asset added to `MALFORMED` needs
  // its own branch above.
  await collectionsProvider().fetchCollection(1, 'Le Vardenel');
  return collectionsProvider().state;
}

let device: NodePlatform;

/** What the reader has stored: database rows and preferences. */
async function stored() {
  const db = await MyDatabase.instance.database;
  const tables = ['bookmarks', 'bible_bookmarks', 'bible_readmarks', 'current_chapter', 'update_date'];
  // Ordering by rowid gives both snapshots the same row order, so they can be compared directly.
  const rows = await Promise.all(tables.map((t) => db.rawQuery(`SELECT * FROM ${t} ORDER BY rowid`)));
  // The map is copied, otherwise later writes to the backend would also change the earlier
  // snapshot.
  return { rows, preferences: new Map(device.preferenceBackend.data) };
}

describe('a malformed shipped file', () => {
  beforeEach(async () => {
    device = installNodePlatform({ assets: fixtureBible() });
    device.preferenceBackend.data.set('dropdownValue', '"ordre alphabétique"');
    device.preferenceBackend.data.set('fontSize', '18');
    // The plan and the read mark put rows in the database, so the final comparison has something
    // to lose.
    await collectionsPlansProvider().startPlan(plan());
    await bibleReadmarkNotifierProvider().addReadmarks(day('1'));
  });

  it.each(MALFORMED)('%s %s: its holder gives an error, the others still load, nothing stored changes', async (asset, _how, text) => {
    const before = await stored();
    const preferences = device.preferenceBackend.data;
    // Installing a platform also resets the providers, so the holders load again from the altered
    // assets. Passing the old `sqlite` on keeps the stored rows, while the preferences are copied
    // over by hand, which is why their map is taken before `device` is replaced.
    device = installNodePlatform({ sqlite: device.sqlite, assets: fixtureBible({ [asset]: text }) });
    for (const [k, v] of preferences) device.preferenceBackend.data.set(k, v);

    const state = await load(asset);
    expect(state.status).toBe('error');

    // The rest of the app reads its files as usual.
    for (const other of [ASSETS.catalogue, ASSETS.collection(1), RUTH].filter(
      (a) => a !== asset && !(asset === ASSETS.catalogue && a === ASSETS.collection(1)),
    )) {
      // With the catalogue broken, collection 1 is left out and only `RUTH` is loaded here; with
      // another asset broken, both remaining ones are.
      expect((await load(other)).status).toBe('data');
    }
    await untilLoaded(calendarNotifierProvider());
    expect(calendarNotifierProvider().state.status).toBe('data');
    expect((await collectionsPlansProvider().fetchAllPlans()).map((p) => p.planName)).toEqual(['Ruth']);
    expect(await stored()).toEqual(before);
  });
});
