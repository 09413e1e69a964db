/*
 * Runs the reading of one plan: a strip of day cells and a virtual pager that have to stay on the
 * same day. Opening is staged: the days are fetched, the chosen day is shown, its passage settles,
 * then the neighbouring pages and the collection entry follow. Swipes, strip taps, the index and
 * the read button all move the pager, whose slide change ends in onPageChanged. Callbacks read the
 * day from refs, the drawing from state. Finishing or resetting the plan closes the screen through
 * the same guarded exit as the back button.
 */
import 'swiper/css';
import 'swiper/css/virtual';
import './HorizontalCalScreen.css';

import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import type { CollectionsPlansModel } from '../../../Model/CollectionsPlans';
import type { DailyplansModel } from '../../../Model/DailyplansModel';
import { behindText, dayShareText, type ReaderMenuItem, readerMenuItems } from '../../../Model/planDays';
import { appLifecycle } from '../../../platform/appLifecycle';
import { platform } from '../../../platform/platform';
import { wakeLock } from '../../../platform/wakeLock';
import { playAudioProvider, sliderValueProvider, speakerProvider } from '../../../Provider/audioProvider';
import { bottomNavBar, navigateData, persistentTabControllerProvider } from '../../../Provider/bottomNav';
import { bibleBookmarkNotifierProvider, bibleReadmarkNotifierProvider } from '../../../Provider/lectureProvider';
import { dailyplansProvider, limitedVersesProvider } from '../../../Provider/lectureProviders';
import {
  catchUpOnContent,
  clearAudioForNewDay,
  FAILED,
  findCollectionIdByCollectionName,
  isFavourite,
  isRead,
  loadCollectionPlan,
  loadingCollection,
  markAllDaysRead,
  preloadAudio,
  ReaderActionError,
  type ReaderPlan,
  resetPlanProgress,
  seekAudio,
  stopAudioForPageChange,
  terminatePlan,
  toggleAudio,
  toggleFavourite,
  toggleReadmark,
} from '../../../Provider/planReader';
import { fontSizeProvider } from '../../../Provider/plusProvider';
import { collectionsPlansProvider } from '../../../Provider/Providers';
import { logger } from '../../../services/logger';
import { confirmDialog, type ConfirmOptions } from '../../../ui/ConfirmDialog';
import { showDialog, showMessage } from '../../../ui/dialogHost';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../../ui/ionicBars';
import { IonIcon } from '../../../ui/ionicIcon';
import { PageGone, usePageInput } from '../../../ui/pageStack';
import { shareWithMessage } from '../../../ui/shareWithMessage';
import { SvgIcon } from '../../../ui/SvgIcon';
import { useScreenSize, useWide } from '../../../ui/useScreenSize';
import { useWatch, useWatchValue } from '../../../ui/useWatch';
import { SimpleSliderView } from '../../../widget/SimpleSliderView';
import { type HorizontalCalInput, openIndexScreen, READER_PAGE, type ReaderTab } from '../openReader';
import { DayPage } from './DayPage';
import { DayStrip } from './DayStrip';
import { _showAboutDialog, ReaderMenu } from './ReaderMenu';
import { useReaderDays } from './useReaderDays';

const LOG = '[HorizontalCal] ';
/**
 * Duration of the animated moves, from the strip, the index or the read button; scrollToIndex
 * jumps with a speed of 0 instead.
 */
const PAGE_MS = 300;
/** Said as the reader closes on a plan just finished. */
export const PLAN_FINISHED = 'Plan terminé, bravo\u202F!';

/**
 * A ReaderActionError carries words meant for the reader; for any other error the fallback is
 * shown, which keeps technical messages off the screen.
 */
const failureText = (e: unknown, fallback: string) => (e instanceof ReaderActionError ? e.message : fallback);
/** A confirmation whose failed action says what failed in the reader's words. */
const confirmAction = (options: ConfirmOptions) =>
  confirmDialog({ describeFailure: (e) => failureText(e, 'L’action n’a pas pu aboutir.'), ...options });

/** The plan day reader: one page per day of a started plan, under a strip of dated day cells. */
export function HorizontalCalScreen({ tab }: { tab: ReaderTab }) {
  // Reader is a component of its own so that its hooks can rely on an input: with the early return
  // in the same component, the hooks after it would be skipped on some renders.
  const { input, close } = usePageInput(READER_PAGE);
  if (!input) return <PageGone tabPath={tab} />;
  return <Reader tab={tab} input={input} close={() => close()} />;
}

