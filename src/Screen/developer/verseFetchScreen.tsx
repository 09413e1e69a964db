import { IonContent, IonLabel, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { fontSizeProvider } from '../../Provider/plusProvider';
import { IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { useWatch } from '../../ui/useWatch';
import { openPassageSheet } from '../../widget/PassageSheet';
import { SAMPLE_REFERENCES } from './sampleReferences';

/** The sample references, each opening its passage; no navigation of the app leads here. */
export function BibleReferenceScreen() {
  const fontSize = useWatch(fontSizeProvider());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Bible Reference Examples</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {SAMPLE_REFERENCES.map((ref) => {
            const shown = ref.replaceAll('&nbsp;', ' ');
            return (
              <IonItem
                key={ref}
                button
                detail={false}
                lines="full"
                onClick={() => void BibleReferenceScreen.onReferenceTap(shown, fontSize)}
              >
                <IonLabel>{shown}</IonLabel>
                <IonIcon icon={chevronForward} slot="end" />
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/** Every reader opens the same sheet; kept here under its old name for the sample list. */
BibleReferenceScreen.onReferenceTap = openPassageSheet;
