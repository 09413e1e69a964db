import { defineCustomElement, IonToast as ToastElement } from '@ionic/core/components/ion-toast.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

import type { Message } from './dialogHost';

// Ionic's toast element drives itself from `isOpen`. Built here rather than taken from
// @ionic/react, whose single module would put it in the first download: it loads with the first
// message instead.
const IonToast = createComponent({
  tagName: 'ion-toast',
  elementClass: ToastElement,
  react: React,
  events: { onDidDismiss: 'didDismiss' },
  defineCustomElement,
}) as unknown as typeof Ionic.IonToast;

/** The message bar above the tab bar: green for success, red for failure. */
export function MessageToast({ message, onDismissed }: { message: Message | undefined; onDismissed: () => void }) {
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== undefined}
      message={message?.text}
      duration={message?.durationMs ?? 3000}
      position="bottom"
      positionAnchor="app-tab-bar"
      color={message?.kind === 'success' ? 'success' : message?.kind === 'failure' ? 'danger' : 'dark'}
      onDidDismiss={onDismissed}
      data-testid="message-bar"
    />
  );
}
