import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { PageGone, usePageInput } from '../../ui/pageStack';
import type { CollectionScreenInput } from './openReader';

/** A collection's catalogue (being built). */
export function CollectionScreen() {
  const { input } = usePageInput<CollectionScreenInput>();
  if (!input) return <PageGone tabPath="/plans" />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/plans" text="" aria-label="Retour" />
          </IonButtons>
          <IonTitle>{input.collectionName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
