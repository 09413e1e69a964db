import { defineCustomElement, IonDatetime as IonDatetimeElement } from '@ionic/core/components/ion-datetime.js';
import type * as Ionic from '@ionic/react';

import { ionicComponent } from './ionicComponent';

// Ionic's date picker, out of the first download.
export const IonDatetime = ionicComponent<typeof Ionic.IonDatetime>('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
