import { defineCustomElement as defineBackButton, IonBackButton as BackButtonElement } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton, IonButton as ButtonElement } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons, IonButtons as ButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as ToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { NavContext } from '@ionic/react';
import { type ComponentProps, type ComponentType, type MouseEvent, useContext } from 'react';

import { ionicComponent } from './ionicComponent';

// The title bars and lists of the screens after the first one, out of the first download, which
// shows none of them.
export const IonHeader = ionicComponent<typeof Ionic.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = ionicComponent<typeof Ionic.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = ionicComponent<typeof Ionic.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonButtons = ionicComponent<typeof Ionic.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
/**
 * The map ties each React prop to the event name the element fires. Wrappers without a map get
 * `ionicComponent`'s empty default.
 */
export const IonButton = ionicComponent<typeof Ionic.IonButton>('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonList = ionicComponent<typeof Ionic.IonList>('ion-list', ListElement, defineList);
export const IonItem = ionicComponent<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);

type BackButtonProps = ComponentProps<typeof Ionic.IonBackButton>;

/**
 * Kept private, with `onClick` required in its type, so the element is drawn only with the
 * router's handler attached.
 */
const BackButtonInner = ionicComponent<ComponentType<BackButtonProps & { onClick: (e: MouseEvent<HTMLElement>) => void }>>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

/** The back arrow: goes back through the app's router, to `defaultHref` when its stack is empty. */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const onClick = (e: MouseEvent<HTMLElement>) => {
    // Without Ionic's router, the click loads `defaultHref` as a full page; with no `defaultHref`
    // either, it does nothing.
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  // `onClick` comes after the spread, so it replaces one passed in the props.
  return <BackButtonInner {...props} onClick={onClick} />;
}
