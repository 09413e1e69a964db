import { calendarDateText } from '../Model/calendarDate';
import { appLifecycle } from '../platform/appLifecycle';
import { platform } from '../platform/platform';
import { logger } from '../services/logger';
import { persistentTabControllerProvider, TAB_PATHS, type TabIndex, tabIndexOfPath } from './bottomNav';
import { provider, StateNotifier } from './notifier';

/** Open dialogs and sheets, the last opened on top: each is closed by the system back before anything else. */
const overlays: (() => void)[] = [];

/** An open dialog or sheet takes the system back until it goes; answers with its removal. */
export function closeOnSystemBack(close: () => void): () => void {
  const entry = () => close();
  overlays.push(entry);
  return () => {
    const i = overlays.lastIndexOf(entry);
    if (i >= 0) overlays.splice(i, 1);
  };
}

/** The router as the shell lends it: the address on show and one step back in the tab's stack. */
export interface PageStack {
  pathname(): string;
  goBack(): void;
}

let pages: PageStack | undefined;

/** Set by the tab shell while it is shown. */
export function setPageStack(stack: PageStack | undefined): void {
  pages = stack;
}

/** What a tab's first page does with the system back before the home tab is shown; true when it used it. */
export const tabRootBack: Partial<Record<TabIndex, () => boolean>> = {};

export type SystemBackOutcome = 'overlay' | 'page' | 'tabRoot' | 'home' | 'exit';

/**
 * The system back: the top dialog or sheet closes, else the tab's page stack goes back one
 * page, else the tab's first page may use it, else the home tab is shown; only the home tab's
 * first page leaves the app.
 */
export function handleSystemBack(): SystemBackOutcome {
  const top = overlays.at(-1);
  if (top) {
    top();
    return 'overlay';
  }
  const path = pages?.pathname() ?? TAB_PATHS[0];
  const tab = tabIndexOfPath(path) ?? 0;
  if (pages && path !== TAB_PATHS[tab]) {
    pages.goBack();
    return 'page';
  }
  if (tabRootBack[tab]?.()) return 'tabRoot';
  if (tab !== 0) {
    persistentTabControllerProvider().jumpToTab(0);
    return 'home';
  }
  logger.log('System back on the home tab: leaving the app');
  appLifecycle()
    .exitApp()
    .catch((e: unknown) => logger.error('Error leaving the app: ', e));
  return 'exit';
}

/**
 * The local date the app last came to the front on; it changes when the app comes back on a
 * later day, and what shows today's date follows it.
 */
export const resumedDayProvider = provider(() => new StateNotifier<string>(calendarDateText(platform().clock.now())));

/**
 * Listens to the system back and to the app coming back to the front; `onNewDay` runs when it
 * comes back on another day than before. Answers with the way to stop.
 */
export function watchAppLifecycle(onNewDay: () => Promise<void>): () => void {
  const day = resumedDayProvider();
  const stopBack = appLifecycle().onBackButton(() => handleSystemBack());
  const stopResume = appLifecycle().onResume(() => {
    const today = calendarDateText(platform().clock.now());
    if (today === day.state) return;
    logger.log('App resumed on a new day: ' + today);
    day.set(today);
    onNewDay().catch((e: unknown) => logger.error('Error refreshing the day on resume: ', e));
  });
  return () => {
    stopBack();
    stopResume();
  };
}
