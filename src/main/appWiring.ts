import { _navigateBackToHorizontalCal, horizontalCalNavigationProvider, type TabIndex } from '../Provider/bottomNav';
import { tabRootBack as installedTabRootBack } from '../Provider/systemBack';
import { defaultStartupSteps, type StartupServices, type StartupStep } from '../services/startup';

// Run after the first screen: its code is not in the first download.
const updateTodayVerseCache = () =>
  import('../services/VerseCacheService').then((m) => m.VerseCacheService.instance.updateTodayVerseCache());

const TAB_INDICES: readonly TabIndex[] = [0, 1, 2, 3, 4];

/** Everything the app runs at given moments, in one place: nothing registers itself on import. */
export interface AppWiring {
  /** Once the first screen is painted (`afterFirstScreen`), one after the other (`_initializeServicesAsync`). */
  readonly startupSteps: readonly StartupStep[];
  /** Once the first screen is painted, each started without waiting, before the rating prompt. */
  readonly afterFirstFrameTasks: readonly StartupStep[];
  /** What a tab's first page does with the system back before the home tab shows; true when used. */
  readonly tabRootBack: Readonly<Partial<Record<TabIndex, () => boolean>>>;
  /** The app came back to the front on a later day than it was left. */
  readonly onNewDay: () => Promise<void>;
}

export function appWiring(): AppWiring {
  const services: StartupServices = {
    // The reminder's code (and its date library) loads with its step, after the first screen.
    notificationInit: () => import('../services/NotificationService').then((m) => m.NotificationService.instance.init()),
    verseCacheUpdate: () => updateTodayVerseCache(),
  };
  return {
    startupSteps: defaultStartupSteps(services),
    // Their code loads with them, after the first screen.
    afterFirstFrameTasks: [
      {
        run: () => import('../Provider/audioProvider').then((m) => m.initializeAudioHandler()),
        failure: 'Error initializing AudioService: ',
      },
      // Made once, a batch at a time: the first screen never waits for it.
      {
        run: () => import('../Provider/searchProvider').then((m) => m.searchIndexProvider().ensure()),
        success: 'Search index ready',
        failure: 'Error building the search index: ',
      },
      {
        run: () => import('../Provider/dataSafetyProvider').then((m) => m.watchDataSafety()),
        failure: 'Error asking for persistent storage: ',
      },
    ],
    tabRootBack: {
      // As the Bible tab's own back arrow: to the plan day reader the reference was followed from.
      1: () => {
        if (!horizontalCalNavigationProvider().state) return false;
        _navigateBackToHorizontalCal();
        return true;
      },
    },
    // Today's verse for the home card and the widgets.
    onNewDay: () => updateTodayVerseCache(),
  };
}

/** The wiring the app runs with, installed where the shell reads it (replacing any earlier one). */
export function wireApp(wiring: AppWiring = appWiring()): AppWiring {
  for (const i of TAB_INDICES) installedTabRootBack[i] = wiring.tabRootBack[i];
  return wiring;
}
