import './MyHomePage.css';

import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTabsContext, useIonRouter } from '@ionic/react';
import { type ReactNode, useContext, useEffect, useEffectEvent, useRef } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';

import { bottomNavBar, persistentTabControllerProvider, TAB_PATHS, type TabIndex, tabIndexOfPath } from '../Provider/bottomNav';
import { setPageStack } from '../Provider/systemBack';
import { AccueilScreen } from '../Screen/Home/AccueilScreen';
import { checkFirstTimeUser } from '../services/firstLaunch';
import { afterFirstScreen } from '../services/firstScreen';
import { logger } from '../services/logger';
import { logForegroundTap, selectNotificationStream } from '../services/notificationTaps';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { lazyScreen } from '../ui/lazyScreen';
import { MiniPlayer } from '../ui/MiniPlayer';
import { SvgIcon } from '../ui/SvgIcon';
import { useWide } from '../ui/useScreenSize';
import { useWatch } from '../ui/useWatch';
import { isWide } from '../ui/wide';

// Only the home tab is in the first download; the other screens load once its card is painted
// (see `preloadScreens`), or when their address is opened first.
const PlanScreen = lazyScreen(() => import('../Screen/Plans/plan_screen').then((m) => m.PlanScreen));
const SearchScreen = lazyScreen(() => import('../Screen/Plans/search_screen').then((m) => m.SearchScreen));
const LecturesScreen = lazyScreen(() => import('../Screen/Lectures/LecturesScreen').then((m) => m.LecturesScreen));
const CollectionScreen = lazyScreen(() => import('../Screen/Lectures/collection_screen').then((m) => m.CollectionScreen));
const HorizontalCalScreen = lazyScreen(() =>
  import('../Screen/Lectures/HorizontalCal/HorizontalCalScreen').then((m) => m.HorizontalCalScreen),
);
const IndexScreen = lazyScreen(() => import('../Screen/Lectures/IndexScreen').then((m) => m.IndexScreen));
const FavoritesScreen = lazyScreen(() => import('../Screen/Favoris/FavoritesScreen').then((m) => m.FavoritesScreen));
const PlusScreen = lazyScreen(() => import('../Screen/Plus/PlusScreen').then((m) => m.PlusScreen));
const ImagesScreen = lazyScreen(() => import('../Screen/Plus/imagesScreen').then((m) => m.ImagesScreen));
const FaqScreen = lazyScreen(() => import('../Screen/Plus/faqScreen').then((m) => m.FaqScreen));
const Informationscreen = lazyScreen(() => import('../Screen/Plus/informationScreen').then((m) => m.Informationscreen));
const BibleReferenceScreen = lazyScreen(() => import('../Screen/developer/verseFetchScreen').then((m) => m.BibleReferenceScreen));

/** The tabs' first screens first, so that a tab chosen soon after the launch opens at once. */
const PRELOADED = [
  PlanScreen,
  LecturesScreen,
  FavoritesScreen,
  PlusScreen,
  HorizontalCalScreen,
  IndexScreen,
  CollectionScreen,
  SearchScreen,
];

let preloading = false;
/** Fetches the other screens' code one after the other while the page is idle. */
function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  // Safari has no idle callback.
  const whenIdle = window.requestIdleCallback as typeof window.requestIdleCallback | undefined;
  const idle = (next: () => void) => (whenIdle ? whenIdle(next, { timeout: 1500 }) : setTimeout(next, 200));
  const step = (i: number) => {
    const screen = PRELOADED[i];
    if (!screen) return;
    idle(
      () =>
        void screen.preload().then(
          () => step(i + 1),
          (e: unknown) => logger.error('Error preloading a screen: ', e),
        ),
    );
  };
  step(0);
}

export const TABS = [
  { label: 'Accueil', icon: 'home_icon' },
  { label: 'Bible', icon: 'lectures_icon' },
  { label: 'Plans', icon: 'plans_icon-2' },
  { label: 'Favoris', icon: 'favoris_icon' },
  { label: 'Plus', icon: 'plus_icon' },
] as const;

/** Each tab's pages fail on their own: the tab bar and the other tabs go on working. */
const guarded = (page: ReactNode) => <ErrorBoundary scope="page">{page}</ErrorBoundary>;

const tabName = (i: number) => (TAB_PATHS[i] ?? TAB_PATHS[0]).slice(1);

// Two shells created together (React's development double mount) share one check, so the
// one still shown gets its answer.
let pendingFirstLaunch: Promise<boolean> | undefined;
function firstLaunchCheck(): Promise<boolean> {
  pendingFirstLaunch ??= checkFirstTimeUser().finally(() => {
    pendingFirstLaunch = undefined;
  });
  return pendingFirstLaunch;
}

/** Set while the shell is being rebuilt, so the old shell does not act on the new tab. */
export const shellState = { rebuilding: false };

/** Follows the shared tab controller: a switch through it keeps every tab's pages. */
function TabControllerBridge() {
  const tabs = useContext(IonTabsContext);
  const { pathname } = useLocation();
  const controller = persistentTabControllerProvider();
  const index = useWatch(controller);
  const current = tabIndexOfPath(pathname);
  // Reads the controller afresh: the URL may have just set it (a deep link, the back button).
  const follow = useEffectEvent(() => {
    const i = controller.index;
    if (shellState.rebuilding || current === undefined || current === i) return;
    tabs.selectTab(tabName(i));
  });

  useEffect(() => {
    shellState.rebuilding = false;
  }, []);
  useEffect(() => {
    if (current !== undefined) controller.jumpToTab(current);
  }, [controller, current]);
  useEffect(() => follow(), [index]);
  return null;
}

