import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { PageGone, usePageInput } from '../../ui/pageStack';
import type { IndexScreenInput, ReaderTab } from './openReader';

/** The plan's days, one row each; a tap closes with that day's index (being built). */
export function IndexScreen({ tab }: { tab: ReaderTab }) {
  const { input } = usePageInput<IndexScreenInput, number>();
  if (!input) return <PageGone tabPath={tab} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={tab} text="" aria-label="Retour" />
          </IonButtons>
          <IonTitle>{input.plan.planName ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
