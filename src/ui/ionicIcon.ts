import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

// Ionic's icon, in a module of its own for the same reason as the title bars (see ionicBars): the
// first screen draws its two icons itself.
export const IonIcon = createComponent({
  tagName: 'ion-icon',
  elementClass: IconElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Ionic.IonIcon;
