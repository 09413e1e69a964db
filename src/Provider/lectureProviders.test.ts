/*
 * Runs the plan holders against an in-memory platform, from the JSON assets through decoding,
 * merging and sorting to the state a watcher sees. A fresh platform is installed before each test,
 * and a test that needs other assets installs its own before it asks a provider for a holder.
 * Failures are mostly read from the published state, because the fetches resolve even when loading
 * fails. The sort that follows a collection fetch is not part of the awaited promise, so tests
 * that look at the order wait a little longer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PREFS } from '../data/registry';
import { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { appSettings } from '../services/appSettings';
import { LOAD_FAILURES, loadFailureOf } from '../services/loadFailure';
import { fixtureBible } from '../testSupport/assets';
import { recorder, untilLoaded } from '../testSupport/notifiers';
import {
  collectionsProvider,
  dailyplansProvider,
  dropdownValueProvider,
  looseInt,
  planDataProvider,
  planDatesProvider,
  SORT_ALPHABETICAL,
  SORT_BIBLE_BOOKS,
  SORT_SERIES,
  sortPlans,
} from './lectureProviders';
import { AsyncValue } from './notifier';
import { collectionsPlansProvider } from './Providers';

/**
 * Kept outside the hook because some tests seed its stored preferences or make its store fail,
 * which has to happen before the holder under test is first asked for.
 */
let device: NodePlatform;
beforeEach(() => {
  device = installNodePlatform({ assets: fixtureBible() });
});

/**
 * Gives the plan names once there is data and the bare status otherwise, so one assertion can
 * cover a run of states. The names are copied out at the time of the call, which matters because
 * the list itself is re-sorted in place.
 */
