/*
 * Shows a started plan one day at a time: a strip of dated cells on top, a swipeable pager below,
 * and a menu of plan actions. Opening loads the day records and read marks together, dates the
 * days from the plan's start, picks the day to show, and only then looks up the collection's
 * details and takes the wake lock. The selected day lives both in state, for drawing, and in a
 * ref, for handlers that run later; pager and strip are moved to match it. Marks, favourites and
 * audio are held in providers, which the handlers change through shared actions and the screen
 * watches to redraw. Actions that change the whole plan go through a confirmation dialog that
 * closes as done only when the action succeeds.
 */
import 'swiper/css';
import 'swiper/css/virtual';
import './HorizontalCalScreen.css';

import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { alertCircleOutline, arrowBack, caretDown, caretForward, checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import { replaceBiblicalEmojis } from '../../ExtensionsMethods/BiblicalEmojiReplacer';
import type { CollectionsPlansModel } from '../../Model/CollectionsPlans';
import { DailyplansModel } from '../../Model/DailyplansModel';
import { dayShareText, generateDaysOfPlan, type PlanDay, planInt, type ReaderMenuItem, readerMenuItems } from '../../Model/planDays';
import { platform } from '../../platform/platform';
import { shareService } from '../../platform/share';
import { urlLauncher } from '../../platform/urlLauncher';
import { wakeLock } from '../../platform/wakeLock';
import { playAudioProvider, sliderValueProvider, speakerProvider } from '../../Provider/audioProvider';
import { bottomNavBar, navigateData, persistentTabControllerProvider } from '../../Provider/bottomNav';
import { bibleBookmarkNotifierProvider, bibleReadmarkNotifierProvider } from '../../Provider/lectureProvider';
import { dailyplansProvider, limitedVersesProvider } from '../../Provider/lectureProviders';
import {
  catchUpOnContent,
  clearAudioForNewDay,
  FAILED,
  findCollectionIdByCollectionName,
  isFavourite,
  isRead,
  loadBookmarks,
  loadCollectionPlan,
  loadingCollection,
  markAllDaysRead,
  preloadAudio,
  ReaderActionError,
  type ReaderPlan,
  resetPlanProgress,
  seekAudio,
  stopAudioForPageChange,
  storedStartDate,
  terminatePlan,
  toggleAudio,
  toggleFavourite,
  toggleReadmark,
} from '../../Provider/planReader';
import { fontSizeProvider } from '../../Provider/plusProvider';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { appSettings } from '../../services/appSettings';
import { logger } from '../../services/logger';
import { showDialog, showMessage } from '../../ui/dialogHost';
import { AppDialog, BottomSheet } from '../../ui/Dialogs';
import { LoadFailureNotice } from '../../ui/FailureNotice';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { PageGone, usePageInput } from '../../ui/pageStack';
import { SvgIcon } from '../../ui/SvgIcon';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useScreenSize } from '../../ui/useScreenSize';
import { useWatch, useWatchValue } from '../../ui/useWatch';
import { AssetPicture } from '../../widget/AssetPicture';
import { CustomHtmlwidget, type ElementStyles } from '../../widget/custom_Htmlwidget';
import { CustomHtml } from '../../widget/CustomHtml';
import { Datewidget } from '../../widget/DateWidget';
import { SimpleSliderView } from '../../widget/SimpleSliderView';
import { type HorizontalCalInput, openIndexScreen, READER_PAGE, type ReaderTab } from './openReader';

const LOG = '[HorizontalCal] ';
/**
 * Duration in milliseconds of the animated slide to another day; `scrollToIndex` uses 0 instead,
 * to jump.
 */
const PAGE_MS = 300;

/**
 * Styles only `sup` elements in the passage, making them small, grey and raised to the top of the
 * line.
 */
const passageStyles: ElementStyles = ({ name }): Record<string, string> | undefined =>
  name === 'sup' ? { 'vertical-align': 'top', 'font-size': '0.75em', color: '#888888' } : undefined;

/**
 * Only a `ReaderActionError` carries wording meant for the reader. Any other error shows the
 * caller's fallback, so technical messages stay off the screen.
 */
const failureText = (e: unknown, fallback: string) => (e instanceof ReaderActionError ? e.message : fallback);

/** The plan day reader: one page per day of a started plan, under a strip of dated day cells. */
export function HorizontalCalScreen({ tab }: { tab: ReaderTab }) {
  // The page input is checked here, apart from `Reader`, so that `Reader` can call its hooks
  // unconditionally and rely on a defined input.
  const { input, close } = usePageInput(READER_PAGE);
  if (!input) return <PageGone tabPath={tab} />;
  return <Reader tab={tab} input={input} close={() => close()} />;
}

/**
 * Call counts written to the log by the two loading functions; no decision depends on them.
 */
interface Counters {
  fetchData: number;
  fetchCalendarData: number;
}

/**
 * Holds the state and handlers of the reader and draws the toolbar around one of three bodies:
 * error, spinner or day pages.
 */
