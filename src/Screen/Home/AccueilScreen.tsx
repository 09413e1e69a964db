// Swiper's own layout, which the opening card takes before the pager's code has loaded.
import 'swiper/css';
import './AccueilScreen.css';

import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import { parseCalendarDate } from '../../Model/calendarDate';
import type { CalenderModel } from '../../Model/CalenderModel';
import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { platform } from '../../platform/platform';
import { homeCardProvider, navigateData, NO_HOME_CARD_REQUEST, persistentTabControllerProvider } from '../../Provider/bottomNav';
import { bookmarkNotifierProvider, calendarNotifierProvider } from '../../Provider/homeProvider';
import { fontSizeProvider } from '../../Provider/plusProvider';
import { collectionsPlansProvider, selectedImageProvider } from '../../Provider/Providers';
import { resumedDayProvider } from '../../Provider/systemBack';
import { afterFirstScreen, firstScreenDrawnAfterPaint } from '../../services/firstScreen';
import { logger } from '../../services/logger';
import type { PictureVerse } from '../../services/versePicture';
import { showDialog, showMessage } from '../../ui/dialogHost';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { rememberHomeCards } from '../../ui/instantCard';
import { lazyScreen } from '../../ui/lazyScreen';
import { LineIcon } from '../../ui/LineIcon';
import { shareWithMessage } from '../../ui/shareWithMessage';
import { SvgIcon } from '../../ui/SvgIcon';
import { usePagerKeyboard } from '../../ui/usePagerKeyboard';
import { useScreenSize } from '../../ui/useScreenSize';
import { useWatch, useWatchValue } from '../../ui/useWatch';
import { isWide } from '../../ui/wide';
import { BackgroundPicture } from '../../widget/BackgroundPicture';
import { dayLabel } from '../../widget/cardLabels';
import { Cardview } from '../../widget/CardView';
import {
  CARD_SHARE_SUBJECT,
  cardPictureVerses,
  cardShareText,
  cardSide,
  HOME_BOTTOM_WEIGHT,
  homePagerLayout,
  pageOfDate,
  pagerMinHeight,
  plansBlockMinHeight,
  scaled,
} from '../../widget/cardViewRules';
import { LABEL_CONTINUE } from '../../widget/planTileRules';
import type { HomePager as HomePagerView } from './HomePager';

// The pager's code loads once the opening card is painted, or at the first touch.
let pagerModule: Promise<typeof HomePagerView> | undefined;
const loadPager = () => {
  pagerModule ??= import('./HomePager').then(
    (m) => m.HomePager,
    (e: unknown) => {
      pagerModule = undefined;
      throw e;
    },
  );
  return pagerModule;
};
// The plans in progress show once the database is open, after the first screen: their tiles'
// code loads then too.
const CustomListTile = lazyScreen(() => import('../../widget/Custom_Listtile').then((m) => m.CustomListTile));
// The date picker and the passage sheet load on their first use: the first screen needs neither.
const openPassageSheet = (reference: string, fontSize: number, isFull: boolean) =>
  import('../../widget/PassageSheet').then((m) => m.openPassageSheet(reference, fontSize, isFull));
const openVersesPicture = (verses: readonly PictureVerse[]) =>
  import('../../ui/versePicture')
    .then((m) => m.openVersesPicture(verses))
    .catch((e: unknown) => {
      logger.error('Error opening the verse picture: ', e);
      showMessage('L’image n’a pas pu être préparée.', 'failure');
    });

function activeCardShown(): boolean {
  const r = document
    .querySelector('.home-swiper :is(.swiper-slide-active, .home-first-slide) [data-testid=day-card]')
    ?.getBoundingClientRect();
  // Its text too: while a font still loads, the browser draws the words later than the card.
  return r !== undefined && r.width > 0 && r.height > 0 && document.fonts.status === 'loaded';
}

