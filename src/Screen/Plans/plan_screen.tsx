/*
 * Draws the Bible tab: a title that names the current position, and under it either the chapter
 * pager or the book list. Position, view switch and way back live in providers, so the pager, the
 * list and other screens can change them and the title follows. The book rows are fetched, sorted
 * once per result and handed down to the views and the listen button. Nothing but a spinner shows
 * in the body until both the rows and the remembered place are there.
 */
import './plan_screen.css';

import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { arrowBack, bookOutline, listOutline, search } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';

import { horizontalCalNavigationProvider } from '../../Provider/bottomNav';
import {
  biblePlaceProvider,
  chapterIndexProvider,
  fetchChaptersProvider,
  isSwitchedProvider,
  lastOpenedBookProvider,
} from '../../Provider/planProvider';
import { appSettings } from '../../services/appSettings';
import { logger } from '../../services/logger';
import { LoadFailureNotice } from '../../ui/FailureNotice';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { useWide } from '../../ui/useScreenSize';
import { useWatch } from '../../ui/useWatch';
import { _navigateBackToHorizontalCal, sortedBookList } from './bibleReaderRules';
import { ContentScreen } from './content_screen';
import { ListenButton } from './ListenButton';
import { ToggleScreen } from './toggle_screen';

/** The Bible tab: the chapter view or the book list, switched from the title. */
export function PlanScreen() {
  const book = useWatch(lastOpenedBookProvider());
  // Zero-based, so the title adds 1: index 2 of Jean reads "Jean 3".
  const chapterIndex = useWatch(chapterIndexProvider());
  const switched = useWatch(isSwitchedProvider());
  // Set when there is a reading plan to return to, and undefined otherwise. The back arrow shows
  // only while it is set; its handler clears it, which also takes the arrow away.
  const marker = useWatch(horizontalCalNavigationProvider());
  const chapters = useWatch(fetchChaptersProvider());
  const router = useIonRouter();
  const wide = useWide();
  // The chapter left at the last launch opens first, not Genèse 1 for a moment before it.
  const [placeReady, setPlaceReady] = useState(() => biblePlaceProvider().isReady);
  // When the place was ready at the first render, the state already starts as true and no spinner
  // is drawn for it. Otherwise the promise flips it once, and the effect then has nothing more to
  // do.
  useEffect(() => {
    if (!placeReady) void biblePlaceProvider().ready.then(() => setPlaceReady(true));
  }, [placeReady]);

  useEffect(() => {
    logger.log('PlanScreen - HorizontalCal Navigation Data: ' + (marker ? 'HorizontalCalNavigationData' : 'null'));
    logger.log('PlanScreen - Should show back button: ' + String(marker !== undefined));
  }, [marker]);

  // Memoised for more than the sort: ContentScreen keys its starts, slides and effects on this
  // array, so a new one per render would rebuild them all. While loading or after an error it is
  // an empty list.
  const books = useMemo(() => sortedBookList(chapters.status === 'data' ? chapters.value : undefined), [chapters]);
  // The same fallback as in ContentScreen, the first book of the sorted list, so title and page
  // agree before any book has been opened.
  const shownBook = book ?? books[0]?.bookNiceName ?? '';

  let body;
  // The place is waited for before the other cases, because ContentScreen reads its first page
  // from the providers once, at creation, and then reports the chapter shown as the place to
  // remember. Mounted too early, it would report the default chapter before the saved one was
  // known.
  if (chapters.status === 'loading' || !placeReady) {
    body = (
      <div className="bible-centre">
        <IonSpinner aria-label="Chargement" />
      </div>
    );
  } else if (chapters.status === 'error') {
    body = (
      <div className="bible-centre">
        <LoadFailureNotice value={chapters} what="the list of books" onRetry={() => void fetchChaptersProvider().retry()} />
      </div>
    );
  } else if (switched) {
    // Showing the list unmounts the pager. Coming back creates a new one, which finds its page
    // again because the position is kept in the providers, not in the component.
    body = <ToggleScreen books={books} />;
  } else {
    body = <ContentScreen books={books} />;
  }

  // The content area has its own vertical scroll turned off, since each chapter page scrolls by
  // itself and keeps its own offset.
  return (
    <IonPage className="bible-screen">
      <IonHeader>
        <IonToolbar color="primary" className="bible-toolbar">
          <IonButtons slot="start" className="bible-bar-side">
            {marker && (
              <IonButton onClick={_navigateBackToHorizontalCal} aria-label="Retour au plan de lecture" data-testid="bible-back">
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <div className="bible-title-area">
            <button
              type="button"
              className="bible-title"
              data-testid="bible-title"
              aria-expanded={switched}
              onClick={() => isSwitchedProvider().set(!switched)}
            >
              <span className="bible-title-line">
                <span className="bible-title-text" style={{ fontSize: wide ? 24 : 20 }} data-testid="reader-position">
                  {shownBook} {chapterIndex + 1}
                </span>
                <IonIcon icon={switched ? bookOutline : listOutline} className="bible-title-icon" aria-hidden="true" />
              </span>
              <span className="bible-title-version" style={{ fontSize: wide ? 12 : 9 }}>
                {appSettings.translationName}
              </span>
              <span className="visually-hidden">{switched ? ', revenir au chapitre' : ', choisir un livre et un chapitre'}</span>
            </button>
          </div>
          <IonButtons slot="end" className="bible-bar-side bible-bar-side--end">
            <ListenButton books={books} />
            <IonButton onClick={() => router.push('/bible/search')} aria-label="Rechercher" data-testid="bible-search">
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className={'bible-content' + (switched ? ' bible-content--list' : '')}>
        {body}
      </IonContent>
    </IonPage>
  );
}
