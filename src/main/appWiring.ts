import { NotificationService } from '../services/NotificationService';
import { defaultStartupSteps, type StartupServices, type StartupStep } from '../services/startup';
import { VerseCacheService } from '../services/VerseCacheService';

/** Everything the app runs at given moments, in one place: nothing registers itself on import. */
export interface AppWiring {
  /** Once the first screen is painted (`afterFirstScreen`), one after the other (`_initializeServicesAsync`). */
  readonly startupSteps: readonly StartupStep[];
  /** Once the first screen is painted, each started without waiting, before the rating prompt. */
  readonly afterFirstFrameTasks: readonly StartupStep[];
}

export function appWiring(): AppWiring {
  const services: StartupServices = {
    notificationInit: () => NotificationService.instance.init(),
    verseCacheUpdate: () => VerseCacheService.instance.updateTodayVerseCache(),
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
  };
}

/** The wiring the app runs with. */
export function wireApp(wiring: AppWiring = appWiring()): AppWiring {
  return wiring;
}