function Reader({ tab, input, close }: { tab: ReaderTab; input: HorizontalCalInput; close: () => void }) {
  const router = useIonRouter();
  const { width } = useScreenSize();
  const wide = width >= 600;
  const plan = input.plan;
  // The input is fixed for the life of the screen (its plan object is changed in place).
  const [reader] = useState<ReaderPlan>(() => ({ plan, collectionName: input.collectionName }));
  // Callbacks read the plan through this ref, so they need not list it as a dependency and still
  // see a start date changed in place.
  const readerRef = useRef(reader);

  const F = useWatch(fontSizeProvider());
  const daysValue = useWatch(dailyplansProvider());
  // Watching marks and favourites here redraws the strip cells and the buttons of the day pages
  // after a toggle, without a local copy of either.
  const marks = useWatchValue(bibleReadmarkNotifierProvider());
  const favourites = useWatchValue(bibleBookmarkNotifierProvider());
  const speaker = useWatch(speakerProvider());

  const [selectedIndex, setSelected] = useState(0);
  const [, setLastReadIndex] = useState(0);
  const [days, setDays] = useState<PlanDay[]>();
  const [dailyPlans, setDailyPlans] = useState<readonly DailyplansModel[]>([]);
  // Starts true, so the spinner shows until the first load has finished.
  const [isLoading, setIsLoading] = useState(true);
  // Filled late, after the days are shown, and left undefined if the lookup fails. Sharing and the
  // about sheet must therefore cope without it.
  const [collectionPlan, setCollectionPlan] = useState<CollectionsPlansModel>();
  // One flag for the whole pager: folding the passage on one day keeps it folded on the next.
  const [passageExpanded, setPassageExpanded] = useState(true);
  // The input's day, rewritten as days are read (unless opened from favourites).
  const dayIndex = useRef(input.dayIndex);
  // The same day as `selectedIndex`, readable at once by handlers and animation frames that would
  // otherwise hold the value of an older render.
  const selected = useRef(0);
  // The one way to change the selected day: it writes ref and state together. Setting only one
  // would make the drawn day and the day acted on differ.
  const setSelectedIndex = useCallback((i: number) => {
    selected.current = i;
    setSelected(i);
  }, []);
  const counters = useRef<Counters>({ fetchData: 0, fetchCalendarData: 0 });
  // The plan start date the days were last dated from.
  const datedFrom = useRef<string | undefined>(undefined);
  // Replaced whenever the pager is mounted again, which happens after each spell of the loading
  // spinner.
  const swiperRef = useRef<SwiperInstance | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // A ref rather than state, so a second call in the same tick already sees it set.
  const closed = useRef(false);

  // Back, finishing the last day, terminating and resetting all leave through here. Only the first
  // call closes the page, so two of them close together cannot close it twice.
  const leave = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close();
  }, [close]);

  // A refused wake lock is only logged: reading goes on, and the screen may simply dim as usual.
  const enableWakeLock = useCallback(() => {
    logger.log(LOG + 'Wake lock enabled');
    void wakeLock()
      .enable()
      .catch((e: unknown) => logger.error('Error enabling wake lock: ', e));
  }, []);
  // Called on unmount, when the app is hidden and on `pagehide`, so it can run more than once in a
  // row.
  const disableWakeLock = useCallback(() => {
    logger.log(LOG + 'Wake lock disabled');
    void wakeLock()
      .disable()
      .catch((e: unknown) => logger.error('Error disabling wake lock: ', e));
  }, []);

  // Brings pager and strip to a day without animation. Negative indexes count as 0, and a pager or
  // cell that is not mounted yet is skipped without error.
  const scrollToIndex = useCallback((index: number) => {
    let i = index;
    if (i < 0) {
      logger.log('⚠️ Warning: Index is less than 0, setting index to 0.');
      i = 0;
    }
    try {
      const swiper = swiperRef.current;
      // Skipped when the pager is already on that day. This matters because `onPageChanged` calls
      // this function in answer to a slide, and because the animated `slideTo` callers run it
      // right after starting their move.
      if (swiper && !swiper.destroyed && swiper.activeIndex !== i) swiper.slideTo(i, 0);
      const strip = stripRef.current;
      // Cells are found by their test id, in document order, so changing that id in the day cell
      // widget would stop the strip from following the selected day.
      const cell = strip?.querySelectorAll<HTMLElement>('[data-testid=date-cell]')[i];
      // Puts the cell at the strip's left edge with 3 pixels to spare: a cell at offset 520 in a
      // strip at offset 20 gives a scroll of 497. For the first cell the result can be negative,
      // which the browser treats as 0.
      if (strip && cell) strip.scrollLeft = cell.offsetLeft - strip.offsetLeft - 3;
      logger.log('✅ Jumped to index: ' + String(i));
    } catch (e) {
      logger.error('❌ Error in jumpTo: ', e);
    }
  }, []);

  // Dates the days and chooses the one to show. It needs the read marks to be loaded already,
  // which is why `fetchData` calls it last; it runs again alone when the start date moves.
  const fetchCalendarData = useCallback(() => {
    counters.current.fetchCalendarData++;
    logger.log(LOG + 'fetchCalendarData called: count=' + String(counters.current.fetchCalendarData));
    const p = readerRef.current.plan;
    // Remembers which start date the strip was built from, so the effect on the stored date can
    // tell a real change from a repeat.
    datedFrom.current = p.currentDate;
    setDays(generateDaysOfPlan(p.planName, p.planLength, p.currentDate, platform().clock.now()));
    const last = bibleReadmarkNotifierProvider().findMissingId(p.planName ?? '');
    setLastReadIndex(last);
    logger.log(LOG + 'lastReadIndex=' + String(last));
    // From favourites, the reader asked for one particular day, so the day found from the marks
    // must not replace it.
    if (!input.fromFavorites) dayIndex.current = last;
    const length = planInt(p.planLength);
    let index = dayIndex.current ?? 0;
    // Keeps the index inside the plan: with 30 days, an index of 30 becomes 29. With a length of 0
    // it becomes -1, which the `Math.max` below turns into a selection of 0.
    if (index >= length) index = length - 1;
    dayIndex.current = index;
    setSelectedIndex(Math.max(index, 0));
    setIsLoading(false);
  }, [input.fromFavorites, setSelectedIndex]);

  // Loads everything the day pages need. A failure to read the marks is reported but does not keep
  // the days from showing.
  const fetchData = useCallback(async () => {
    setIsLoading(true);
    counters.current.fetchData++;
    const p = readerRef.current.plan;
    logger.log(LOG + 'planContent=' + String(p.planContent));
    logger.log(LOG + 'fetchData called: count=' + String(counters.current.fetchData));
    // The marks do not depend on the day file: both are read at once.
    const marks = loadBookmarks(readerRef.current).then(
      () => undefined,
      (e: unknown) => e ?? new Error('unknown'),
    );
    await dailyplansProvider().fetchDailyplans(p.planContent ?? '');
    // This promise does not reject: its failure was turned into a value when it was created, so an
    // early error is not left unhandled while the day file is still being read. An empty rejection
    // reason became an Error, so undefined here can only mean success.
    const failure = await marks;
    if (failure !== undefined) {
      // The days still show; their marks are those held before.
      logger.error('Error loading read marks and favourites: ', failure);
      showMessage('Les jours lus et les favoris n’ont pas pu être chargés.', 'failure', 4000);
    }
    // A copy, so React sees a new array and redraws even if the provider reuses its own.
    setDailyPlans([...dailyplansProvider().dailyplans]);
    setIsLoading(false);
    fetchCalendarData();
  }, [fetchCalendarData]);

  // Opening sequence, once, after the first frame.
  useEffect(() => {
    // Set by the cleanup. The sequence checks it after its waits, so that leaving during a load
    // does not go on to set state or take the wake lock.
    let gone = false;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        navigateData().set(undefined);
        // The days come first and the collection second, so the reader can start before the
        // collection's details arrive.
        await fetchData();
        if (gone) return;
        // The lookup by collection name runs only when the caller gave no id. Finding none just
        // skips the collection details.
        const id = input.collectionId ?? (await findCollectionIdByCollectionName(readerRef.current));
        if (id !== undefined && !gone) {
          try {
            const found = await loadCollectionPlan(readerRef.current, id);
            if (!gone) setCollectionPlan(found);
          } catch (e) {
            // Only logged, since the days are readable without it: sharing then uses the plan's
            // own text, and the about sheet its defaults.
            logger.error('Error loading collection: ', e);
          }
        }
        bottomNavBar().set(true);
        // Checked again after the waits: the cleanup has already released the lock by then, and
        // enabling it now would keep the screen awake after the reader is gone.
        if (!gone) enableWakeLock();
      })();
    });
    return () => {
      gone = true;
      // Leaving before the first frame cancels the sequence before it has begun.
      cancelAnimationFrame(frame);
      disableWakeLock();
      setCollectionPlan(undefined);
    };
  }, [fetchData, enableWakeLock, disableWakeLock, input.collectionId]);

  // The app goes to the background and comes back.
  useEffect(() => {
    // Hiding the app releases the wake lock; showing it takes the lock again and rereads the day
    // file.
    const onVisibility = () => {
      const state = document.visibilityState === 'visible' ? 'resumed' : 'paused';
      logger.log(LOG + 'didChangeAppLifecycleState: ' + state);
      if (state === 'paused') {
        disableWakeLock();
        return;
      }
      enableWakeLock();
      // Swaps the pages for the spinner, which unmounts pager and strip. When `ready` turns true
      // again, the effect below puts both back on the selected day.
      setIsLoading(true);
      void dailyplansProvider()
        .fetchDailyplans(readerRef.current.plan.planContent ?? '')
        .then(() => {
          setDailyPlans([...dailyplansProvider().dailyplans]);
          setIsLoading(false);
        });
    };
    // Covers the page being torn down, where React's own cleanup may not get to run.
    const onPageHide = () => {
      logger.log(LOG + 'didChangeAppLifecycleState: detached');
      disableWakeLock();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [enableWakeLock, disableWakeLock]);

  // All three are needed: the load has ended, the dates for the strip exist, and the provider
  // holds data rather than an error or a pending load.
  const ready = !isLoading && days !== undefined && daysValue.status === 'data';

  // The days follow the plan's stored start date: a catch-up (here or elsewhere) moves it.
  const storedStart = storedStartDate(reader, useWatchValue(collectionsPlansProvider()));
  useEffect(() => {
    // Nothing to do while the stored date is unknown, before the first dating (the opening
    // sequence will do it), or when the strip already uses this date.
    if (storedStart === undefined || datedFrom.current === undefined || storedStart === datedFrom.current) return;
    // Written to the plan before dating, because `fetchCalendarData` reads the date from there. It
    // then records the same date in `datedFrom`, so the effect does not fire its work again.
    readerRef.current.plan.currentDate = storedStart;
    fetchCalendarData();
    // Waits a frame so that the newly dated cells are drawn before their positions are measured.
    const id = requestAnimationFrame(() => scrollToIndex(selected.current));
    return () => cancelAnimationFrame(id);
  }, [storedStart, fetchCalendarData, scrollToIndex]);

  // The first build with data (and each one after a reload): pager and strip go to the chosen day.
  useEffect(() => {
    // Before that, neither the strip nor the pager is mounted and there is nothing to scroll.
    if (!ready) return;
    const id = requestAnimationFrame(() => scrollToIndex(selected.current));
    return () => cancelAnimationFrame(id);
  }, [ready, scrollToIndex]);

  // Reads the provider directly rather than the `dailyPlans` copy, so a handler that runs after a
  // wait gets the current records. Undefined past the end of the list.
  const recordAt = (i: number): DailyplansModel | undefined => dailyplansProvider().dailyplans[i];

  // Runs after a swipe and also after a `slideTo` from code. The selection is updated first, so
  // whatever reads `selected` afterwards gets the new day.
  const onPageChanged = (p: number) => {
    setSelectedIndex(p);
    stopAudioForPageChange();
    scrollToIndex(p);
  };

  // A tap on a strip cell. The previous day's audio is cleared before the new day's is preloaded;
  // the other way round, the clearing would come after the new preload had started.
  const goToDay = (i: number) => {
    swiperRef.current?.slideTo(i, PAGE_MS);
    clearAudioForNewDay();
    void preloadAudio(recordAt(i));
    scrollToIndex(i);
  };

  // Resets the scroll of the pages mounted at that moment, which with the virtual pager are the
  // current day and its neighbours, so the next day opens at its top.
  const scrollPageTop = () => {
    pagesRef.current?.querySelectorAll('.reader-page-scroll').forEach((el) => el.scrollTo({ top: 0 }));
  };

  // Toggles the read mark, then decides where to go: out of the reader if this finished the plan,
  // on to the next day if the day was just marked, or nowhere if it was unmarked.
  const pressRead = async (day: DailyplansModel) => {
    let outcome;
    try {
      // Undefined for a second tap while the first is being written.
      outcome = await toggleReadmark(readerRef.current, day);
      if (!outcome) return;
    } catch (e) {
      // No return here: after a failed write the first unread day is still worked out again from
      // the marks as they now stand, and the check further down ends the handler.
      showMessage(failureText(e, 'Le jour n’a pas pu être enregistré.'), 'failure');
    }
    const last = bibleReadmarkNotifierProvider().findMissingId(plan.planName ?? '');
    setLastReadIndex(last);
    if (!input.fromFavorites) dayIndex.current = last;
    if (!outcome) return;
    // Comes before moving on, so a finished plan closes the reader instead of sliding to another
    // day.
    if (outcome.finished) {
      leave();
      return;
    }
    // Moves on only after marking, not after unmarking, and not past the end. In a 30-day plan,
    // index 3 passes (3 < 29) and leads to 4, while index 29 stays put.
    if (!outcome.wasRead && selected.current < planInt(plan.planLength) - 1) {
      const next = selected.current + 1;
      setSelectedIndex(next);
      swiperRef.current?.slideTo(next, PAGE_MS);
      scrollPageTop();
    }
  };

  // Nothing is set locally: the icon follows the watched favourites, so a failed toggle needs only
  // a message.
  const pressFavourite = (day: DailyplansModel) => {
    toggleFavourite(readerRef.current, day).catch((e: unknown) =>
      showMessage(failureText(e, 'Le favori n’a pas pu être enregistré.'), 'failure'),
    );
  };

  const shareDay = async () => {
    // The loaded collection plan's text wins over the one on the plan passed in, which serves
    // while the former is missing.
    const template = collectionPlan?.shareText ?? plan.shareText;
    const text = dayShareText(template, recordAt(selected.current));
    // No text could be made for this day, so no share sheet is opened.
    if (text === undefined) return;
    // The menu entry that was tapped no longer exists, so the button that opened the menu serves
    // as the anchor.
    const rect = menuButton.current?.getBoundingClientRect();
    try {
      const outcome = await shareService().share({
        subject: "Partage via l'application Orvanel",
        text,
        anchor: rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined,
      });
      // Only the clipboard outcome needs a message, as nothing visible would otherwise tell the
      // reader what happened.
      if (outcome === 'copied') showMessage('Texte copié dans le presse-papiers', 'success');
    } catch (e) {
      logger.error('Error sharing plan day: ', e);
      showMessage('Le partage n’a pas pu se faire', 'failure');
    }
  };

  const openIndex = async () => {
    const list = dailyplansProvider().dailyplans;
    // The index screen needs a loaded, non-empty list; otherwise the choice does nothing.
    if (daysValue.status !== 'data' || list.length === 0) return;
    const index = await openIndexScreen(router, tab, { plan, days: list, selectedIndex: selected.current });
    // The index was closed without choosing a day, so the pager and the audio stay as they were.
    if (index === undefined) return;
    swiperRef.current?.slideTo(index, PAGE_MS);
    clearAudioForNewDay();
    void preloadAudio(recordAt(index));
    scrollToIndex(index);
  };

  // Takes a day number counted from 1. Nothing is redrawn from here: once the stored start date
  // changes, the effect watching it dates the strip again.
  const catchUp = (dayNumber: number) =>
    void confirmDialog({
      title: 'Rattraper le retard',
      text: 'Cette action réajustera les dates de ce plan pour que le dernier contenu non lu soit indexé à la date du jour.',
      wide,
      testId: 'catch-up-dialog',
      confirm: () => catchUpOnContent(readerRef.current, dayNumber),
    });

  const terminate = async () => {
    // Taken before the dialog opens, so the action works from the plan list as it was then, even
    // if the list changes while the dialog waits.
    const plansAtOpen = collectionsPlansProvider().value;
    const done = await confirmDialog({
      title: 'Marquer comme terminé',
      text: 'Cette action permet de faire passer le plan au statut «Terminé», le complétant automatiquement.',
      wide,
      testId: 'finish-dialog',
      confirm: () => terminatePlan(readerRef.current, plansAtOpen),
    });
    // False after a cancel or a dismissal. A failed action does not get here, as the dialog stays
    // open.
    if (!done) return;
    // Runs only once the plan itself has been terminated; problems with the marks are reported
    // through the callback.
    markAllDaysRead(readerRef.current, (message) => showMessage(message, 'failure', 4000));
    persistentTabControllerProvider().index = 2;
    leave();
  };

  const stopCurrentPlan = async () => {
    const plansAtOpen = collectionsPlansProvider().value;
    const done = await confirmDialog({
      title: 'Réinitialiser ce plan',
      text: 'Cette action réinitialisera les données de progression. Le plan pourra être recommencé ultérieurement.',
      wide,
      testId: 'reset-dialog',
      confirm: () => {
        // Inside the confirm action rather than before the dialog, so cancelling leaves the reader
        // on the current day.
        setSelectedIndex(0);
        return resetPlanProgress(readerRef.current, plansAtOpen, (message) => showMessage(message, 'failure', 4000));
      },
    });
    if (done) leave();
  };

  const openMenu = () => {
    // The date of the day held in `dayIndex`, normally the first unread one, not of the page on
    // screen. It helps decide which entries the menu offers.
    const current = days?.[dayIndex.current ?? 0]?.date;
    const items = readerMenuItems(plan.finished, current, platform().clock.now());
    void showDialog<ReaderMenuItem>((closeMenu) => <ReaderMenu items={items} wide={wide} onChoose={closeMenu} />).then(async (choice) => {
      // What the menu opens starts once the menu is gone, from its button: the item chosen no longer
      // exists, and a dialog closing gives focus back to where it was opened from.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      menuButton.current?.focus();
      switch (choice) {
        case 'about':
          showAboutDialog(collectionPlan, wide);
          break;
        case 'index':
          void openIndex();
          break;
        case 'share':
          void shareDay();
          break;
        case 'catchUp':
          // Turns the index into a day number: index 4 is day 5.
          catchUp((dayIndex.current ?? 0) + 1);
          break;
        case 'finish':
          void terminate();
          break;
        case 'reset':
          void stopCurrentPlan();
          break;
        // Reached with undefined when the menu was dismissed; focus is already back on the button
        // by then.
        default:
          break;
      }
    });
  };

  // The strip has this many cells, whatever the number of day records loaded.
  const length = planInt(plan.planLength);
  const current = daysValue.status === 'data' ? recordAt(selectedIndex) : undefined;
  // An empty collection name is replaced by a blank, so the paragraph under the title is not left
  // without content.
  const subtitle = loadingCollection(reader) || ' ';
  // Passed down to the HTML sections of a day page, so they know which plan, collection and day
  // they belong to.
  const position = { selectedIndex, plan, collectionName: input.collectionName, collectionId: input.collectionId };
  const now = platform().clock.now();

  let body: ReactNode;
  // Tested before `ready`, which is also false on an error; in the other order the spinner would
  // hide the message.
  if (daysValue.status === 'error') {
    body = (
      <div className="reader-state" role="alert" data-testid="reader-error">
        <IonIcon icon={alertCircleOutline} className="reader-error-icon" aria-hidden="true" />
        <p className="reader-error-title">Erreur de chargement</p>
        <p>Veuillez réessayer</p>
      </div>
    );
  } else if (!ready) {
    body = (
      <div className="reader-state" data-testid="reader-loading">
        <IonSpinner name="crescent" color="primary" aria-label="Chargement" />
      </div>
    );
  } else {
    body = (
      <div className="reader-column">
        <div
          ref={stripRef}
          className="reader-strip"
          style={{ height: wide ? 90 : 75 }}
          role="group"
          aria-label="Jours du plan"
          data-testid="day-strip"
        >
          {Array.from({ length }, (_, i) => {
            // A plan longer than its day file still gets all its cells: with 30 days and 28
            // records, the last two use an empty record.
            const record = dailyPlans[i] ?? new DailyplansModel();
            return (
              <Datewidget
                key={i}
                index={i}
                days={days}
                selected={i === selectedIndex}
                read={isRead(reader, marks, record)}
                wide={wide}
                now={now}
                onTap={() => goToDay(i)}
              />
            );
          })}
        </div>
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
              // Kept so that taps on the strip, the index screen and the read button can move the
              // pager.
              swiperRef.current = s;
            }}
            onSlideChange={(s) => onPageChanged(s.activeIndex)}
            data-testid="reader-pager"
          >
            {dailyPlans.map((day, i) => (
              <SwiperSlide key={day.id ?? `i${i}`} virtualIndex={i} inert={i !== selectedIndex} role="group" aria-label={`Jour ${i + 1}`}>
                <div className="reader-page-scroll" data-testid={i === selectedIndex ? 'day-page' : undefined}>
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
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        {speaker && <SimpleSliderView day={current} onChanged={seekAudio} />}
      </div>
    );
  }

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
 * Watches the playback providers itself, so their updates redraw this button and not the whole
 * reader with its pages.
 */
function AudioButton({ speaker, onPress }: { speaker: boolean; onPress: () => void }) {
  const playing = useWatch(playAudioProvider());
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

/**
 * Day fields in the order they appear on the page, with heading and icon where there are any; the
 * last two are shown as bare text. `as const` keeps the field names literal, so `day[field]` is
 * type-checked.
 */
const SECTIONS = [
  ['conduite', 'CONDUITE', 'Vardenel_pictos_conduite'],
  ['interrogations', 'INTERROGATIONS', 'Vardenel_pictos_interrogations'],
  ['indications', 'INDICATIONS', 'Vardenel_pictos_indications'],
  ['autre', undefined, undefined],
  ['content', undefined, undefined],
] as const;

/**
 * Draws one day from its props and keeps no state. The pager mounts several of these at once, so
 * taps go back to `Reader`, which owns the shared fold flag and the actions.
 */
function DayPage({
  day,
  F,
  wide,
  width,
  reader,
  expanded,
  onFlip,
  read,
  favourite,
  onRead,
  onFavourite,
  position,
}: {
  day: DailyplansModel;
  F: number;
  wide: boolean;
  width: number;
  reader: ReaderPlan;
  expanded: boolean;
  onFlip: () => void;
  read: boolean;
  favourite: boolean;
  onRead: () => void;
  onFavourite: () => void;
  position: { selectedIndex: number; plan: unknown; collectionName?: string; collectionId?: string | number };
}) {
  // Wide screens enlarge the chosen font size by a tenth: 20 becomes 22.
  const text = wide ? F * 1.1 : F;
  // Generated per instance because neighbouring days are mounted together, and a fixed id would
  // appear twice. The element carrying it stays in place when the passage is folded, so the toggle
  // keeps a valid target.
  const passageId = useId();
  const reference = day.bibletext ?? '';
  // Rewrites the label for one reference in one collection. The passage is still loaded with the
  // original `reference`, which is the key for the lookup.
  const shown = reference === 'Exode 7. 26 – 8. 15' && reader.plan.collectionName === 'Ostravel' ? 'Exode 7. 26 à 8. 15' : reference;
  // The narrow test comes first: a width of 320 gives 13, 400 gives 15 and 800 gives 18.
  const refSize = width < 350 ? 13 : wide ? 18 : 15;
  return (
    <div className="reader-page" style={{ fontSize: text }}>
      <div className="reader-passage-line">
        <SvgIcon name="document" size={refSize + 6} />
        <button
          type="button"
          className="reader-passage-toggle"
          aria-expanded={expanded}
          aria-controls={passageId}
          onClick={onFlip}
          data-testid="passage-toggle"
        >
          <span className="reader-passage-ref" style={{ fontSize: refSize }}>
            <CustomHtmlwidget html={shown} fontSize={refSize} fontWeight={700} />
          </span>
          <IonIcon icon={expanded ? caretDown : caretForward} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="reader-favourite"
          aria-label={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
          aria-pressed={favourite}
          onClick={onFavourite}
          data-testid="favourite-button"
        >
          <SvgIcon
            name={favourite ? 'favoris_lecture_icon_active' : 'favoris_lecture_icon'}
            size={wide ? 30 : 25}
            color="var(--app-secondary)"
          />
        </button>
      </div>
      <div id={passageId}>
        {expanded && (
          <>
            <PassageBlock reference={reference} size={text} />
            <div style={{ height: 10 }} />
          </>
        )}
      </div>
      <div style={{ height: 20 }} />
      <div className="reader-day-title" data-testid="day-title">
        <CustomHtmlwidget html={day.title ?? ''} fontSize={wide ? F * 1.4 : F * 1.2} fontWeight={700} />
      </div>
      <div style={{ height: 20 }} />
      {SECTIONS.map(([field, heading, picto]) => {
        const html = day[field];
        // Only a missing field is skipped. An empty string still draws its section, heading
        // included.
        if (html === undefined) return null;
        return (
          <section key={field} className="reader-section">
            {heading && picto && (
              <h3 className="reader-section-heading" style={{ fontSize: text }}>
                <SvgIcon name={picto} width={wide ? F + 12 : F + 10} height={wide ? F + 16 : F + 10} />
                <span>{heading}</span>
              </h3>
            )}
            {heading && <div style={{ height: 8 }} />}
            <CustomHtml html={html} fontSize={text} position={position} />
            <div style={{ height: 30 }} />
          </section>
        );
      })}
      {day.reflexion !== undefined && (
        <>
          <div className="reader-orientation" data-testid="orientation-card">
            <SvgIcon name="Vardenel_pictos_orientation" size={wide ? 72 : 60} color="#000000" />
            <div style={{ height: 7 }} />
            <CustomHtmlwidget html={day.reflexion} fontSize={text} fontWeight={600} color="#000000" />
          </div>
          <div style={{ height: 20 }} />
        </>
      )}
      <div className="reader-read-row">
        <button
          type="button"
          className={'reader-read-button' + (read ? ' reader-read-button--read' : '')}
          style={{ fontSize: wide ? 18 : 15 }}
          onClick={onRead}
          data-testid="read-button"
        >
          <IonIcon icon={read ? checkmarkCircle : checkmarkCircleOutline} aria-hidden="true" />
          <span>{read ? 'Marquer comme non lu' : 'Marquer comme lu'}</span>
        </button>
      </div>
      <div style={{ height: 25 }} />
    </div>
  );
}

/**
 * Shows the passage for a reference. It is mounted only while the passage is unfolded, and moves
 * through loading, failure, unknown reference and text.
 */
function PassageBlock({ reference, size }: { reference: string; size: number }) {
  const value = useWatch(limitedVersesProvider(reference));
  // The heading above already names the passage, so nothing takes its place during the load.
  if (value.status === 'loading') return null;
  if (value.status === 'error') {
    return <LoadFailureNotice value={value} what="the passage" onRetry={() => void limitedVersesProvider(reference).retry()} />;
  }
  // A load that succeeds with empty text points to a reference that matched nothing, so it asks
  // for a report instead of offering a retry.
  if (value.value === '') {
    return (
      <p className="reader-passage-error" data-testid="reference-error">
        Erreur de référence - Merci de le signaler à l&apos;adresse {appSettings.supportEmail} pour qu&apos;elle soit corrigée lors
        d&apos;une prochaine mise à jour!
      </p>
    );
  }
  // The stored text marks line breaks with a backslash followed by the letter n, two characters
  // and not a real newline; each pair becomes a `<br>`.
  const html = `<div style="text-align: justify;">${replaceBiblicalEmojis(value.value).replaceAll('\\n', '<br>')}</div>`;
  return (
    <div className="reader-passage" data-testid="passage-block">
      <CustomHtmlwidget html={html} fontSize={size} fontWeight={400} customStylesBuilder={passageStyles} />
    </div>
  );
}

/**
 * The Record type makes the compiler demand a label for each menu item.
 */
const MENU_LABELS: Record<ReaderMenuItem, string> = {
  about: 'À propos',
  index: 'Index',
  share: 'Partager',
  catchUp: 'Rattraper le retard',
  finish: 'Marquer comme terminé',
  reset: 'Réinitialiser ce plan',
};

/**
 * Purely a list of choices. `onChoose` closes the dialog with the item, or with undefined on
 * dismissal, and `openMenu` acts on the result afterwards.
 */
function ReaderMenu({
  items,
  wide,
  onChoose,
}: {
  items: readonly ReaderMenuItem[];
  wide: boolean;
  onChoose: (item?: ReaderMenuItem) => void;
}) {
  return (
    <AppDialog
      onDismiss={() => onChoose()}
      className="reader-menu"
      maxWidth={wide ? 280 : 250}
      radius={8}
      padding={0}
      testId="reader-menu"
      label="Menu du plan"
    >
      <ul className="reader-menu-list">
        {items.map((item) => (
          <li key={item}>
            <button
              type="button"
              className={'reader-menu-item' + (item === 'reset' ? ' reader-menu-item--primary' : '')}
              style={{ fontSize: wide ? 18 : 15 }}
              onClick={() => onChoose(item)}
            >
              {MENU_LABELS[item]}
            </button>
          </li>
        ))}
      </ul>
    </AppDialog>
  );
}

/** A confirmation: "Confirmer" runs the action; a failed step keeps the dialog open and says so. */
function confirmDialog({
  title,
  text,
  wide,
  testId,
  confirm,
}: {
  title: string;
  text: string;
  wide: boolean;
  testId: string;
  confirm: () => Promise<void>;
}): Promise<boolean> {
  // The dialog may end without a value, so anything other than an explicit true counts as not
  // confirmed.
  return showDialog<boolean>((done) => (
    <ConfirmDialog title={title} text={text} wide={wide} testId={testId} confirm={confirm} done={done} />
  )).then((v) => v === true);
}

/**
 * Keeps itself open until the action has succeeded, which lets the reader try again or cancel
 * after a failure.
 */
function ConfirmDialog({
  title,
  text,
  wide,
  testId,
  confirm,
  done,
}: {
  title: string;
  text: string;
  wide: boolean;
  testId: string;
  confirm: () => Promise<void>;
  done: (value?: boolean) => void;
}) {
  const titleId = useId();
  // Disables the confirm button while the action runs, so a second tap does not start it again.
  const actions = useOneAtATime();
  const run = () =>
    actions.run('confirm', async () => {
      try {
        await confirm();
        // Reached only if the action did not throw, so true tells the caller that the work is
        // done, not merely requested.
        done(true);
      } catch (e) {
        showMessage(failureText(e, 'L’action n’a pas pu aboutir.'), 'failure', 4000);
      }
    });
  return (
    <AppDialog onDismiss={() => done(false)} testId={testId} labelledBy={titleId}>
      <h2 id={titleId} className="reader-dialog-title" style={{ fontSize: wide ? 22 : 18 }}>
        {title}
      </h2>
      <p className="reader-dialog-text" style={{ fontSize: wide ? 18 : 15 }}>
        {text}
      </p>
      <div className="reader-dialog-actions">
        <button type="button" className="reader-dialog-cancel" style={{ fontSize: wide ? 18 : 15 }} onClick={() => done(false)}>
          Annuler
        </button>
        <button
          type="button"
          className="reader-dialog-confirm"
          style={{ fontSize: wide ? 18 : 15 }}
          disabled={actions.isBusy('confirm')}
          onClick={() => void run()}
        >
          Confirmer
        </button>
      </div>
    </AppDialog>
  );
}

/**
 * For the plan's presentation text. It sits outside the components, so it reads the window width
 * when called, with the same 600-pixel limit as `wide`.
 */
const readerStyles: ElementStyles = ({ name }): Record<string, string> | undefined => {
  if (name === 'h2') {
    return {
      'background-color': '#D3D3D3',
      padding: '5px 10px',
      'border-radius': '3px',
      'font-size': window.innerWidth >= 600 ? '18px' : '15px',
      'margin-top': '25px',
      color: '#000000',
    };
  }
  if (name === 'h1') return { 'font-size': window.innerWidth >= 600 ? '22px' : '18px' };
  return undefined;
};

/**
 * Accepts an undefined plan, as the menu can be used before the collection's details have arrived.
 */
function showAboutDialog(collectionPlan: CollectionsPlansModel | undefined, wide: boolean): void {
  void showDialog((done) => <AboutSheet plan={collectionPlan} wide={wide} close={() => done()} />);
}

/**
 * Without a plan it shows a default name, empty texts and neither picture nor shop button.
 */
function AboutSheet({ plan, wide, close }: { plan: CollectionsPlansModel | undefined; wide: boolean; close: () => void }) {
  const titleId = useId();
  const shop = plan?.linkShop;
  const openShop = async () => {
    if (!shop) return;
    try {
      // A launcher answering false is turned into an error, so a refusal and an exception end in
      // the same log entry and message.
      if (!(await urlLauncher().launch(shop))) throw new Error('Could not launch URL');
    } catch (e) {
      logger.error('Error opening the shop page: ', e);
      showMessage('Le lien n’a pas pu être ouvert', 'failure');
    }
  };
  // The default picture matters only for a plan that has no image of its own.
  const image = plan?.image ?? 'plan_ruth.jpg';
  return (
    <BottomSheet onDismiss={close} testId="about-sheet" labelledBy={titleId}>
      <div className="about-sheet">
        <div className="about-top">
          <h2 id={titleId} className="about-title" style={{ fontSize: wide ? 30 : 25 }}>
            À propos
          </h2>
          <button type="button" className="app-text-button about-close" onClick={close}>
            FERMER
          </button>
        </div>
        <div className="about-scroll">
          <div className="about-head">
            {plan && <AssetPicture name={image} className="about-image" />}
            <div className="about-intro">
              <p className="about-name" style={{ fontSize: wide ? 24 : 20 }}>
                {plan?.planName ?? 'Default Plan Name'}
              </p>
              <CustomHtmlwidget html={plan?.introText ?? ''} fontSize={wide ? 18 : 15} />
              {shop && (
                <button type="button" className="about-shop" onClick={() => void openShop()}>
                  Acheter l&apos;édition papier
                </button>
              )}
            </div>
          </div>
          <hr className="about-divider" />
          <CustomHtmlwidget html={plan?.reader ?? ''} fontSize={wide ? 18 : 15} customStylesBuilder={readerStyles} />
        </div>
      </div>
    </BottomSheet>
  );
}
