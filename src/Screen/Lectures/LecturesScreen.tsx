import { IonButton, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { navigateData } from '../../Provider/bottomNav';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { SimplePage } from '../../ui/SimplePage';
import { useWatch } from '../../ui/useWatch';
import { openHorizontalCal } from './openReader';

/** Until the readings tab comes: the plans in progress, each opening the plan day reader. */
export function LecturesScreen() {
  const router = useIonRouter();
  const plans = useWatch(collectionsPlansProvider());
  const requested = useWatch(navigateData());
  const open = (plan: CollectionsPlansModel) =>
    openHorizontalCal(router, '/plans', {
      plan,
      fromFavorites: false,
      collectionName: plan.collectionName,
      collectionId: plan.collectionId,
    }).then(() => collectionsPlansProvider().fetchAllPlans());

  useEffect(() => {
    void collectionsPlansProvider().fetchAllPlans();
  }, []);
  useEffect(() => {
    if (!requested) return;
    navigateData().set(undefined);
    void open(requested as CollectionsPlansModel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested]);

  return (
    <SimplePage title="Plans">
      <IonList>
        {plans
          .filter((p) => p.finished !== 1)
          .map((plan) => (
            <IonItem key={`${plan.collectionName ?? ''}/${plan.planName ?? ''}`}>
              <IonLabel>{plan.planName}</IonLabel>
              <IonButton slot="end" onClick={() => void open(plan)}>
                Continuer
              </IonButton>
            </IonItem>
          ))}
      </IonList>
    </SimplePage>
  );
}
