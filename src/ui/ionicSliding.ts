/*
 * Wraps the three nested elements of a sliding row for React: the row, the group of options behind
 * it, and one option. Drag and full swipe are reported by different elements, so each has its own
 * event map.
 */
import { defineCustomElement as defineOption, IonItemOption as OptionElement } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions, IonItemOptions as OptionsElement } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding, IonItemSliding as SlidingElement } from '@ionic/core/components/ion-item-sliding.js';
import type * as Ionic from '@ionic/react';

import { ionicComponent } from './ionicComponent';

// The swipe-to-remove rows of the favourites, out of the first download.
export const IonItemSliding = ionicComponent<typeof Ionic.IonItemSliding>('ion-item-sliding', SlidingElement, defineSliding, {
  onIonDrag: 'ionDrag',
});
/**
 * `onIonSwipe` belongs on the options group, not on the row or on a single option.
 */
export const IonItemOptions = ionicComponent<typeof Ionic.IonItemOptions>('ion-item-options', OptionsElement, defineOptions, {
  onIonSwipe: 'ionSwipe',
});
export const IonItemOption = ionicComponent<typeof Ionic.IonItemOption>('ion-item-option', OptionElement, defineOption);
