import './PlusScreen.css';

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '../../ui/ionicBars';
import { useWide } from '../../ui/useScreenSize';

/** A page opened from the "Plus" tab: its title at the left and a way back to the tab. */
export function PlusPage({ title, className, children }: { title: string; className: string; children: ReactNode }) {
  const wide = useWide();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/plus" text="" aria-label="Retour" />
          </IonButtons>
          <h1 className="plus-page-title" style={{ fontSize: wide ? 24 : 20 }}>
            {title}
          </h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plus-page-content">{children}</IonContent>
    </IonPage>
  );
}
