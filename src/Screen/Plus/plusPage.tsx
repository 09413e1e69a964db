import './PlusScreen.css';

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { SubPageHeader } from '../../ui/SubPageHeader';

/** A page opened from the "Plus" tab: its title at the left and a way back to the tab. */
export function PlusPage({ title, className, children }: { title: string; className: string; children: ReactNode }) {
  return (
    <IonPage className={className}>
      <SubPageHeader title={title} back="/plus" />
      <IonContent className="plus-page-content">{children}</IonContent>
    </IonPage>
  );
}
