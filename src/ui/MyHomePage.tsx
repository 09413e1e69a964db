/*
 * Ties the tab bar to the routed screens. A press goes to the tab's `href`, and the outlet draws
 * the screen whose route has that path. The bare address goes on to `/accueil` with `replace`, so
 * that going back doesn't land on it again.
 */
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { bookOutline, ellipsisHorizontal, heartOutline, homeOutline, libraryOutline } from 'ionicons/icons';
import { Navigate, Route } from 'react-router-dom';

import { FavoritesScreen } from '../Screen/Favoris/FavoritesScreen';
import { AccueilScreen } from '../Screen/Home/AccueilScreen';
import { LecturesScreen } from '../Screen/Lectures/LecturesScreen';
import { PlanScreen } from '../Screen/Plans/plan_screen';
import { PlusScreen } from '../Screen/Plus/PlusScreen';

/**
 * Each `path` here needs a route of the same text below, or its tab opens nothing. The tab's name
 * is the path without its slash: `/bible` gives `bible`. Mind the screens' names: `/bible` draws
 * `PlanScreen`, and `/plans` draws `LecturesScreen`.
 */
export const TABS = [
  { path: '/accueil', label: 'Accueil', icon: homeOutline },
  { path: '/bible', label: 'Bible', icon: bookOutline },
  { path: '/plans', label: 'Plans', icon: libraryOutline },
  { path: '/favoris', label: 'Favoris', icon: heartOutline },
  { path: '/plus', label: 'Plus', icon: ellipsisHorizontal },
] as const;

/** The tab shell: five tabs, each with its own page stack under its prefix. */
export function MyHomePage() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/accueil" element={<AccueilScreen />} />
        <Route path="/bible" element={<PlanScreen />} />
        <Route path="/plans" element={<LecturesScreen />} />
        <Route path="/favoris" element={<FavoritesScreen />} />
        <Route path="/plus" element={<PlusScreen />} />
        <Route path="/" element={<Navigate to="/accueil" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" data-testid="tab-bar">
        {TABS.map((tab) => (
          <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
            <IonIcon aria-hidden icon={tab.icon} />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
