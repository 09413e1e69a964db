import './SubPageHeader.css';

import { arrowBack } from 'ionicons/icons';

import { IonBackButton, IonButton, IonButtons, IonHeader, IonToolbar } from './ionicBars';
import { IonIcon } from './ionicIcon';
import { useWide } from './useScreenSize';

/**
 * The title bar of a page opened from a tab: "Retour" at the left, then the page's title. `back`
 * is the tab's address (the toolkit's back button) or what closes a page of a page stack.
 */
export function SubPageHeader({ title, back, centred = false }: { title: string; back: string | (() => void); centred?: boolean }) {
  const wide = useWide();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {typeof back === 'string' ? (
            <IonBackButton defaultHref={back} text="" aria-label="Retour" />
          ) : (
            <IonButton onClick={back} aria-label="Retour">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        <h1 className={'sub-page-title' + (centred ? ' sub-page-title--centred' : '')} style={{ fontSize: wide ? 24 : 20 }}>
          {title}
        </h1>
      </IonToolbar>
    </IonHeader>
  );
}
