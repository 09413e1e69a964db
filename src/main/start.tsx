// The app itself, started by src/main.tsx once the page's own first paint is on screen.
import { StrictMode } from 'react';

import { installWebPlatform } from '../platform/capacitor/platform';
import { platform } from '../platform/platform';
import { TAB_PATHS } from '../Provider/bottomNav';
import { calendarNotifierProvider } from '../Provider/homeProvider';
import { selectedImageProvider } from '../Provider/Providers';
import { MyDatabase } from '../services/DatabaseHelper';
import { afterFirstScreen, firstScreenDrawnAfterPaint } from '../services/firstScreen';
import { logger } from '../services/logger';
import { _initializeServicesAsync, installErrorHooks } from '../services/startup';
import { removeInstantCard } from '../ui/instantCard';
import { wireApp } from './appWiring';
import { MyApp } from './MyApp';
import { createRoot, setupIonicReact } from './toolkit';

// Bind the toolkit before anything touches a device service.
// The system back is the app's own (src/Provider/systemBack.ts): Ionic's router would go back a
// second time on the shell's "backbutton" event.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The database starts once the opening screen is painted: nothing on it waits for the file (a
// bookmark tap is shown at once and written in turn).
installWebPlatform({ databaseAfter: afterFirstScreen() });
installErrorHooks(window);
const wiring = wireApp();
// The home card waits for these: start reading them before the first render.
calendarNotifierProvider();
selectedImageProvider();

async function main(): Promise<void> {
  try {
    await platform().orientation.lockPortrait();
  } catch (e) {
    logger.error('Error locking orientation: ', e);
  }
  // The app opens on the home tab; landing there directly spares the router a redirect render.
  if (window.location.pathname === '/') window.history.replaceState(null, '', TAB_PATHS[0]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The error boundaries log what they catch through the app's logger; React need not say it again.
  createRoot(root, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <MyApp afterFirstFrameTasks={wiring.afterFirstFrameTasks} onNewDay={wiring.onNewDay} />
    </StrictMode>,
  );
  // The home tab says when its card is painted; any other opening screen is drawn by the first frame.
  if (window.location.pathname !== TAB_PATHS[0]) firstScreenDrawnAfterPaint();
  // After the frame that draws the opening screen: the screens above cope with services that are
  // not ready yet. The offline worker's downloads wait for the database to be open too (seeded, on
  // a first launch), so that they slow neither the first screen nor the seeding.
  // The shells' launch splash stays until then: the reader never sees an empty page.
  void afterFirstScreen()
    .then(() => platform().systemBars.hideSplash())
    .catch((e: unknown) => logger.error('Error hiding the splash screen: ', e));
  void afterFirstScreen().then(removeInstantCard);
  void afterFirstScreen()
    .then(() => _initializeServicesAsync(wiring.startupSteps))
    .then(() => MyDatabase.instance.database)
    .catch(() => undefined)
    .then(() => import('../platform/capacitor/serviceWorker'))
    .then((m) => m.registerAppWorker())
    .catch((e: unknown) => logger.error('Error registering the offline worker: ', e));
}

void main();
