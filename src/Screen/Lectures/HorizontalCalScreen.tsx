import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { PageGone, usePageInput } from '../../ui/pageStack';
import type { HorizontalCalInput, ReaderTab } from './openReader';

/** The plan day reader (being built): the plan's name and a way back. */
export function HorizontalCalScreen({ tab }: { tab: ReaderTab }) {
  const { input } = usePageInput<HorizontalCalInput>();
  if (!input) return <PageGone tabPath={tab} />;
  return (
    <IonPage data-testid="plan-reader">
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
