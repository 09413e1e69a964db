import { defineCustomElement as defineScroll, IonInfiniteScroll as ScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineContent,
  IonInfiniteScrollContent as ContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Lists that load as they scroll, in a module of their own for the same reason as the title bars
// (see ionicBars).

export const IonInfiniteScroll = createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: ScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineScroll,
}) as unknown as typeof Ionic.IonInfiniteScroll;

export const IonInfiniteScrollContent = createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: ContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
}) as unknown as typeof Ionic.IonInfiniteScrollContent;
