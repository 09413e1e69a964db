import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import type { DailyplansModel } from '../../Model/DailyplansModel';
import { pageKind, type PageRouter, pushPage } from '../../ui/pageStack';

/** What the plan day reader is opened with. */
export interface HorizontalCalInput {
  readonly plan: CollectionsPlansModel;
  /** Zero-based day to open on; the first unread day is taken unless opened from favourites. */
  readonly dayIndex?: number;
  readonly fromFavorites: boolean;
  readonly collectionName?: string;
  readonly collectionId?: string | number;
}

export const READER_PAGE = pageKind<HorizontalCalInput>('reader');

/** The tabs whose page stacks hold a plan day reader. */
export type ReaderTab = '/plans' | '/favoris';

/** Opens the plan day reader on the tab's stack; resolves once it has closed. */
export async function openHorizontalCal(router: PageRouter, tab: ReaderTab, input: HorizontalCalInput, animated = true): Promise<void> {
  await pushPage(router, READER_PAGE, `${tab}/reader`, input, animated);
}

/** What the day index is opened with. */
export interface IndexScreenInput {
  readonly plan: CollectionsPlansModel;
  readonly days: readonly DailyplansModel[];
  readonly selectedIndex: number;
}

/** The chosen zero-based day. */
export const INDEX_PAGE = pageKind<IndexScreenInput, number>('day-index');

/** Opens the day index over the reader; resolves with the chosen zero-based day, or undefined. */
export function openIndexScreen(router: PageRouter, tab: ReaderTab, input: IndexScreenInput): Promise<number | undefined> {
  return pushPage(router, INDEX_PAGE, `${tab}/day-index`, input);
}

/** What a collection's catalogue is opened with. */
export interface CollectionScreenInput {
  readonly collectionName: string;
  readonly collectionID?: string;
}

export const COLLECTION_PAGE = pageKind<CollectionScreenInput>('collection');

/** Opens a collection's catalogue on the Plans tab; resolves once it has closed. */
export async function openCollectionScreen(router: PageRouter, input: CollectionScreenInput): Promise<void> {
  await pushPage(router, COLLECTION_PAGE, '/plans/collection', input);
}
