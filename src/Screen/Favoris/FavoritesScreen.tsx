/*
 * Draws the Favoris tab from three stores (calendar bookmarks, saved plan days, verse marks) as
 * rows that open or remove their entry. Loading fills the stores and the screen redraws from its
 * watches on them, so the removal handlers change the stores and keep no list of their own.
 * FavoriteEntry looks after the gesture, the fold, the focus and the failure message, while the
 * handler it gets as `onRemove` does the deletion and offers the undo. Entering the tab, undoing a
 * removal and opening a plan day all end in the same reload.
 */
import './FavoritesScreen.css';

import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';

import { frenchText } from '../../ExtensionsMethods/frenchTypography';
import type { CalenderModel } from '../../Model/CalenderModel';
import type { DailyplansModel } from '../../Model/DailyplansModel';
import { homeCardProvider, persistentTabControllerProvider } from '../../Provider/bottomNav';
import { bookmarkNotifierProvider } from '../../Provider/homeProvider';
import { bibleAllBookProvider, bibleBookmarkNotifierProvider } from '../../Provider/lectureProvider';
import { openBibleChapter } from '../../Provider/planProvider';
import { collectionsPlansProvider } from '../../Provider/Providers';
import { verseMarksProvider } from '../../Provider/verseMarksProvider';
import { logger } from '../../services/logger';
import { markEntries, type MarkEntry } from '../../services/verseMarks';
import { showMessage } from '../../ui/dialogHost';
import { IonHeader, IonItem, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../ui/ionicSliding';
import { useWide } from '../../ui/useScreenSize';
import { useWatchValue } from '../../ui/useWatch';
import { CustomHtmlwidget } from '../../widget/custom_Htmlwidget';
import { openHorizontalCal } from '../Lectures/openReader';
import { calendarEntryLines, dayIndexOf, homeCardRequestOf, planSections, planTitleText, startedPlanOf } from './favoritesRules';

const REMOVE_FAILED = 'Impossible de supprimer ce favori. Veuillez réessayer.';
const OPEN_FAILED = 'Ce jour du plan n’a pas pu être ouvert.';

/**
 * Serves the spoken name of a plan day, where markup would be noise: `<b>Ruth</b>&nbsp;1` loses
 * its tags, then its entity, and gives `Ruth 1`. A missing text gives an empty string.
 */
const plainText = (html: string | undefined) => planTitleText((html ?? '').replace(/<[^>]*>/g, ''));

/**
 * _loadBookmarks: the calendar bookmarks first, then the started plans and the saved plan days.
 * Failures are logged and leave the lists as they were; resolves once both lists have settled.
 */
function loadFavourites(): Promise<void> {
  // Not waited for: the holder logs its own failure, and the screen's watch redraws when the marks
  // arrive. Once they are read, later calls return at once, since the holder follows its table by
  // itself.
  void verseMarksProvider().ensureLoaded();
  // The catch stands before the `then`, so the plan days are still loaded when the calendar
  // bookmarks fail.
  return bookmarkNotifierProvider()
    .loadBookmarks()
    .catch((e: unknown) => logger.error('Error loading bookmarks: ', e))
    .then(() => {
      // openPlanDay looks a saved day up among these plans, so they are refreshed along with the
      // favourites. The rows themselves do not need them, hence no wait.
      void collectionsPlansProvider().fetchAllPlans();
      return bibleAllBookProvider()
        .loadallBookmarks()
        .catch((e: unknown) => logger.error('Error loading favourite days: ', e));
    });
}

/** Folds a dismissed row: 300 ms, its height and the gap below it. */
function collapse(li: HTMLElement): Animation {
  // The height is measured in pixels because a row of automatic height gives the animation no
  // number to start from.
  const { height } = li.getBoundingClientRect();
  // `fill: 'forwards'` holds the row at zero height after the 300 ms, until the list is redrawn
  // without it. Cancelling the animation drops that hold and gives the row its full height back.
  return li.animate(
    [
      { height: `${height}px`, marginBottom: '15px', opacity: 1, overflow: 'hidden' },
      { height: '0px', marginBottom: '0px', opacity: 0, overflow: 'hidden' },
    ],
    { duration: 300, easing: 'ease-in', fill: 'forwards' },
  );
}

/** Where the keyboard goes once a row has gone: the next row, else the previous one, else the page. */
function focusAfter(li: HTMLElement): { focus: () => void } | undefined {
  // Has to be called while the row is still in the document, or its rank is lost. The rows of all
  // sections are taken together: with A, B and C, removing B leads to C and removing C leads to B,
  // even across a heading. A lone row finds no neighbour and leaves the page as the target.
  const rows = [...document.querySelectorAll<HTMLElement>('.favorites-list .favorite-entry')];
  const i = rows.indexOf(li);
  const row = rows[i + 1] ?? rows[i - 1];
  // The item's own button lies in its shadow root; the host takes no focus.
  const item = row?.querySelector('ion-item')?.shadowRoot?.querySelector<HTMLElement>('button');
  // The inner button is there only once the item has rendered; without it the page takes the
  // focus.
  if (item) return item;
  const page = document.querySelector<HTMLElement>('.favorites-content');
  if (!page) return undefined;
  // Handed back instead of run here, so that a removal that fails leaves the page's tabindex
  // untouched.
  return {
    focus: () => {
      // A shadow host with tabindex -1 takes everything inside it out of the Tab order: the page
      // holds one only while it has the focus.
      page.tabIndex = -1;
      page.addEventListener('blur', () => page.removeAttribute('tabindex'), { once: true });
      page.focus();
    },
  };
}

const UNDO_MS = 6000;

/** A calendar day or plan day in its box: a tap opens it, a swipe to the left (or "Supprimer") removes it. */
function FavoriteEntry({
  children,
  name,
  onOpen,
  onRemove,
  testId,
}: {
  children: ReactNode;
  /**
   * Follows « Supprimer » in the labels of both remove controls, so it brings its own article, as
   * in `le favori du 07.01.2026`.
   */
  name: string;
  onOpen: () => void;
  /**
   * Must reject when the removal fails: the rejection is what unfolds the row and shows the
   * message.
   */
  onRemove: () => Promise<void>;
  testId: string;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const entry = useRef<HTMLLIElement>(null);
  // A ref and not state: a second tap or swipe has to see it at once, before any redraw, or the
  // same entry would be removed twice.
  const removing = useRef(false);
  const remove = async (from: 'swipe' | 'button') => {
    const li = entry.current;
    if (removing.current || !li) return;
    removing.current = true;
    // A dismissed row folds away first; it comes back if the removal fails.
    const fold = from === 'swipe' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches ? collapse(li) : undefined;
    // Chosen before the first await, while the row still has neighbours. Only the button moves the
    // focus; a swipe comes from a finger and leaves it alone.
    const next = from === 'button' ? focusAfter(li) : undefined;
    try {
      // The fold ends before the deletion starts, because the deletion redraws the list and would
      // cut the animation short. With the button or reduced motion there is no fold, and the
      // removal follows directly.
      await fold?.finished;
      await onRemove();
      // Reached only when the removal has succeeded; after a failure the focus stays where it was.
      next?.focus();
    } catch (e) {
      // Without this the row would stay at zero height although its entry is still saved.
      fold?.cancel();
      logger.error('Error removing favourite: ', e);
      showMessage(REMOVE_FAILED, 'failure');
      void sliding.current?.close();
    } finally {
      // Cleared after a failure too, so that the row can be tried again.
      removing.current = false;
    }
  };
  return (
    <li ref={entry} className="favorite-entry" data-testid={testId}>
      <IonItemSliding ref={sliding} className="favorite-sliding">
        <IonItem button detail={false} lines="none" className="favorite-item" onClick={onOpen}>
          <div className="favorite-item-text">{children}</div>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={() => void remove('swipe')}>
          <IonItemOption
            color="danger"
            expandable
            onClick={() => void remove('swipe')}
            aria-label={`Supprimer ${name}`}
            data-testid="favorite-swipe-remove"
          >
            <IonIcon icon={trash} aria-hidden="true" className="favorite-remove-icon" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      {/* The swipe's option is out of reach of the keyboard and screen readers until swiped. */}
      <button
        type="button"
        className="favorite-remove"
        aria-label={`Supprimer ${name}`}
        onClick={() => void remove('button')}
        data-testid="favorite-remove"
      >
        <IonIcon icon={trash} aria-hidden="true" />
        Supprimer
      </button>
    </li>
  );
}

function Section({ heading, wide, children, testId }: { heading: string; wide: boolean; children: ReactNode; testId: string }) {
  // Several sections share the page, so each needs an id of its own to be labelled by its own
  // heading.
  const id = useId();
  return (
    <section className="favorites-section" aria-labelledby={id} data-testid={testId}>
      <h2 id={id} className="favorites-heading" style={{ fontSize: wide ? 22 : 18 }}>
        {heading}
      </h2>
      <ul className="favorites-entries">{children}</ul>
    </section>
  );
}

/** The Favoris tab: the saved calendar days, then the saved plan days by collection. */
export function Favoritesscreen() {
  const router = useIonRouter();
  const wide = useWide();
  const bookmarks = useWatchValue(bookmarkNotifierProvider());
  const savedDays = useWatchValue(bibleAllBookProvider());
  const marks = useWatchValue(verseMarksProvider());

  // Until the first load has settled the lists are not known: no "no favourites" text yet.
  const [loaded, setLoaded] = useState(false);
  // loadFavourites catches the failure of either list, so `loaded` turns true after an error as
  // well, and the screen shows what the stores hold. It never goes back to false: a later reload
  // keeps the rows on screen.
  const reload = useCallback(() => void loadFavourites().then(() => setLoaded(true)), []);
  // The tab's page stays mounted: entering it again (a tab switch, back from the reader) reloads.
  useEffect(reload, [reload]);
  useIonViewWillEnter(reload);

  const calendarDays = [...bookmarks];
  const sections = planSections(bibleAllBookProvider().collectionNames, savedDays);
  const marked = markEntries(marks);
  // Counting the saved days is enough, with no look at `sections`: planSections gives every saved
  // day a place, even one whose collection is unknown.
  const empty = calendarDays.length === 0 && savedDays.size === 0 && marked.length === 0;

  const openCalendarDay = (day: CalenderModel) => {
    // Set before the tab changes, so the request is in place when the home page comes up. The
    // pager goes to the date it carries and clears it at its next page change.
    homeCardProvider().set(homeCardRequestOf(day));
    persistentTabControllerProvider().index = 0;
  };

  // A removal can be taken back from the message bar for a few seconds.
  const offerUndo = (restore: () => Promise<void>, text = 'Favori supprimé') =>
    showMessage(text, 'info', UNDO_MS, {
      text: 'Annuler',
      // A successful restore reloads the lists to bring the row back. After a failure nothing is
      // reloaded, since the entry is still gone, and the reader is told.
      run: () =>
        void restore().then(reload, (e: unknown) => {
          logger.error('Error restoring favourite: ', e);
          showMessage('Le favori n’a pas pu être rétabli.', 'failure');
        }),
    });

  // toggleBookmark adds or removes according to the present state, so `has` settles the direction
  // both times. Without the first check, removing a day already gone would save it again; without
  // the one in the undo, a day bookmarked anew on the home card in the meantime would be removed.
  const removeCalendarDay = async (day: CalenderModel) => {
    const holder = bookmarkNotifierProvider();
    if (!holder.has(day.recid)) return;
    await holder.toggleBookmark(day);
    offerUndo(async () => {
      if (!holder.has(day.recid)) await holder.toggleBookmark(day);
    });
  };

  const openPlanDay = (day: DailyplansModel, collectionName: string) => {
    // Matches by collection as well as name, so a plan of the same name in another collection is
    // not opened. With no started plan the tap opens nothing.
    const plan = startedPlanOf(collectionsPlansProvider().value, day);
    if (!plan) return;
    let dayIndex: number;
    try {
      // Throws on an id that is not a number, which is why the tap has its own message. A number
      // out of range is brought inside the plan: id `40` in a plan of 34 days gives index 33.
      dayIndex = dayIndexOf(day.id, plan.planLength);
    } catch (e) {
      logger.error('Error opening favourite day: ', e);
      showMessage(OPEN_FAILED, 'failure');
      return;
    }
    // startedPlanOf returns the element of the provider's own list, not a copy, so this moves the
    // position of the shared plan before the reader opens.
    plan.currentVerses = dayIndex;
    void openHorizontalCal(router, '/favoris', { plan, dayIndex, fromFavorites: true, collectionName }).then(reload);
  };

  const removePlanDay = async (day: DailyplansModel) => {
    // `forget` waits for the removal to succeed: after a rejection the day is still in the list,
    // and the row that unfolds still has its entry.
    await bibleBookmarkNotifierProvider().removeBookmark(day);
    bibleAllBookProvider().forget(day);
    // The bookmark is added through a different holder from the one the list watches, so the
    // reload in offerUndo is what brings the row back.
    offerUndo(() => bibleBookmarkNotifierProvider().addBookmarks(day));
  };

  const removeMark = async (entry: MarkEntry) => {
    const holder = verseMarksProvider();
    // One entry may cover several rows, hence the list of ids. The removed rows are kept by the
    // undo below, which writes those same rows back; the holder's queue runs that restore after
    // any write asked for earlier.
    const rows = await holder.remove(entry.ids);
    offerUndo(() => holder.restore(rows), entry.note ? 'Note supprimée' : 'Surlignage supprimé');
  };

  const lineSize = wide ? 18 : 15;
  const detailSize = wide ? 14 : 13;

  return (
    <IonPage data-testid="favorites-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="favorites-title" style={{ fontSize: wide ? 24 : 20 }}>
            Favoris
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent aria-busy={!loaded} className="favorites-content">
        {!loaded ? null : empty ? (
          <div className="favorites-empty">
            <p style={{ fontSize: wide ? 18 : 15 }} data-testid="favorites-empty">
              Aucun favori pour le moment
            </p>
            <p className="favorites-empty-hint" style={{ fontSize: wide ? 16 : 14 }} data-testid="favorites-empty-hint">
              Pour en ajouter un, touche le signet de la carte du jour sur l’accueil, ou le cœur d’un jour de plan.
            </p>
          </div>
        ) : (
          <div className="favorites-list">
            {calendarDays.length > 0 && (
              <Section heading="TEMERIN" wide={wide} testId="favorites-calendar">
                {calendarDays.map((day) => {
                  // A day with missing fields still gets both lines: with none at all they read
                  // `No Title` and `No Date - No details`.
                  const { verse, details } = calendarEntryLines(day);
                  return (
                    <FavoriteEntry
                      key={String(day.recid)}
                      name={`le favori du ${day.cal_date ?? ''}`.trim()}
                      onOpen={() => openCalendarDay(day)}
                      onRemove={() => removeCalendarDay(day)}
                      testId="favorite-calendar-day"
                    >
                      <span className="favorite-line favorite-verse" style={{ fontSize: lineSize }}>
                        {frenchText(verse)}
                      </span>
                      <span className="favorite-details" style={{ fontSize: detailSize }}>
                        {details}
                      </span>
                    </FavoriteEntry>
                  );
                })}
              </Section>
            )}
            {sections.map((section) => (
              <Section key={section.name} heading={section.heading} wide={wide} testId="favorites-plan-section">
                {section.days.map((day, i) => (
                  <FavoriteEntry
                    // The reference may repeat (a day saved twice): its rank among its like keeps
                    // the other rows' keys when one goes.
                    key={`${day.bibletext ?? ''}#${section.days.slice(0, i).filter((d) => d.bibletext === day.bibletext).length}`}
                    name={`le favori ${plainText(day.bibletext)}`}
                    onOpen={() => openPlanDay(day, section.name)}
                    onRemove={() => removePlanDay(day)}
                    testId="favorite-plan-day"
                  >
                    <CustomHtmlwidget html={day.bibletext ?? ''} fontSize={lineSize} fontWeight={700} className="favorite-line" />
                    <span className="favorite-title" style={{ fontSize: detailSize }}>
                      {planTitleText(day.title)}
                    </span>
                  </FavoriteEntry>
                ))}
              </Section>
            ))}
            {marked.length > 0 && (
              <Section heading="Surlignages et notes" wide={wide} testId="favorites-marks">
                {marked.map((entry) => (
                  <FavoriteEntry
                    key={entry.key}
                    name={entry.note ? `la note sur ${entry.reference}` : `le surlignage ${entry.reference}`}
                    onOpen={() => openBibleChapter(entry.bookName, entry.chapter, entry.verse)}
                    onRemove={() => removeMark(entry)}
                    testId="favorite-mark"
                  >
                    <span className="favorite-mark-head" style={{ fontSize: lineSize }}>
                      {entry.colour && (
                        <span
                          className={`favorite-mark-swatch verse-swatch--${entry.colour}`}
                          role="img"
                          aria-label={`Surligné en ${entry.colour}`}
                        />
                      )}
                      <span className="favorite-line favorite-mark-reference">{entry.reference}</span>
                    </span>
                    <span className="favorite-mark-text" style={{ fontSize: detailSize }}>
                      {frenchText(entry.text.replaceAll('\\n', ' '))}
                    </span>
                    {entry.note && (
                      <span className="favorite-mark-note" style={{ fontSize: detailSize }}>
                        {frenchText(entry.note)}
                      </span>
                    )}
                  </FavoriteEntry>
                ))}
              </Section>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A second name for the same component, so both spellings import one screen.
 */
export const FavoritesScreen = Favoritesscreen;
