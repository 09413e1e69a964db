import { defineCustomElement as defineOption, IonItemOption as OptionElement } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions, IonItemOptions as OptionsElement } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding, IonItemSliding as SlidingElement } from '@ionic/core/components/ion-item-sliding.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The swipe-to-remove rows of the favourites, in a module of their own for the same reason as
// the title bars (see ionicBars).

export const IonItemSliding = createComponent({
  tagName: 'ion-item-sliding',
  elementClass: SlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineSliding,
}) as unknown as typeof Ionic.IonItemSliding;

export const IonItemOptions = createComponent({
  tagName: 'ion-item-options',
  elementClass: OptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineOptions,
}) as unknown as typeof Ionic.IonItemOptions;

export const IonItemOption = createComponent({
  tagName: 'ion-item-option',
  elementClass: OptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
}) as unknown as typeof Ionic.IonItemOption;
