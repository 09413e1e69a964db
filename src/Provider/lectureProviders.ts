import { ASSETS, PREFS, SORT_ALPHABETICAL, SORT_BIBLE_BOOKS, SORT_SERIES } from '../data/registry';
import { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { DailyplansModel } from '../Model/DailyplansModel';
import { PlanModel } from '../Model/PlanModel';
import { platform } from '../platform/platform';
import { MyDatabase } from '../services/DatabaseHelper';
import { AsyncNotifier, family, Notifier, provider } from './notifier';
import { collectionsPlansProvider } from './Providers';
import { SettingNotifier } from './settingNotifier';

/** The passage HTML of one plan-day reference, computed once and kept for the run. */
export class LimitedVersesNotifier extends AsyncNotifier<string> {
  constructor(readonly reference: string) {
    super();
    void this.load(() => MyDatabase.instance.fetchLimitedVerses(reference));
  }
}

export const limitedVersesProvider = family((reference: string) => new LimitedVersesNotifier(reference));

// ---- Plan catalogue: collections, plans of a collection, days of a plan, sort order

export async function loadCatalogue(): Promise<PlanModel[]> {
  const decoded: unknown = JSON.parse(await platform().assets.loadString(ASSETS.catalogue));
  if (!Array.isArray(decoded)) throw new TypeError('the collection catalogue is not a list');
  return decoded.map((element) => PlanModel.fromJson(element));
}

/** Member values of a JSON object, in file order. */
function memberValues(text: string, what: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError(`${what} is not an object`);
  return Object.values(decoded);
}

export function decodeCollection(text: string): CollectionsPlansModel[] {
  return memberValues(text, 'the collection file').map((plan) => CollectionsPlansModel.fromJson(plan));
}

export function decodeDailyplans(text: string): DailyplansModel[] {
  return memberValues(text, 'the plan file').map((day) => DailyplansModel.fromJson(day));
}

/** A value computed once on first read and kept for the run. */
class OnceAsync<T> extends AsyncNotifier<T> {
  constructor(compute: () => Promise<T>) {
    super();
    void this.load(compute);
  }
}

export const planDataProvider = provider(() => new OnceAsync(loadCatalogue));

export { SORT_ALPHABETICAL, SORT_BIBLE_BOOKS, SORT_SERIES };

const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function strictInt(text: string | undefined, what: string): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`${what} is not an integer: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/** A whole number written in digits (optionally signed), else 0: "12abc", "5.5" and " 5" count as 0. */
export function looseInt(text: string | undefined): number {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Sorts plans in place by the order's name; an unknown order keeps file order. */
export function sortPlans(plans: CollectionsPlansModel[], order: string | undefined): void {
  switch (order) {
    case SORT_ALPHABETICAL:
      plans.sort((a, b) => {
        if (a.planName === undefined || b.planName === undefined) throw new TypeError('a plan has no planName');
        return byCodeUnits(fold(a.planName), fold(b.planName));
      });
      break;
    case SORT_SERIES:
      plans.sort(
        (a, b) =>
          strictInt(a.planVolume, 'planVolume') - strictInt(b.planVolume, 'planVolume') ||
          strictInt(a.planOrder, 'planOrder') - strictInt(b.planOrder, 'planOrder'),
      );
      break;
    case SORT_BIBLE_BOOKS:
      plans.sort((a, b) => looseInt(a.bibleBookOrder) - looseInt(b.bibleBookOrder));
      break;
    default:
      break;
  }
}

/** The plans of one collection, with the user's progress merged in, in the chosen order. */
export class CollectionsNotifier extends AsyncNotifier<CollectionsPlansModel[]> {
  private plans: CollectionsPlansModel[] = [];

  /** The list the sort works on (shared with the published value). */
  get workingList(): readonly CollectionsPlansModel[] {
    return this.plans;
  }

  fetchCollection(collectionId: number, collectionName: string): Promise<void> {
    return this.load(
      async () => {
        const catalogue = await loadCatalogue();
        const text = await platform().assets.loadString(ASSETS.collection(collectionId));
        const collection = catalogue.find((c) => c.collectionName === collectionName);
        if (!collection) throw new Error(`No collection named "${collectionName}" in the catalogue`);
        const plans = decodeCollection(text);
        const noShop = collection.linkShop === undefined || collection.linkShop === '';
        for (const plan of plans) {
          plan.collectionName = collectionName;
          plan.collectionId = String(collectionId);
          if (noShop) plan.linkShop = '';
        }
        const started = collectionsPlansProvider().value;
        for (const plan of plans) {
          const progress = started.find((s) => s.planID === plan.planID && s.planName === plan.planName);
          if (!progress) continue;
          plan.currentVerses = progress.currentVerses;
          plan.currentDate = progress.currentDate;
          plan.finished = progress.finished;
          plan.collectionId = progress.collectionId;
        }
        return plans;
      },
      // Only the latest request's list becomes the working list, so an earlier, slower
      // collection never shows under the one opened after it.
      (plans) => {
        this.plans = plans;
        void this.sortCollection(dropdownValueProvider().state);
      },
    );
  }

  /**
   * Publishes loading, then sorts on the next turn of the event loop, so that a sort asked for
   * inside `fetchCollection` runs after that fetch has published its merged list.
   */
  sortCollection(order: string | undefined): Promise<void> {
    return this.reviseLater((plans) => {
      sortPlans(plans, order);
      return plans;
    });
  }
}

export const collectionsProvider = provider(() => new CollectionsNotifier());

/** The days of the plan shown in the reader. */
export class DailyplansNotifier extends AsyncNotifier<DailyplansModel[]> {
  private days: DailyplansModel[] = [];

  get dailyplans(): readonly DailyplansModel[] {
    return this.days;
  }

  fetchDailyplans(fileName: string): Promise<void> {
    return this.load(
      async () => decodeDailyplans(await platform().assets.loadString(ASSETS.dailyPlan(fileName))),
      (days) => {
        this.days = days;
      },
    );
  }

  /** So that the next plan's reader never shows this plan's days, even one still loading. */
  resetProvider(): void {
    this.days = [];
    this.reset();
  }
}

export const dailyplansProvider = provider(() => new DailyplansNotifier());

/** The chosen sort order of a collection's plans, kept under "dropdownValue". */
export class DropdownNotifier extends SettingNotifier<string, 'text'> {
  constructor() {
    super(PREFS.dropdownValue, { fallback: PREFS.dropdownValue.default, decode: (value) => value });
  }

  /** Rejects when the choice could not be stored: it holds for this run only. */
  async setDropdownValue(value: string): Promise<void> {
    this.publish(value);
    if (!(await this.store(value))) throw new Error('The sort order could not be stored');
  }
}

export const dropdownValueProvider = provider(() => new DropdownNotifier());

// ---- Plan date updates: nothing is stored, the holder only republishes its list

export interface PlanDatesState {
  readonly plans: readonly CollectionsPlansModel[];
}

export class PlanDatesNotifier extends Notifier<PlanDatesState> {
  constructor(readonly planName: string) {
    super({ plans: [] });
    this.fetchUpdatedDates();
  }

  fetchUpdatedDates(): void {
    this.set({ plans: [...this.state.plans] });
  }

  /** Republishes the current list; the plan's new dates live in `current_chapter`. */
  addOrUpdateDate(): Promise<void> {
    this.set({ plans: [...this.state.plans] });
    return Promise.resolve();
  }
}

export const planDatesProvider = family((planName: string) => new PlanDatesNotifier(planName));