/** The control of a day card that has focus, as its test id and its rank among the card's controls of that id. */
function focusInPager(): { testId: string; nth: number } | undefined {
  const focused = document.activeElement;
  const slide = focused?.closest('.home-swiper .swiper-slide');
  const control = focused?.closest<HTMLElement>('[data-testid]');
  const testId = control?.dataset['testid'];
  if (!slide || !control || !testId || !slide.contains(control)) return undefined;
  return { testId, nth: [...slide.querySelectorAll(`[data-testid="${testId}"]`)].indexOf(control) };
}

function BookmarkIcon({ day, size }: { day: CalenderModel; size: number }) {
  const bookmarks = useWatchValue(bookmarkNotifierProvider());
  const marked = [...bookmarks].some((d) => d.recid === day.recid);
  return (
    <button
      type="button"
      className="card-control"
      style={{ width: size, height: size }}
      aria-label={marked ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      aria-pressed={marked}
      data-testid="bookmark-button"
      onClick={() =>
        void bookmarkNotifierProvider()
          .toggleBookmark(day)
          .catch((e: unknown) => {
            logger.error('Error toggling bookmark: ', e);
            showMessage(
              day.recid === undefined ? 'Ce jour ne peut pas être ajouté aux favoris.' : 'Le favori n’a pas pu être enregistré.',
              'failure',
            );
          })
      }
    >
      <SvgIcon name={marked ? 'active_home_favourite' : 'home_favourite'} size={size * 0.46} color="var(--app-secondary)" />
    </button>
  );
}

/** The home tab: the pager of day cards over the chosen picture, and the plans in progress. */
export function AccueilScreen() {
  const { width: W } = useScreenSize();
  const calendar = useWatch(calendarNotifierProvider());
  const plans = useWatchValue(collectionsPlansProvider());
  const image = useWatch(selectedImageProvider());
  const request = useWatch(homeCardProvider());
  const fontSize = useWatch(fontSizeProvider());
  const [selectedDate, setSelectedDate] = useState(() => platform().clock.now());
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [initialPage, setInitialPage] = useState<number>();
  // The page on show: the others stay out of reach of Tab (inert) so focus never shifts the pager.
  const [activePage, setActivePage] = useState<number>();
  const [swiperReady, setSwiperReady] = useState(false);
  // When the day changes under the keyboard (the arrow keys, a date picked from the date box),
  // focus goes on to the same control of the new card instead of falling to the page.
  const refocus = useRef<{ testId: string; nth: number }>(undefined);
  // The first frame draws the opening card alone, in the pager's frame; Swiper and the cards
  // beside it come once that frame is on the display and the page is idle, or at the first touch.
  const [Pager, setPager] = useState<typeof HomePagerView>();
  const pagerLive = Pager !== undefined;
  const goLive = useCallback(() => {
    loadPager().then(
      (view) => setPager(() => view),
      // The opening card stays, without its neighbours.
      (e: unknown) => logger.error('Error loading the home pager: ', e),
    );
  }, []);

  const days = calendar.status === 'data' ? calendar.value : undefined;

  // Back to the front on a later day: the pager shows the new today.
  const resumedDay = useWatch(resumedDayProvider());
  const shownDay = useRef(resumedDay);
  useEffect(() => {
    if (resumedDay === shownDay.current) return;
    shownDay.current = resumedDay;
    homeCardProvider().set(NO_HOME_CARD_REQUEST);
    setSelectedDate(platform().clock.now());
  }, [resumedDay]);

  // _loadBookmarks: the started plans refresh without waiting, then the bookmarks load.
  const loadBookmarks = useCallback(() => {
    void collectionsPlansProvider().fetchAllPlans();
    void bookmarkNotifierProvider()
      .loadBookmarks()
      .catch((e: unknown) => logger.error('Error loading bookmarks: ', e));
  }, []);
  useEffect(loadBookmarks, [loadBookmarks]);
  useIonViewWillEnter(loadBookmarks);
  usePagerKeyboard(swiperRef, swiperReady);
  const firstCard = days !== undefined && initialPage !== undefined;
  useEffect(() => {
    if (!firstCard) return;
    // Safari has no idle callback.
    const whenIdle = window.requestIdleCallback as typeof window.requestIdleCallback | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (whenIdle) idle = whenIdle(goLive, { timeout: 200 });
        else timer = setTimeout(goLive, 200);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [firstCard, goLive]);
  // The next launch draws these cards before the app starts: kept once they are laid out with
  // their fonts, and again as the page is left.
  useEffect(() => {
    if (!swiperReady) return;
    let live = true;
    void document.fonts.ready.then(() => live && rememberHomeCards());
    window.addEventListener('pagehide', rememberHomeCards);
    return () => {
      live = false;
      window.removeEventListener('pagehide', rememberHomeCards);
    };
  }, [swiperReady]);
  // The opening screen is up once the pager shows its card, or once the calendar has failed.
  const settled = firstCard || swiperReady || calendar.status === 'error';
  useEffect(() => {
    if (settled) firstScreenDrawnAfterPaint(() => calendar.status === 'error' || activeCardShown());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  useEffect(() => {
    const wanted = refocus.current;
    refocus.current = undefined;
    if (!wanted || activePage === undefined) return;
    const slide = document.querySelector(`.home-swiper .swiper-slide[data-swiper-slide-index="${activePage}"]`);
    const same = slide?.querySelectorAll<HTMLElement>(`[data-testid="${wanted.testId}"]`);
    (same?.[Math.min(wanted.nth, same.length - 1)] ?? slide?.querySelector<HTMLElement>('[data-testid=date-box]'))?.focus();
  }, [activePage]);

  // After the card: widget set-up, the midnight task check at 500 ms, the widget refresh at 1 s.
  // Their code loads once the card is painted (the first screen does not wait for it), and they
  // run even if the reader leaves the home screen before then.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => CustomListTile.preload())
      .catch((e: unknown) => logger.error('Error loading the plan tiles: ', e));
    void afterFirstScreen()
      .then(() => import('../../services/homeWidgets'))
      .then((m) => m.startHomeScreenWidgetJobs())
      .catch((e: unknown) => logger.error('Error starting the widget jobs: ', e));
  }, []);

  // A day asked for by another tab (the favourites) becomes the selected date.
  const requested = request[0] !== -1 ? parseCalendarDate(request[1]) : undefined;
  const shownDate = requested ?? selectedDate;
  const target = days ? pageOfDate(days, shownDate) : undefined;
  if (days && initialPage === undefined) setInitialPage(target ?? 0);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || target === undefined || swiper.destroyed) return;
    if (swiper.activeIndex !== target) swiper.slideTo(target, 0, false);
  }, [target]);

  const pageChange = (index: number) => {
    // A date picked from the date box has set it already: this change comes from that slideTo.
    refocus.current ??= focusInPager();
    setActivePage(index);
    homeCardProvider().set(NO_HOME_CARD_REQUEST);
    const d = parseCalendarDate(days?.[index]?.cal_date);
    if (d) setSelectedDate(d);
  };

  const selectDate = async () => {
    homeCardProvider().set(NO_HOME_CARD_REQUEST);
    const first = parseCalendarDate(days?.[0]?.cal_date);
    const last = parseCalendarDate(days?.[days.length - 1]?.cal_date);
    if (!days || !first || !last) return;
    const { DatePicker } = await import('./DatePicker');
    const picked = await showDialog<Date>((close) => <DatePicker initial={shownDate} min={first} max={last} close={close} />);
    if (!picked) return;
    setSelectedDate(picked);
    const page = pageOfDate(days, picked);
    const swiper = swiperRef.current;
    if (page === undefined || !swiper || swiper.destroyed || page === swiper.activeIndex) return;
    refocus.current = { testId: 'date-box', nth: 0 };
    swiper.slideTo(page, 0, false);
    setActivePage(page);
  };

  const share = (day: CalenderModel) => shareWithMessage({ subject: CARD_SHARE_SUBJECT, text: cardShareText(day) });
  const sharePicture = (day: CalenderModel) => openVersesPicture(cardPictureVerses(day));

  const onNavigate = (plan: CollectionsPlansModel) => {
    navigateData().set(plan);
    persistentTabControllerProvider().index = 2;
  };

  const inProgress = plans.filter((p) => p.finished === 0);
  const narrow = !isWide(W);
  const control = narrow ? 55 : 70;
  const blockWidth = cardSide(W);
  const plansShown = inProgress.length > 0;
  const { flex: pagerFlex, freeBelow } = homePagerLayout(plansShown);
  const cardPlace = { width: blockWidth, height: blockWidth, bottom: `${freeBelow * 100}%` };
  const card = (day: CalenderModel) => (
    <ErrorBoundary scope="card" fallbackStyle={cardPlace}>
      <Cardview
        day={day}
        screenWidth={W}
        freeBelow={freeBelow}
        bookmark={<BookmarkIcon day={day} size={control} />}
        onDateBox={() => void selectDate()}
        onShare={() => void share(day)}
        onSharePicture={() => void sharePicture(day)}
        onReference={(ref) => void openPassageSheet(ref, fontSize, true)}
      />
    </ErrorBoundary>
  );
  const openingDay = initialPage !== undefined ? days?.[initialPage] : undefined;

  return (
    <IonPage className="home-screen">
      <IonContent scrollY={false} className="home-content">
        <div className="home-picture-area">
          {image === undefined ? (
            <IonSpinner className="home-picture-spinner" />
          ) : (
            <BackgroundPicture name={image} className="home-picture" testId="home-picture" />
          )}
        </div>
        <div className="home-titlebar">
          <h1 className="home-title" style={{ fontSize: narrow ? scaled(18, W) : 22 }}>
            TEMERIN
          </h1>
        </div>
        <div className="home-column">
          <div style={{ height: 5 }} />
          <div className="home-pager" style={{ flex: pagerFlex, minHeight: pagerMinHeight(W) }}>
            {calendar.status === 'loading' && <IonSpinner className="home-invisible" />}
            {calendar.status === 'error' && (
              <p className="home-error" data-testid="calendar-error">
                Le calendrier n&apos;a pas pu être chargé.
              </p>
            )}
            {!pagerLive && openingDay && (
              // Swiper's own classes lay it out: the card sits where the pager will show it. Not yet the
              // pager: what looks for the pager's active card finds the real one.
              <div className="swiper home-swiper" onPointerDown={goLive}>
                <div className="swiper-wrapper">
                  <div
                    className="swiper-slide home-first-slide"
                    role="group"
                    aria-roledescription="jour"
                    aria-label={dayLabel(openingDay.cal_date)}
                  >
                    {card(openingDay)}
                  </div>
                </div>
              </div>
            )}
            {Pager && days && initialPage !== undefined && (
              <Pager
                days={days}
                initialPage={initialPage}
                activePage={activePage ?? initialPage}
                card={card}
                onSwiper={(s) => {
                  swiperRef.current = s;
                  setSwiperReady(true);
                }}
                onSlideChange={pageChange}
              />
            )}
          </div>
          {plansShown && (
            <div className="home-bottom" style={{ flex: HOME_BOTTOM_WEIGHT, minHeight: plansBlockMinHeight(W) }}>
              <div className="home-bottom-block" style={{ width: blockWidth }} data-testid="home-plans">
                <h2 className="home-bottom-title" style={{ fontSize: narrow ? scaled(18, W) : 22 }}>
                  Lecture quotidienne
                </h2>
                <div className="home-plan-list">
                  {inProgress.map((plan) => (
                    <CustomListTile
                      key={`${plan.collectionName ?? ''}/${plan.planID ?? plan.planName ?? ''}`}
                      plan={plan}
                      label={LABEL_CONTINUE}
                      onAction={() => onNavigate(plan)}
                      testId="home-plan"
                    />
                  ))}
                </div>
                <button type="button" className="home-all-plans" onClick={() => (persistentTabControllerProvider().index = 2)}>
                  <span style={{ fontSize: narrow ? scaled(15, W) : 18 }}>Voir tous les plans</span>
                  <LineIcon name="chevronForward" style={{ fontSize: narrow ? scaled(11, W) : 13, marginTop: 2 }} />
                </button>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
