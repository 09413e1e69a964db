/*
 * Draws the app root and runs the work that must wait for the first screen: the startup tasks, the
 * rating prompt and the lifecycle watcher. The theme comes from the chosen mode and the system's
 * setting, and is applied to the document and the system bars. Choosing a tab changes the router's
 * key, which remounts the shell, while the dialogs and the database notice sit outside it and stay
 * mounted. Work that waits checks a flag cleared on cleanup, so it does not start for a root that
 * is gone.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useEffect, useState } from 'react';

import { appReview } from '../platform/appReview';
import { systemBars } from '../platform/systemBars';
import { onTabSelectedByUser, TAB_PATHS, type TabIndex } from '../Provider/bottomNav';
import { type ThemeMode, themeProvider } from '../Provider/plusProvider';
import { watchAppLifecycle } from '../Provider/systemBack';
import { afterFirstScreen } from '../services/firstScreen';
import { logger } from '../services/logger';
import type { RateMyApp } from '../services/rateMyApp';
import { runStartupStep, type StartupStep } from '../services/startup';
import { DatabaseNotice } from '../ui/DatabaseNotice';
import { DialogHost } from '../ui/dialogHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { useWatch } from '../ui/useWatch';
import { MyHomePage } from './MyHomePage';

/**
 * Follows the system's colour scheme while mounted; without matchMedia it stays false.
 */
function useSystemDark(): boolean {
  const query = '(prefers-color-scheme: dark)';
  const [dark, setDark] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const mq = window.matchMedia?.(query);
    if (!mq) return;
    const onChange = () => setDark(mq.matches);
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/**
 * With "system" the device decides; any mode other than "dark" and "system" is light, whatever the
 * device says.
 */
export function isDarkTheme(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/**
 * Shows at most one prompt per call: the platform's own review where there is one, otherwise the
 * app's dialog. A failure to load or initialise is logged and ends the attempt.
 */
async function considerRatingPrompt(isShown: () => boolean): Promise<void> {
  let rate: RateMyApp;
  let storeId: string;
  try {
    // Its code comes after the first screen, as the prompt does.
    const { RateMyApp: prompt, rateMyAppConfig } = await import('../services/rateMyApp');
    storeId = rateMyAppConfig.googlePlayIdentifier;
    rate = await prompt.init();
  } catch (e) {
    logger.error('Error initializing rateMyApp: ', e);
    return;
  }
  // Loading and initialising take time, so whether the root is still mounted is asked here, not
  // before.
  if (!isShown() || !rate.shouldOpenDialog) return;
  if (appReview().hasNativeReview()) {
    await appReview().requestReview();
    return;
  }
  const choice = await import('../ui/RatingDialog').then((m) => m.showRatingDialog());
  // A dialog closed without a choice records nothing. Otherwise the choice is handled first, and
  // only "rate" goes on to the store.
  if (!choice) return;
  await rate.choose(choice);
  if (choice === 'rate') await appReview().openStorePage(storeId);
}

/**
 * Kept outside the component so the defaults are the same objects on each render; new ones would
 * make the effects below run again.
 */
const NO_TASKS: readonly StartupStep[] = [];
const NOTHING_NEW = () => Promise.resolve();

/** The app root: theme, the tab shell, and the dialogs above it. */
export function MyApp({
  afterFirstFrameTasks = NO_TASKS,
  onNewDay = NOTHING_NEW,
}: {
  afterFirstFrameTasks?: readonly StartupStep[];
  onNewDay?: () => Promise<void>;
}) {
  const mode = useWatch(themeProvider());
  const dark = isDarkTheme(mode, useSystemDark());
  // A tab chosen by the user rebuilds the whole shell, dropping every tab's pages.
  const [shell, setShell] = useState(0);

  useEffect(() => {
    document.documentElement.classList.toggle('theme-dark', dark);
    systemBars()
      .followTheme(dark)
      .catch((e: unknown) => logger.error('Error colouring the status bar: ', e));
  }, [dark]);

  useEffect(() => {
    // The flag belongs to one run of the effect: if cleanup comes before the first screen, that
    // run starts nothing.
    let shown = true;
    void afterFirstScreen().then(() => {
      if (!shown) return;
      // Tasks are started in list order without waiting for one another, so none may rely on an
      // earlier one having finished.
      for (const task of afterFirstFrameTasks) void runStartupStep(task);
      void considerRatingPrompt(() => shown);
    });
    return () => {
      shown = false;
    };
  }, [afterFirstFrameTasks]);

  // The system back and the app coming back to the front, for the whole run; the plugin's code
  // loads after the first screen.
  useEffect(() => {
    // Stays undefined until the first screen is up. Cleanup before then prevents the watcher from
    // starting; cleanup after it stops the watcher.
    let stop: (() => void) | undefined;
    let shown = true;
    void afterFirstScreen().then(() => {
      if (shown) stop = watchAppLifecycle(onNewDay);
    });
    return () => {
      shown = false;
      stop?.();
    };
  }, [onNewDay]);

  const selectTab = useCallback((i: TabIndex) => {
    // The address is replaced before the new key mounts a fresh router, which reads its starting
    // page from it; replacing also adds no history entry.
    window.history.replaceState(null, '', TAB_PATHS[i]);
    onTabSelectedByUser(i);
    setShell((n) => n + 1);
  }, []);

  return (
    <IonApp>
      <ErrorBoundary scope="app">
        <IonReactRouter key={shell}>
          <MyHomePage onSelectTab={selectTab} />
        </IonReactRouter>
      </ErrorBoundary>
      <DialogHost />
      <DatabaseNotice />
    </IonApp>
  );
}
