import { backgroundImages, PREFS } from '../data/registry';
import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { provider } from './notifier';
import { SettingNotifier } from './settingNotifier';
import { RELOAD, TableNotifier } from './tableNotifier';

export { backgroundImages };
export const DEFAULT_IMAGE = PREFS.selectedImagePath.default;

/** The pictures offered: the four shipped ones and, fifth, the user's own once added. */
export class ImageListNotifier extends SettingNotifier<readonly string[], 'textList'> {
  constructor() {
    super(PREFS.images, { initial: [], fallback: PREFS.images.default, decode: (list) => list });
  }
  async addImage(name: string): Promise<void> {
    await this.loaded;
    const list = [...this.state];
    if (list.length > 4) list[4] = name;
    else list.push(name);
    this.publish(list);
    await this.store(list);
  }
}

/** The chosen home picture; undefined only until the store has answered. */
export class SelectedImageNotifier extends SettingNotifier<string | undefined, 'text'> {
  constructor() {
    super(PREFS.selectedImagePath, { initial: undefined, fallback: DEFAULT_IMAGE, decode: (name) => (name !== '' ? name : undefined) });
  }
  setSelectedImage(name: string): void {
    this.publish(name);
    void this.store(name);
  }
  /** Takes the saved choice again (the picture screen does on each visit), when one is saved. */
  async reloadSaved(): Promise<void> {
    const saved = await this.readStored();
    if (saved !== undefined) this.setSelectedImage(saved);
  }
}

export const imageListProvider = provider(() => new ImageListNotifier());
export const selectedImageProvider = provider(() => new SelectedImageNotifier());

/** The started plans, as rows of `current_chapter`. */
export class CollectionsPlansStateNotifier extends TableNotifier<readonly CollectionsPlansModel[]> {
  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['current_chapter'], []);
  }

  /** Reads every started plan; an unreadable table gives an empty list. */
  async fetchAllPlans(): Promise<CollectionsPlansModel[]> {
    let plans: CollectionsPlansModel[] = [];
    await this.load(
      async () => {
        try {
          plans = [...(await this.db.fetchAllData())];
        } catch (e) {
          logger.error('Error fetching started plans: ', e);
          plans = [];
        }
        return plans;
      },
      undefined,
      RELOAD,
    );
    return plans;
  }

  protected async reload(): Promise<void> {
    await this.fetchAllPlans();
  }

  /**
   * Shows the plan as started at once; the row is written behind it. When the row cannot be
   * written (storage full, ...) the entry is taken back out and the promise rejects, so the list
   * never shows a plan the next launch would not have.
   */
  startPlan(plan: CollectionsPlansModel): Promise<void> {
    const stored = this.db.addCurrentChapter(plan).catch((e: unknown) => {
      logger.error('Error starting plan: ', e);
      this.patchData(this.value.filter((p) => p !== plan));
      throw e;
    });
    this.patchData([...this.value, plan]);
    return stored;
  }

  finishPlan(index: number): void {
    this.setFinished(index, 1);
  }

  resetPlan(index: number): void {
    this.setFinished(index, 0);
  }

  /** The entry changes in place; a new list object tells watchers, whose snapshots compare by identity. */
  private setFinished(index: number, finished: number): void {
    const plan = this.value[index];
    if (!plan) {
      logger.log(`⚠️ No started plan at index ${index}`);
      return;
    }
    plan.finished = finished;
    this.patchData([...this.value]);
  }

  /** Forgets the plan in that collection; the list drops every entry of that name. */
  async removePlan(planName: string, collectionName: string): Promise<void> {
    await this.db.removeCurrentChapter(planName, collectionName);
    this.patchData(this.value.filter((plan) => plan.planName !== planName));
  }

  async updateDate(
    planId: string | undefined,
    planName: string | undefined,
    currentDate: string,
    collectionName: string | undefined,
  ): Promise<void> {
    await this.db.updateCurrentDateInChapter(collectionName ?? '', currentDate, planId ?? '', planName ?? '');
    this.patchData(
      this.value.map((plan) => (plan.planID === planId && plan.planName === planName ? plan.copyWith({ currentDate }) : plan)),
    );
  }
}

export const collectionsPlansProvider = provider(() => new CollectionsPlansStateNotifier());