const names = (value: AsyncValue<CollectionsPlansModel[]>) => (value.status === 'data' ? value.value.map((p) => p.planName) : value.status);
/**
 * fetchCollection starts its sort without awaiting it, and that sort waits for the next turn of
 * the event loop. This short timer lets it finish; without it the state may still hold file order.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('planDataProvider', () => {
  it('loads the collections of the catalogue in file order', async () => {
    const data = planDataProvider();
    expect(data.state.status).toBe('loading');
    await untilLoaded(data);
    const state = data.state;
    // When the state is not data the left side gives false, which cannot equal the list, so a
    // failed load fails the assertion here as well as satisfying the type checker.
    expect(state.status === 'data' && state.value.map((c) => [c.collectionID, c.collectionName, c.linkShop === ''])).toEqual([
      ['1', 'Le Vardenel', false],
      ['2', 'Ostravel', true],
    ]);
  });

  it('a catalogue that is not a list is told as unreadable, with no « Réessayer »; a missing one may be tried again', async () => {
    // The text is valid JSON, so parsing succeeds and it is the list check in loadCatalogue that
    // throws.
    installNodePlatform({ assets: fixtureBible({ 'assets/json/collections/collections_plans.json': '{"a": 1}' }) });
    await untilLoaded(planDataProvider());
    const state = planDataProvider().state;
    expect(state.status === 'error' && loadFailureOf(state.error)).toEqual({
      text: LOAD_FAILURES.unreadable(appSettings.supportEmail),
      retry: false,
    });

    // The catalogue is loaded once, when its holder is built. The different failure expected below
    // therefore depends on the new platform coming with a new holder.
    installNodePlatform({ assets: fixtureBible({ 'assets/json/collections/collections_plans.json': null }) });
    await untilLoaded(planDataProvider());
    const missing = planDataProvider().state;
    expect(missing.status === 'error' && loadFailureOf(missing.error)).toEqual({ text: LOAD_FAILURES.notFound, retry: true });
  });
});

describe('CollectionsNotifier', () => {
  it('publishes loading, the merged list in file order, then the sorted list', async () => {
    const collections = collectionsProvider();
    await collections.fetchCollection(1, 'Le Vardenel');
    await settle();
    // The published list is the working list, sorted in place later: read names as published.
    // (Loading twice in a row is one state to a watcher.)
    const seen: ReturnType<typeof names>[] = [];
    // Subscribing after the first collection has settled keeps its late sort out of the record.
    // The second fetch asks for its sort while still loading, so the sort's own loading state adds
    // no fourth entry.
    collections.subscribe(() => seen.push(names(collections.state)));
    await collections.fetchCollection(2, 'Ostravel');
    await settle();
    expect(seen).toEqual([
      'loading',
      ['Amos', 'Malachie', 'Tite', 'Aggée'],
      ['Amos', 'Aggée', 'Malachie', 'Tite'], // canonical order, the default
    ]);
  });

  it('blanks the shop links of a collection that has none, whatever the plan file says', async () => {
    const collections = collectionsProvider();
    await collections.fetchCollection(2, 'Ostravel');
    // No settling is needed: the four rows are identical, so the order does not matter. The id was
    // passed as the number 2 and is held as the text "2".
    expect(collections.workingList.map((p) => [p.linkShop, p.collectionName, p.collectionId])).toEqual(
      Array(4).fill(['', 'Ostravel', '2']),
    );
    await collections.fetchCollection(1, 'Le Vardenel');
    expect(collections.workingList.find((p) => p.planName === 'Ruth')?.linkShop).toBe('https://orvanel.example/boutique/le-vardenel/ruth');
  });

  it('copies progress from a started plan of the same id and name, whatever its collection', async () => {
    const started = new CollectionsPlansModel({
      planID: '3',
      planName: 'Marc',
      collectionName: 'Une autre série',
      currentVerses: 4,
      currentDate: '2026-01-05 08:00:00.000',
      finished: 1,
      collectionId: '9',
    });
    // Shares id 3 with the plan above but carries a name that has another id in the collection
    // file. Matching on the id or the name alone would copy its 7 verses somewhere.
    const other = new CollectionsPlansModel({ planID: '3', planName: 'Jonas', currentVerses: 7 });
    // Not awaited: the copy reads the started list as held, before the writes are stored.
    const writes = [collectionsPlansProvider().startPlan(started), collectionsPlansProvider().startPlan(other)];
    await collectionsProvider().fetchCollection(1, 'Le Vardenel');
    const byName = new Map(collectionsProvider().workingList.map((p) => [p.planName, p]));
    // The collection id 9 comes from the started plan: progress is merged after the fetched id has
    // been written to the plans, so it replaces the 1 that Jonas keeps.
    expect(byName.get('Marc')).toMatchObject({ currentVerses: 4, currentDate: '2026-01-05 08:00:00.000', finished: 1, collectionId: '9' });
    expect(byName.get('Jonas')).toMatchObject({ currentVerses: undefined, finished: undefined, collectionId: '1' });
    // The file stays open past this test otherwise, and its queries would load after the run.
    await Promise.all(writes);
  });

  // The plan file is read before the name is looked up. The first row therefore needs an id whose
  // file exists to reach the name error, while the second fails on the file although its name is
  // in the catalogue.
  it.each([
    ['a collection missing from the catalogue', 2, 'Inconnue', /No collection named "Inconnue"/],
    ['a collection without its file', 7, 'Ostravel', /collection_7\.json/],
  ])('publishes the failure for %s', async (_what, id, name, text) => {
    const collections = collectionsProvider();
    await collections.fetchCollection(id, name);
    expect(collections.state.status).toBe('error');
    expect(AsyncValue.detail(collections.state)).toMatch(text);
  });

  it('sorts in the order stored under "dropdownValue", and keeps file order for an unknown one', async () => {
    device.preferenceBackend.data.set(PREFS.dropdownValue.key, JSON.stringify(SORT_ALPHABETICAL));
    // The fetch reads the sort order at the moment its list arrives, so the stored choice must be
    // loaded by then or the default order would be used.
    await dropdownValueProvider().loaded;
    const collections = collectionsProvider();
    await collections.fetchCollection(1, 'Le Vardenel');
    await settle();
    expect(names(collections.state)).toEqual(['1-2-3 Jean', 'Colossiens', 'Exode', 'Jacques', 'Jonas', 'Marc', 'Philippiens', 'Ruth']);
    // An unknown order leaves the array as it stands. Here that is the alphabetical order of the
    // previous sort, since sorting works in place on the same list.
    await collections.sortCollection('par date');
    expect(names(collections.state)).toEqual(['1-2-3 Jean', 'Colossiens', 'Exode', 'Jacques', 'Jonas', 'Marc', 'Philippiens', 'Ruth']);
    await collections.sortCollection(SORT_SERIES);
    expect(names(collections.state)).toEqual(['Ruth', 'Jonas', 'Marc', 'Philippiens', '1-2-3 Jean', 'Jacques', 'Colossiens', 'Exode']);
  });

  it('stays loading when the plans lack what the order needs', async () => {
    // Over the fixture Bible: the started plans' holder opens the database, which seeds from it.
    installNodePlatform({
      assets: fixtureBible({
        'assets/json/collections/collections_plans.json': JSON.stringify([{ collectionID: '5', collectionName: 'Essai' }]),
        'assets/json/collections/collection_5.json': JSON.stringify({
          a: { planName: 'Ruth', planVolume: 'un', planOrder: '1' },
          b: { planName: 'Marc', planVolume: '1', planOrder: '2' },
        }),
      }),
    });
    const collections = collectionsProvider();
    await collections.fetchCollection(5, 'Essai');
    await settle();
    // The default sort has already passed, as missing book orders count as 0. The series order
    // needs integers, so the volume "un" makes the comparison throw after loading was published,
    // and the awaited call still resolves.
    await collections.sortCollection(SORT_SERIES);
    expect(collections.state.status).toBe('loading');
  });
});

describe('sortPlans', () => {
  const plan = (planName: string | undefined, fields: Partial<CollectionsPlansModel> = {}) =>
    new CollectionsPlansModel({ planName, ...fields });

  // Accents are dropped before comparing, so "Ésaïe" sorts as "Esaie", ahead of "Exode"; case is
  // kept, so "amos" follows "Zacharie". Volumes and orders compare as numbers, putting 9 before
  // 10. Missing and non-numeric book orders both count as 0 and keep their input order.
  it.each([
    [
      SORT_ALPHABETICAL,
      [plan('Ésaïe'), plan('amos'), plan('Exode'), plan('Daniel'), plan('Zacharie')],
      ['Daniel', 'Ésaïe', 'Exode', 'Zacharie', 'amos'],
    ],
    [
      SORT_SERIES,
      [
        plan('b', { planVolume: '2', planOrder: '1' }),
        plan('a', { planVolume: '1', planOrder: '10' }),
        plan('c', { planVolume: '1', planOrder: '9' }),
      ],
      ['c', 'a', 'b'],
    ],
    [
      SORT_BIBLE_BOOKS,
      [
        plan('un', { bibleBookOrder: '1' }),
        plan('rien'),
        plan('texte', { bibleBookOrder: 'x' }),
        plan('dix', { bibleBookOrder: '10' }),
        plan('deux', { bibleBookOrder: '2' }),
      ],
      ['rien', 'texte', 'un', 'deux', 'dix'],
    ],
    ['ordre inconnu', [plan('z'), plan('a')], ['z', 'a']],
    [undefined, [plan('z'), plan('a')], ['z', 'a']],
  ])('%s', (order, plans, expected) => {
    sortPlans(plans, order);
    expect(plans.map((p) => p.planName)).toEqual(expected);
  });
});

describe('bibleBookOrder as a sort key', () => {
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-2', -2],
    ['007', 7],
    ['12abc', 0],
    ['5.5', 0],
    [' 5', 0],
    ['5 ', 0],
    ['1e3', 0],
    ['', 0],
    [undefined, 0],
  ])('%j counts as %d', (text, value) => {
    expect(looseInt(text)).toBe(value);
    const plans = [
      new CollectionsPlansModel({ planName: 'sous', bibleBookOrder: String(value - 1) }),
      new CollectionsPlansModel({ planName: 'lui', bibleBookOrder: text }),
      new CollectionsPlansModel({ planName: 'sur', bibleBookOrder: String(value + 1) }),
    ];
    // Starting from the reverse order makes ties visible, because the sort is stable. If "1e3"
    // were read as 1 it would tie with "sur" and stay behind it, instead of landing between -1 and
    // 1 as 0 does.
    sortPlans(plans.reverse(), SORT_BIBLE_BOOKS);
    expect(plans.map((p) => p.planName)).toEqual(['sous', 'lui', 'sur']);
  });
});

describe('DailyplansNotifier', () => {
  it('loads the days of a plan in file order, each named after its book', async () => {
    const daily = dailyplansProvider();
    await daily.fetchDailyplans('vardenel_ruth.json');
    const state = daily.state;
    expect(state.status === 'data' && state.value.map((d) => [d.id, d.ch_name, d.plan_name])).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => [id, 'Ruth', 'Ruth']),
    );
    expect(daily.dailyplans).toHaveLength(5);
  });

  it('publishes the failure of a missing file and forgets the days on reset', async () => {
    const daily = dailyplansProvider();
    await daily.fetchDailyplans('vardenel_marc.json');
    await daily.fetchDailyplans('');
    expect(daily.state.status).toBe('error');
    // Goes back to loading rather than to an empty list, so a reader opened next waits for its own
    // days.
    daily.resetProvider();
    expect(daily.state.status).toBe('loading');
    expect(daily.dailyplans).toEqual([]);
  });
});

describe('DropdownNotifier', () => {
  it('starts on the canonical order, then shows and stores the chosen one', async () => {
    const dropdown = dropdownValueProvider();
    expect(dropdown.state).toBe(SORT_BIBLE_BOOKS);
    await dropdown.loaded;
    expect(dropdown.state).toBe(SORT_BIBLE_BOOKS);
    // The value is published before it is stored, and the promise covers the storing, so the
    // preference can be read right after. It is kept as JSON text, quotes included.
    await dropdown.setDropdownValue(SORT_SERIES);
    expect(dropdown.state).toBe(SORT_SERIES);
    expect(device.preferenceBackend.data.get(PREFS.dropdownValue.key)).toBe(JSON.stringify(SORT_SERIES));
  });

  it('keeps the chosen value for the run and tells the caller when the store refuses it', async () => {
    device.failPreferences = new Error('store closed');
    const dropdown = dropdownValueProvider();
    await expect(dropdown.setDropdownValue(SORT_ALPHABETICAL)).rejects.toThrow('could not be stored');
    // Waiting for the initial load after the choice checks that a late read of the store does not
    // put the default back over it.
    await dropdown.loaded;
    expect(dropdown.state).toBe(SORT_ALPHABETICAL);
  });
});

describe('planDatesProvider', () => {
  it('keeps one empty holder per plan name and republishes it', async () => {
    const marc = planDatesProvider('Marc');
    expect(planDatesProvider('Marc')).toBe(marc);
    expect(planDatesProvider('Ruth')).not.toBe(marc);
    // The constructor republishes once itself, before the recorder is attached, so the single
    // entry comes from addOrUpdateDate, even though the list is still empty.
    const seen = recorder(marc);
    await marc.addOrUpdateDate();
    expect(seen).toHaveLength(1);
    expect(marc.state.plans).toEqual([]);
  });
});
