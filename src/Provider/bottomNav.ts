import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { logger } from '../services/logger';
import { Notifier, provider, StateNotifier } from './notifier';

/** The five tabs of the shell, in order; each owns the routes under its path. */
export const TAB_PATHS = ['/accueil', '/bible', '/plans', '/favoris', '/plus'] as const;
export type TabIndex = 0 | 1 | 2 | 3 | 4;

/** The tab a path belongs to, or undefined outside the five prefixes. */
export function tabIndexOfPath(pathname: string): TabIndex | undefined {
  const i = TAB_PATHS.findIndex((p) => pathname === p || pathname.startsWith(p + '/'));
  return i < 0 ? undefined : (i as TabIndex);
}

/** The shared tab controller: setting its index switches tabs and keeps every tab's pages. */
export class PersistentTabController extends Notifier<number> {
  constructor() {
    super(0);
  }
  get index(): number {
    return this.state;
  }
  /** Watchers hear of it only when the index changes. */
  set index(i: number) {
    if (!Number.isInteger(i) || i < 0 || i >= TAB_PATHS.length) throw new RangeError(`No tab ${i}`);
    this.set(i);
  }
  jumpToTab(i: number): void {
    this.index = i;
  }
}

export enum NavigationSource {
  manual = 'manual',
  horizontalCal = 'horizontalCal',
}

export function navigationSourceText(source: NavigationSource): string {
  return 'NavigationSource.' + source;
}

/** Only its presence matters: the Bible reader offers a way back to the plan day reader. */
export class HorizontalCalNavigationData {
  readonly marker = true;
}

/** The plan day reader's place when a reference was followed from it. */
export class HorizontalCalPosition<Plan = unknown> {
  constructor(
    readonly selectedIndex: number,
    readonly collectionId: number | string | undefined,
    readonly collectionName: string | undefined,
    readonly plan: Plan,
  ) {}
}

/** A day the home pager is asked to show: -1 means no request; the text is "dd.MM.yyyy". */
export type HomeCardRequest = readonly [number, string];
export const NO_HOME_CARD_REQUEST: HomeCardRequest = [-1, ''];

export const persistentTabControllerProvider = provider(() => new PersistentTabController());
export const bottomNavBar = provider(() => new StateNotifier<boolean>(true));
/** A plan record the plans tab is asked to open (set by the home screen). */
export const navigateData = provider(() => new StateNotifier<CollectionsPlansModel | undefined>(undefined));
export const homeCardProvider = provider(() => new StateNotifier<HomeCardRequest>(NO_HOME_CARD_REQUEST));
export const navigationSourceProvider = provider(() => new StateNotifier<NavigationSource>(NavigationSource.manual));
export const horizontalCalPositionProvider = provider(() => new StateNotifier<HorizontalCalPosition | undefined>(undefined));
export const horizontalCalNavigationProvider = provider(() => new StateNotifier<HorizontalCalNavigationData | undefined>(undefined));

/**
 * The state side of a tab the user selected: a selection made by hand clears the way back to the
 * plan day reader; the shell itself is then rebuilt by the UI, dropping every tab's pages. The
 * tab's data needs no refresh here: its holders follow their tables.
 */
export function onTabSelectedByUser(i: TabIndex): void {
  navigationSourceProvider().set(NavigationSource.manual);
  horizontalCalNavigationProvider().set(undefined);
  persistentTabControllerProvider().index = i;
}
/** The back arrow of the Bible tab: to the plan day reader the reference was followed from, as the Plans tab kept it. */
export function _navigateBackToHorizontalCal(): void {
  logger.log('Back button pressed!');
  horizontalCalNavigationProvider().set(undefined);
  const tabs = persistentTabControllerProvider();
  if (tabs.index !== 2) tabs.index = 2;
  logger.log('Navigated back to HorizontalCalScreen via bottom navigation');
}
