/*
 * Puts the tab shell inside Ionic's app root and router, which its routes need.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';

import { MyHomePage } from './MyHomePage';

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <MyHomePage />
      </IonReactRouter>
    </IonApp>
  );
}