/** Lends the system back this shell's router: one step back in the tab's stack, to its first page at least. */
function PageStackBridge() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const path = useRef(pathname);
  useEffect(() => {
    path.current = pathname;
  }, [pathname]);
  useEffect(() => {
    setPageStack({
      pathname: () => path.current,
      goBack: () => {
        const tab = tabIndexOfPath(path.current) ?? 0;
        if (router.canGoBack()) router.goBack();
        // A page opened by its address has nothing under it: its tab's first page.
        else router.push(TAB_PATHS[tab], 'back', 'replace');
      },
    });
    return () => setPageStack(undefined);
  }, [router]);
  return null;
}

function iconSize(i: number, active: boolean, wide: boolean): { width: number; height: number } {
  if (i === 2 && !active) return { width: wide ? 23 : 19, height: wide ? 23 : 19 };
  if (i === 4) return { width: wide ? 28 : 23, height: wide ? 22 : 18 };
  return { width: wide ? 22 : 18, height: wide ? 22 : 18 };
}

/** The tab shell: five tabs, each with its own stack of pages under its path. */
export function MyHomePage({ onSelectTab }: { onSelectTab: (i: TabIndex) => void }) {
  const showBar = useWatch(bottomNavBar());
  const active = useWatch(persistentTabControllerProvider());
  const { pathname } = useLocation();
  const wide = useWide();

  useEffect(() => {
    let shown = true;
    const stopTaps = selectNotificationStream.listen(logForegroundTap);
    void firstLaunchCheck().then((first) => {
      if (first && shown) void import('../ui/WelcomeDialog').then((m) => shown && m.showWelcomeDialog(isWide(window.innerWidth)));
    });
    // Once the opening screen is painted: never in its way.
    void afterFirstScreen().then(() => {
      if (!shown) return;
      void import('../services/notificationPermissionCheck')
        .then((m) => m.checkNotificationPermission())
        .catch((e: unknown) => logger.error('Error checking the notification permission: ', e));
      preloadScreens();
    });
    // A tab chosen by hand rebuilds the shell; catch the tap before the tab bar handles it.
    const onClick = (e: MouseEvent) => {
      const button = (e.target as Element | null)?.closest?.('ion-tab-button');
      if (!button || !button.closest('#app-tab-bar')) return;
      const i = TAB_PATHS.indexOf(('/' + (button.getAttribute('tab') ?? '')) as (typeof TAB_PATHS)[number]);
      if (i < 0) return;
      e.stopPropagation();
      e.preventDefault();
      shellState.rebuilding = true;
      onSelectTab(i as TabIndex);
    };
    document.addEventListener('click', onClick, true);
    return () => {
      shown = false;
      stopTaps();
      document.removeEventListener('click', onClick, true);
    };
  }, [onSelectTab]);

  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/accueil" element={guarded(<AccueilScreen />)} />
        <Route path="/bible" element={guarded(<PlanScreen />)} />
        <Route path="/bible/search" element={guarded(<SearchScreen />)} />
        <Route path="/plans" element={guarded(<LecturesScreen />)} />
        <Route path="/plans/collection/:key" element={guarded(<CollectionScreen />)} />
        <Route path="/plans/reader/:key" element={guarded(<HorizontalCalScreen tab="/plans" />)} />
        <Route path="/plans/day-index/:key" element={guarded(<IndexScreen tab="/plans" />)} />
        <Route path="/favoris" element={guarded(<FavoritesScreen />)} />
        <Route path="/favoris/reader/:key" element={guarded(<HorizontalCalScreen tab="/favoris" />)} />
        <Route path="/favoris/day-index/:key" element={guarded(<IndexScreen tab="/favoris" />)} />
        <Route path="/plus" element={guarded(<PlusScreen />)} />
        <Route path="/plus/images" element={guarded(<ImagesScreen />)} />
        <Route path="/plus/faq" element={guarded(<FaqScreen />)} />
        <Route path="/plus/information" element={guarded(<Informationscreen />)} />
        {/* The developer's sample references: reached by its address only. */}
        <Route path="/plus/references" element={guarded(<BibleReferenceScreen />)} />
        <Route path="/" element={<Navigate to="/accueil" replace />} />
      </IonRouterOutlet>
      <TabControllerBridge />
      {/* The reader shows a player of its own. */}
      <div slot="bottom">
        <MiniPlayer hidden={!showBar || pathname.includes('/reader/')} />
      </div>
      <PageStackBridge />
      <IonTabBar slot="bottom" id="app-tab-bar" data-testid="tab-bar" className={'app-tab-bar' + (showBar ? '' : ' app-tab-bar--hidden')}>
        {TABS.map((tab, i) => (
          <IonTabButton key={tab.label} tab={tabName(i)} href={TAB_PATHS[i]} data-testid={`tab-${tabName(i)}`}>
            <SvgIcon name={tab.icon} {...iconSize(i, active === i, wide)} className="app-tab-icon" />
            <IonLabel className="app-tab-label" style={{ fontSize: wide ? 12 : 10 }}>
              {tab.label}
            </IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