function Reader({ tab, input, close }: { tab: ReaderTab; input: HorizontalCalInput; close: () => void }) {
  const router = useIonRouter();
  const { width } = useScreenSize();
  const wide = useWide();
  const plan = input.plan;
  // The input is fixed for the life of the screen (its plan object is changed in place).
  const [reader] = useState<ReaderPlan>(() => ({ plan, collectionName: input.collectionName }));
  // State without a setter and this ref hold the same object for the life of the screen, so
  // callbacks can use the ref without listing it as a dependency.
  const readerRef = useRef(reader);
  const days = useReaderDays(reader, input);
  // `selected` and `dayIndex` are refs: callbacks that run after an await or a frame read the
  // latest day from them, while `days.selectedIndex` is the value of the current render.
  const { fetchData, reloadDays, select, selected, dayIndex, recordAt } = days;

  const F = useWatch(fontSizeProvider());
  // Watching both marks here redraws the strip and the pages when they change; the values are then
  // handed to isRead and isFavourite.
  const marks = useWatchValue(bibleReadmarkNotifierProvider());
  const favourites = useWatchValue(bibleBookmarkNotifierProvider());
  const speaker = useWatch(speakerProvider());

  const [collectionPlan, setCollectionPlan] = useState<CollectionsPlansModel>();
  // The menu's choice reads the plan when it is made: the catalogue entry may arrive while the menu is open.
  const collectionPlanLoad = useRef<Promise<CollectionsPlansModel | undefined>>(Promise.resolve(undefined));
  // One flag for all pages: a passage folded on day 3 is still folded after a swipe to day 4.
  const [passageExpanded, setPassageExpanded] = useState(true);
  const swiperRef = useRef<SwiperInstance | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const closed = useRef(false);

  // The back button, a finished plan and a reset can each come here, even in quick succession. The
  // flag is a ref because a second call may arrive before a new render, and a second close must
  // not go through.
  const leave = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close();
  }, [close]);

  const enableWakeLock = useCallback(() => {
    logger.log(LOG + 'Wake lock enabled');
    // A failure is logged and goes no further: reading works without the lock.
    void wakeLock()
      .enable()
      .catch((e: unknown) => logger.error('Error enabling wake lock: ', e));
  }, []);
  const disableWakeLock = useCallback(() => {
    logger.log(LOG + 'Wake lock disabled');
    void wakeLock()
      .disable()
      .catch((e: unknown) => logger.error('Error disabling wake lock: ', e));
  }, []);

  const scrollToIndex = useCallback((index: number) => {
    let i = index;
    // A negative index falls back to the first day. One past the last cell finds no cell, so the
    // strip stays where it is.
    if (i < 0) {
      logger.log('⚠️ Warning: Index is less than 0, setting index to 0.');
      i = 0;
    }
    try {
      const swiper = swiperRef.current;
      // The activeIndex test matters because onPageChanged calls this during a slide: Swiper has
      // already moved its index to the target, so the animation is not cut short by a jump and no
      // further slide change is set off.
      if (swiper && !swiper.destroyed && swiper.activeIndex !== i) swiper.slideTo(i, 0);
      const strip = stripRef.current;
      const cell = strip?.querySelectorAll<HTMLElement>('[data-testid=date-cell]')[i];
      // An offset of 320 for the cell and 20 for the strip gives 297, which leaves 3 pixels
      // visible before the cell.
      if (strip && cell) strip.scrollLeft = cell.offsetLeft - strip.offsetLeft - 3;
      logger.log('✅ Jumped to index: ' + String(i));
    } catch (e) {
      logger.error('❌ Error in jumpTo: ', e);
    }
  }, []);

  // Opening sequence, once: the days at once (the tap waits for them), the rest once the day is shown.
  useEffect(() => {
    // This effect depends on `fetchData`, so that function has to keep its identity: a new one
    // would run the opening again.
    navigateData().set(undefined);
    void fetchData();
  }, [fetchData]);

  // The app goes to the background and comes back (the shell's events; a browser's page visibility).
  useEffect(() => {
    const stopPause = appLifecycle().onPause(() => {
      logger.log(LOG + 'didChangeAppLifecycleState: paused');
      disableWakeLock();
    });
    const stopResume = appLifecycle().onResume(() => {
      logger.log(LOG + 'didChangeAppLifecycleState: resumed');
      enableWakeLock();
      // Time may have passed in the background, so the days are loaded again; if that yields new
      // `dates`, the scroll effect below brings pager and strip back to the selected day.
      void reloadDays();
    });
    const onPageHide = () => {
      logger.log(LOG + 'didChangeAppLifecycleState: detached');
      disableWakeLock();
    };
    window.addEventListener('pagehide', onPageHide);
    // The two lifecycle calls return their own unsubscribe functions; leaving one out would keep a
    // closed reader reacting to the app's events.
    return () => {
      stopPause();
      stopResume();
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [enableWakeLock, disableWakeLock, reloadDays]);

  const ready = days.status === 'ready';

  // The day opened on is drawn alone first; the pages beside it (their texts, their passages) and
  // the collection's entry (the share text, « À propos ») follow once its passage is there and
  // painted, so that they never hold it up.
  const [neighbours, setNeighbours] = useState(false);
  const failed = days.status === 'error';
  useEffect(() => {
    // Waits for the days to be ready or failed. `neighbours` goes from false to true and is not
    // set back, so this staging happens once per screen.
    if (neighbours || !(ready || failed)) return;
    // A day file that failed to load shows its notice: the rest goes on at once.
    const reference = failed ? undefined : dailyplansProvider().dailyplans[selected.current]?.bibletext;
    const passage = reference ? limitedVersesProvider(reference) : undefined;
    let frame = 0;
    // Two frames are needed: the first callback still runs before the browser paints, the second
    // after that paint. `frame` is overwritten with the newer id, so the cleanup cancels whichever
    // one is pending.
    const afterPaint = () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setNeighbours(true));
      });
    };
    // With no reference to wait for, or a passage already settled, there is no subscription to
    // make and the next paint is enough.
    if (!passage || passage.state.status !== 'loading') {
      afterPaint();
      return () => cancelAnimationFrame(frame);
    }
    const stop = passage.subscribe(() => {
      // Any state other than loading ends the wait, an error included, so a passage that cannot be
      // loaded does not hold the other pages back.
      if (passage.state.status === 'loading') return;
      stop();
      afterPaint();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [ready, failed, neighbours, selected]);

  useEffect(() => {
    if (!neighbours) return;
    // Set by the cleanup and checked after the awaits, so a load that ends late neither fills the
    // state nor turns the wake lock on again.
    let gone = false;
    const load = (async (): Promise<CollectionsPlansModel | undefined> => {
      let found: CollectionsPlansModel | undefined;
      // An id given with the input spares the search by name. If neither gives one, there is no
      // entry to load, but the steps after it still run.
      const id = input.collectionId ?? (await findCollectionIdByCollectionName(readerRef.current));
      if (id !== undefined && !gone) {
        try {
          found = await loadCollectionPlan(readerRef.current, id);
          if (!gone) setCollectionPlan(found);
        } catch (e) {
          // A failed load of the entry leaves `found` undefined and goes on, so the bar and the
          // wake lock below do not depend on it.
          logger.error('Error loading collection: ', e);
        }
      }
      bottomNavBar().set(true);
      // Without this check a load finishing after the cleanup would switch the lock on with
      // nothing left here to switch it off.
      if (!gone) enableWakeLock();
      return found;
    })();
    // The promise is kept, not its result: « À propos » chosen during the load then waits for the
    // entry.
    collectionPlanLoad.current = load;
    return () => {
      gone = true;
      disableWakeLock();
      setCollectionPlan(undefined);
    };
  }, [neighbours, enableWakeLock, disableWakeLock, input.collectionId]);

  // The first build with data, each one after a reload and each new dating of the days (a
  // catch-up, here or elsewhere): pager and strip go to the chosen day.
  const { dates } = days;
  // The frame gives the strip and the pager time to be laid out before they are measured.
  // `selected` is a ref, so a change of day does not run this effect; onPageChanged covers that
  // case.
  useEffect(() => {
    if (!ready) return;
    const id = requestAnimationFrame(() => scrollToIndex(selected.current));
    return () => cancelAnimationFrame(id);
  }, [ready, dates, scrollToIndex, selected]);

  // Reached from Swiper's slide change, whether a finger or slideTo caused it. The pager is
  // already on page `p`, so scrollToIndex has just the strip left to move.
  const onPageChanged = (p: number) => {
    select(p);
    stopAudioForPageChange();
    scrollToIndex(p);
  };

  // The clearing comes before the preload, so that it concerns the audio of the day being left and
  // not the one being fetched. Tapping the day already shown causes no slide change, yet its audio
  // is still cleared and preloaded.
  const goToDay = (i: number) => {
    swiperRef.current?.slideTo(i, PAGE_MS);
    clearAudioForNewDay();
    void preloadAudio(recordAt(i));
    scrollToIndex(i);
  };

  const scrollPageTop = () => {
    // Resets every mounted page, neighbours included, so the page being slid in also starts at its
    // top.
    pagesRef.current?.querySelectorAll('.reader-page-scroll').forEach((el) => el.scrollTo({ top: 0 }));
  };

  /** Once the pager shows the new day, the keyboard goes on from its title, not from the page. */
  const focusDayTitle = () => {
    // The frame lets React move the `day-page` test id to the newly selected page; without it the
    // query could find the old one, which is about to become inert. `preventScroll` stops the
    // browser from shifting the pager to reach the title.
    requestAnimationFrame(() => {
      pagesRef.current?.querySelector<HTMLElement>('[data-testid=day-page] [data-testid=day-title]')?.focus({ preventScroll: true });
    });
  };

  const finished = () => {
    showMessage(PLAN_FINISHED, 'success');
    leave();
  };

  // Writes the mark first, then decides where to go: close if the plan is finished, move on if the
  // day was newly read, otherwise stay.
  const pressRead = async (day: DailyplansModel) => {
    let outcome;
    try {
      // Undefined for a second tap while the first is being written.
      outcome = await toggleReadmark(readerRef.current, day);
    } catch (e) {
      showMessage(failureText(e, 'Le jour n’a pas pu être enregistré.'), 'failure');
    }
    // Runs before the early return, so it also follows a failed write or an ignored tap, the two
    // cases that leave `outcome` undefined.
    days.followMarks();
    if (!outcome) return;
    if (outcome.finished) {
      finished();
      return;
    }
    // Taking a mark off stays on the day, and so does marking the last one: with 30 days, index 28
    // moves on to 29, and 29 stays.
    if (!outcome.wasRead && selected.current < days.length - 1) {
      const next = selected.current + 1;
      // Selected here without waiting for the pager; its slide change then selects the same index
      // again through onPageChanged.
      select(next);
      swiperRef.current?.slideTo(next, PAGE_MS);
      scrollPageTop();
      focusDayTitle();
    }
  };

  const pressFavourite = (day: DailyplansModel) => {
    toggleFavourite(readerRef.current, day).catch((e: unknown) =>
      showMessage(failureText(e, 'Le favori n’a pas pu être enregistré.'), 'failure'),
    );
  };

  /** `_shareContent`: the day shown, through the share sheet anchored on the menu. */
  const _shareContent = async () => {
    // The collection's text comes first. The plan's own stands in when the entry has none, and
    // also while the entry is still loading or could not be loaded.
    const template = collectionPlan?.shareText ?? plan.shareText;
    const text = dayShareText(template, recordAt(selected.current));
    if (text === undefined) return;
    await shareWithMessage({ subject: "Partage via l'application Orvanel", text, anchor: menuButton.current });
  };

  const openIndex = async () => {
    if (!ready || days.records.length === 0) return;
    const index = await openIndexScreen(router, tab, { plan, days: days.records, selectedIndex: selected.current });
    // Compared with undefined because index 0 is a valid choice, the first day; undefined means
    // that no day was chosen.
    if (index === undefined) return;
    goToDay(index);
  };

  /** `_catchUpOnContent`: day `dayNumber` (from 1) moved to today, once the reader has said yes. */
  const _catchUpOnContent = (dayNumber: number) =>
    void confirmAction({
      title: 'Rattraper le retard',
      content: `Le plan sera décalé\u202F: le jour ${dayNumber} tombera aujourd’hui, les suivants un par jour à partir de demain. Les jours déjà lus restent lus.`,
      testId: 'catch-up-dialog',
      confirm: () => catchUpOnContent(readerRef.current, dayNumber),
    });
  // The index counts from 0 and the day number from 1: index 4 asks to move day 5 to today.
  // Without an index, day 1 is proposed.
  const catchUp = () => _catchUpOnContent((dayIndex.current ?? 0) + 1);

  /** `_terminateDialog`: true once the reader has confirmed and the plan is marked finished. */
  const _terminateDialog = () => {
    // Read as the dialog opens, so terminatePlan gets the value the provider held then, not one
    // read at the moment of confirmation.
    const plansAtOpen = collectionsPlansProvider().value;
    return confirmAction({
      title: 'Marquer comme terminé',
      content: 'Cette action permet de faire passer le plan au statut «\u202FTerminé\u202F», le complétant automatiquement.',
      testId: 'finish-dialog',
      confirm: () => terminatePlan(readerRef.current, plansAtOpen),
    });
  };

  const terminate = async () => {
    // A refused or failed confirmation stops here, before any day is marked and before the tab
    // changes.
    if (!(await _terminateDialog())) return;
    markAllDaysRead(readerRef.current, (message) => showMessage(message, 'failure', 4000));
    persistentTabControllerProvider().index = 2;
    finished();
  };

  const _stopCurrentPlan = async () => {
    const plansAtOpen = collectionsPlansProvider().value;
    const done = await confirmAction({
      title: 'Réinitialiser ce plan',
      content: 'Cette action réinitialisera les données de progression. Le plan pourra être recommencé ultérieurement.',
      testId: 'reset-dialog',
      confirm: () => {
        // Inside the confirmed action, so cancelling leaves the reader on the current day.
        select(0);
        return resetPlanProgress(readerRef.current, plansAtOpen, (message) => showMessage(message, 'failure', 4000));
      },
    });
    if (done) leave();
  };

  const openMenu = () => {
    // Undefined before the days are loaded or when the index has no date; the menu can be opened
    // in those states too, and readerMenuItems then gets no date.
    const current = days.dates?.[dayIndex.current ?? 0]?.date;
    const items = readerMenuItems(plan.finished, current, platform().clock.now());
    void showDialog<ReaderMenuItem>((closeMenu) => <ReaderMenu items={items} wide={wide} onChoose={closeMenu} />).then(async (choice) => {
      // What the menu opens starts once the menu is gone, from its button: the item chosen no longer
      // exists, and a dialog closing gives focus back to where it was opened from.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      menuButton.current?.focus();
      // Closing the menu without a choice falls to the default: nothing starts, but the focus has
      // already gone back to the button.
      switch (choice) {
        case 'about':
          // Before the second stage of the opening the ref holds a promise already resolved to
          // undefined, so this await does not hang on a load that has not begun.
          _showAboutDialog(await collectionPlanLoad.current, wide);
          break;
        case 'index':
          void openIndex();
          break;
        case 'share':
          void _shareContent();
          break;
        case 'catchUp':
          catchUp();
          break;
        case 'finish':
          void terminate();
          break;
        case 'reset':
          void _stopCurrentPlan();
          break;
        default:
          break;
      }
    });
  };

  const { selectedIndex, records } = days;
  const current = ready ? recordAt(selectedIndex) : undefined;
  const subtitle = loadingCollection(reader) || ' ';
  const position = { selectedIndex, plan, collectionName: input.collectionName, collectionId: input.collectionId };
  // Read once per render, so that the whole strip is compared with the same moment, even around
  // midnight.
  const now = platform().clock.now();

  let body: ReactNode;
  // The error is tested first because it also counts as not ready and would otherwise show the
  // spinner for good.
  if (days.status === 'error') {
    body = (
      <div className="reader-state" role="alert" data-testid="reader-error">
        <IonIcon icon={alertCircleOutline} className="reader-error-icon" aria-hidden="true" />
        <p className="reader-error-title">Erreur de chargement</p>
        <p>Veuillez réessayer</p>
      </div>
    );
  } else if (!ready || !days.dates) {
    body = (
      <div className="reader-state" data-testid="reader-loading">
        <IonSpinner name="crescent" color="primary" aria-label="Chargement" />
      </div>
    );
  } else {
    body = (
      <div className="reader-column">
        <DayStrip
          stripRef={stripRef}
          length={days.length}
          dates={days.dates}
          records={records}
          selectedIndex={selectedIndex}
          isRead={(day) => isRead(reader, marks, day)}
          wide={wide}
          now={now}
          onTap={goToDay}
        />
        {days.behind > 0 && (
          <div className="reader-behind" data-testid="reader-behind" style={{ fontSize: wide ? 17 : 14 }}>
            <span>{behindText(days.behind)}</span>
            <button type="button" className="reader-behind-button" onClick={catchUp}>
              Rattraper
            </button>
          </div>
        )}
        <div className="reader-day-header" style={{ fontSize: wide ? 18 : 15 }}>
          <span data-testid="day-header">
            Jour <b>{selectedIndex + 1}</b> sur {plan.planLength}
          </span>
          {current?.audio && (
            <AudioButton
              speaker={speaker}
              onPress={() =>
                void toggleAudio(recordAt(selected.current)).catch((e: unknown) => showMessage(failureText(e, FAILED.audio), 'failure'))
              }
            />
          )}
        </div>
        <div ref={pagesRef} className="reader-pages">
          <Swiper
            modules={[Virtual]}
            virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
            initialSlide={selectedIndex}
            slidesPerView={1}
            className="reader-swiper"
            onSwiper={(s) => {
              // A return from the loading or error view mounts a new Swiper, which replaces the
              // old instance here; until then the `destroyed` test in scrollToIndex covers the old
              // one.
              swiperRef.current = s;
            }}
            onSlideChange={(s) => onPageChanged(s.activeIndex)}
            data-testid="reader-pager"
          >
            {records.map((day, i) => (
              <SwiperSlide key={day.id ?? `i${i}`} virtualIndex={i} inert={i !== selectedIndex} role="group" aria-label={`Jour ${i + 1}`}>
                <div className="reader-page-scroll" data-testid={i === selectedIndex ? 'day-page' : undefined}>
                  {(neighbours || i === selectedIndex) && (
                    <DayPage
                      day={day}
                      F={F}
                      wide={wide}
                      width={width}
                      reader={reader}
                      expanded={passageExpanded}
                      onFlip={() => setPassageExpanded((e) => !e)}
                      read={isRead(reader, marks, day)}
                      favourite={isFavourite(favourites, day)}
                      onRead={() => void pressRead(day)}
                      onFavourite={() => pressFavourite(day)}
                      position={position}
                    />
                  )}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        {speaker && <SimpleSliderView day={current} onChanged={seekAudio} />}
      </div>
    );
  }

  // The header stays outside `body`, so the back button and the menu remain within reach while the
  // days load or after they fail.
  return (
    <IonPage data-testid="plan-reader">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={leave} aria-label="Retour" data-testid="reader-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="reader-title">
            <h1 className="reader-title-name" style={{ fontSize: wide ? 24 : 20 }}>
              {plan.planName ?? ''}
            </h1>
            <p className="reader-title-collection" style={{ fontSize: wide ? 14 : 12 }}>
              {subtitle}
            </p>
          </div>
          <IonButtons slot="end">
            <button
              type="button"
              ref={menuButton}
              className="reader-menu-opener"
              onClick={openMenu}
              aria-label="Menu du plan"
              aria-haspopup="dialog"
              data-testid="reader-menu-button"
            >
              <SvgIcon name="plus_icon" size={wide ? 30 : 25} color="#ffffff" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="reader-content">
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * Watches playback in a small component of its own, so that changes of the slider position redraw
 * this button and not the whole reader with its pages.
 */
function AudioButton({ speaker, onPress }: { speaker: boolean; onPress: () => void }) {
  const playing = useWatch(playAudioProvider());
  // Called for its subscription alone: the button is drawn again when the position changes, though
  // the value is not used.
  useWatch(sliderValueProvider());
  return (
    <button
      type="button"
      className="reader-audio-button"
      aria-label={speaker ? 'Fermer la lecture audio' : 'Écouter la lecture audio'}
      aria-pressed={speaker}
      data-playing={playing}
      data-testid="audio-button"
      onClick={onPress}
    >
      <SvgIcon name={speaker ? 'audio_on_icon' : 'audio_icon'} height={20} width={20} color="var(--app-text)" />
    </button>
  );
}
