import './HorizontalCalScreen.css';

import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { PageGone, usePageInput } from '../../ui/pageStack';
import { useScreenSize } from '../../ui/useScreenSize';
import { CustomHtmlwidget } from '../../widget/custom_Htmlwidget';
import { INDEX_PAGE, type ReaderTab } from './openReader';

/** The plan's days, one row each; a tap closes with that day's index. */
export function IndexScreen({ tab }: { tab: ReaderTab }) {
  const { input, close } = usePageInput(INDEX_PAGE);
  const { width } = useScreenSize();
  if (!input) return <PageGone tabPath={tab} />;
  const wide = width >= 600;
  return (
    <IonPage data-testid="day-index">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => close()} aria-label="Retour">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{input.plan.planName ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="index-list" style={{ display: 'flex', flexDirection: 'column', gap: wide ? 10 : 6 }}>
          {input.days.map((day, i) => (
            <li key={day.id ?? `i${i}`}>
              <button type="button" className="index-row" onClick={() => close(i)} data-testid="index-row">
                <CustomHtmlwidget html={day.bibletext ?? ''} fontSize={wide ? 18 : 15} fontWeight={700} />
                <span className="index-row-title" style={{ fontSize: wide ? 16 : 14 }}>
                  {(day.title ?? '').replaceAll('&nbsp;', ' ')}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
