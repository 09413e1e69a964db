import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

import type { Message } from './dialogHost';

// The bar is made by Ionic's controller, outside the React tree: an inline toast element moves
// itself in the page when it opens, and React, rebuilding the tab shell later, failed on the node
// it no longer found, which blanked the whole app.
defineCustomElement();

let current: HTMLIonToastElement | undefined;
// One bar at a time, in the order asked: each replaces the one before.
let queue: Promise<void> = Promise.resolve();

/** Shows `message` above the tab bar in place of any bar still open. */
export function showMessageBar(message: Message): Promise<void> {
  const shown = queue.then(() => replaceBar(message));
  queue = shown.catch(() => undefined);
  return shown;
}

async function replaceBar(message: Message): Promise<void> {
  const previous = current;
  const toast = await toastController.create({
    message: message.text,
    duration: message.durationMs,
    position: 'bottom',
    // Above the small player while it shows, else above the tab bar.
    positionAnchor: document.getElementById('app-mini-player') ? 'app-mini-player' : 'app-tab-bar',
    color: message.kind === 'success' ? 'success' : message.kind === 'failure' ? 'danger' : 'dark',
    htmlAttributes: { 'data-testid': 'message-bar' },
    buttons: message.action ? [{ text: message.action.text, handler: message.action.run }] : undefined,
  });
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = undefined;
  });
  await previous?.dismiss();
  await toast.present();
}
