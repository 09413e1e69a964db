import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { IonHeader, IonTitle, IonToolbar } from './ionicBars';

/** A page with a title bar; the tabs' screens start from it. */
export function SimplePage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
