import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';

import { ionicComponent } from './ionicComponent';

// Ionic's icon, out of the first download: the first screen draws its two icons itself.
export const IonIcon = ionicComponent<typeof Ionic.IonIcon>('ion-icon', IconElement, defineCustomElement);
