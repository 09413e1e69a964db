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

import { afterInstantPaint } from './ui/instantPaint';

// The app's code is one long task to run: started as the page finishes loading, it would hold
// back the paint of the card drawn before it. Its files download meanwhile (the build preloads
// them with the page).
void afterInstantPaint().then(() => import('./main/start'));
