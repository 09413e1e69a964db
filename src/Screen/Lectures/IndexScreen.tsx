/*
 * Lists the days held in the page input and answers the opener through close: a tapped row returns
 * its position in that list, while the back button returns no value. Text size and row spacing
 * follow the wide-screen flag.
 */
import './HorizontalCal/HorizontalCalScreen.css';

import { IonContent, IonPage } from '@ionic/react';

import { PageGone, usePageInput } from '../../ui/pageStack';
import { SubPageHeader } from '../../ui/SubPageHeader';
import { useWide } from '../../ui/useScreenSize';
import { CustomHtmlwidget } from '../../widget/custom_Htmlwidget';
import { INDEX_PAGE, type ReaderTab } from './openReader';

/** The plan's days, one row each; a tap closes with that day's index. */
export function IndexScreen({ tab }: { tab: ReaderTab }) {
  const { input, close } = usePageInput(INDEX_PAGE);
  const wide = useWide();
  // Both hooks run before this exit, so their order stays the same whether or not the input
  // exists.
  if (!input) return <PageGone tabPath={tab} />;
  // The value sent back is the zero-based position, not day.id: tapping the third row calls
  // close(2). A day without an id takes its key from that position, such as i2.
  return (
    <IonPage data-testid="day-index">
      <SubPageHeader title={input.plan.planName ?? ''} back={() => close()} />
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
