/*
 * Wraps Ionic's infinite scroll element and its content element for React; a screen hears that
 * more rows are wanted through `onIonInfinite`, tied here to the element's `ionInfinite`.
 */
import { defineCustomElement as defineScroll, IonInfiniteScroll as ScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineContent,
  IonInfiniteScrollContent as ContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type * as Ionic from '@ionic/react';

import { ionicComponent } from './ionicComponent';

// Lists that load as they scroll, out of the first download.
export const IonInfiniteScroll = ionicComponent<typeof Ionic.IonInfiniteScroll>('ion-infinite-scroll', ScrollElement, defineScroll, {
  onIonInfinite: 'ionInfinite',
});
/**
 * Has no events of its own to pass on: the scroll element reports the loading.
 */
export const IonInfiniteScrollContent = ionicComponent<typeof Ionic.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  ContentElement,
  defineContent,
);
