// The benchmark's floor for a framework app: Ionic React's tabs starter with the app's versions,
// five tabs and one card showing today's verse, nothing else. Built by bench/floors/build.ts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';

import {
  IonApp,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { book, ellipsisHorizontal, heart, home, list } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

/** Today's verse, written in at build time. */
declare const __VERSE__: { id: string; text: string; reference: string; fontSize: number };

// Fixes the Material Design look whatever the platform, instead of letting Ionic choose by device.
// It has to run before the first Ionic component renders, hence its place at module level, ahead
// of createRoot.
setupIonicReact({ mode: 'md' });

/**
 * Drives both the tab bar and the routes, and the order matters. The first entry has its route
 * written by hand in App, with the card, and the others get theirs from slice(1). With Bible moved
 * to the front, /accueil would be declared twice and /bible not at all.
 */
const TABS = [
  { path: 'accueil', label: 'Accueil', icon: home },
  { path: 'bible', label: 'Bible', icon: book },
  { path: 'plans', label: 'Plans', icon: list },
  { path: 'favoris', label: 'Favoris', icon: heart },
  { path: 'plus', label: 'Plus', icon: ellipsisHorizontal },
];

/**
 * IonRouterOutlet needs an IonPage at the root of each routed view to manage its transitions.
 * Without children the page is just a header and an empty content area.
 */
function Tab({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * A visit to / is redirected to /accueil, with replace so that Back does not land on the redirect
 * again. Each tab button's href must match a route's path, which holds because both are built from
 * the same path field.
 */
function App() {
  // __VERSE__ is not a runtime variable: Vite's define puts the object literal in its place during
  // the build, so the verse needs no fetch. The elementtiming attribute is spread from an object
  // because the JSX types do not list it; it must reach the paragraph itself for the browser to
  // report when that text is painted.
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route
              path="/accueil"
              element={
                <Tab title="Accueil">
                  <IonCard>
                    <IonCardContent>
                      <p
                        style={{
                          fontFamily: "'Open Sans', system-ui, sans-serif",
                          fontWeight: 700,
                          fontSize: __VERSE__.fontSize,
                          lineHeight: 1.3,
                        }}
                        {...{ elementtiming: __VERSE__.id }}
                      >
                        {__VERSE__.text}
                      </p>
                      <p style={{ textAlign: 'right' }}>{__VERSE__.reference.toUpperCase()}</p>
                    </IonCardContent>
                  </IonCard>
                </Tab>
              }
            />
            {TABS.slice(1).map((t) => (
              <Route key={t.path} path={`/${t.path}`} element={<Tab title={t.label} />} />
            ))}
            <Route path="/" element={<Navigate to="/accueil" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map((t) => (
              <IonTabButton key={t.path} tab={t.path} href={`/${t.path}`}>
                <IonIcon aria-hidden="true" icon={t.icon} />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
// getElementById may return null, in which case nothing is rendered and no error is thrown.
// StrictMode's doubled renders happen only in development, so they add nothing to a production
// build.
if (root)
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
