import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Ionic's flex and display utility classes are not used. The fonts: their Latin set covers
// French; any other letter falls back to the system font.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/lora/latin-400.css';
import '@fontsource/lora/latin-700.css';
import './ThemeData/theme.css';

import { afterInstantPaint, askForAppFiles, laterLaunch, readCalendarEarly } from './ui/instantPaint';

// The app's code is one long task to run: started as the page finishes loading, it would hold
// back the paint of the card drawn before it. On a later launch its files download meanwhile;
// a first launch asks for them once its first screen is on the display.
const later = laterLaunch();
if (later) askForAppFiles();
void afterInstantPaint({ reported: !later })
  .then(() => {
    if (!later) askForAppFiles();
    readCalendarEarly();
    return import('./main/toolkit');
  })
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => import('./main/start'));
