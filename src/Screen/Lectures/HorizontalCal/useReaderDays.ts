import { useCallback, useEffect, useRef, useState } from 'react';

import type { DailyplansModel } from '../../../Model/DailyplansModel';
import { daysBehind, generateDaysOfPlan, type PlanDay, planInt } from '../../../Model/planDays';
import { platform } from '../../../platform/platform';
import { bibleReadmarkNotifierProvider } from '../../../Provider/lectureProvider';
import { dailyplansProvider, limitedVersesProvider } from '../../../Provider/lectureProviders';
import { loadBookmarks, type ReaderPlan, storedStartDate } from '../../../Provider/planReader';
import { collectionsPlansProvider } from '../../../Provider/Providers';
import { resumedDayProvider } from '../../../Provider/systemBack';
import { logger } from '../../../services/logger';
import { showMessage } from '../../../ui/dialogHost';
import { useWatch, useWatchValue } from '../../../ui/useWatch';
import type { HorizontalCalInput } from '../openReader';

const LOG = '[HorizontalCal] ';

export type ReaderDaysStatus = 'loading' | 'error' | 'ready';

/**
 * The reader's day list, in one place: the day records (held by `dailyplansProvider`), their
 * dates in the strip, the day shown and the plan's first unread day. Screens read it from here.
 */
export function useReaderDays(reader: ReaderPlan, input: HorizontalCalInput) {
  // The plan object is changed in place (its start date, by a catch-up): read through a ref.
  const held = useRef(reader);
  const value = useWatch(dailyplansProvider());
  const [dates, setDates] = useState<PlanDay[]>();
  const [selectedIndex, setSelected] = useState(0);
  // The menu's day (`dayIndex`) as the screen draws it.
  const [menuDay, setMenuDay] = useState(input.dayIndex ?? 0);
  const [loading, setLoading] = useState(true);
  // The input's day, rewritten as days are read (unless opened from favourites).
  const dayIndex = useRef(input.dayIndex);
  const selected = useRef(0);
  const counters = useRef({ fetchData: 0, fetchCalendarData: 0 });
  // The plan start date the days were last dated from.
  const datedFrom = useRef<string | undefined>(undefined);

  const select = useCallback((i: number) => {
    selected.current = i;
    setSelected(i);
  }, []);

  /** The read marks changed: the first unread day again. */
  const followMarks = useCallback(() => {
    const last = bibleReadmarkNotifierProvider().findMissingId(reader.plan.planName ?? '');
    if (!input.fromFavorites) dayIndex.current = last;
    setMenuDay(dayIndex.current ?? 0);
    return last;
  }, [reader, input.fromFavorites]);

  /** The strip's dates from the plan's start, and the day to show. */
  const fetchCalendarData = useCallback(() => {
    counters.current.fetchCalendarData++;
    logger.log(LOG + 'fetchCalendarData called: count=' + String(counters.current.fetchCalendarData));
    const p = reader.plan;
    datedFrom.current = p.currentDate;
    setDates(generateDaysOfPlan(p.planName, p.planLength, p.currentDate, platform().clock.now()));
    const last = followMarks();
    logger.log(LOG + 'lastReadIndex=' + String(last));
    const length = planInt(p.planLength);
    let index = dayIndex.current ?? 0;
    if (index >= length) index = length - 1;
    dayIndex.current = index;
    setMenuDay(index);
    // The day to show asks for its passage now, before the pager draws it and its neighbours ask for theirs.
    const shown = dailyplansProvider().dailyplans[Math.max(index, 0)]?.bibletext;
    if (shown) limitedVersesProvider(shown);
    select(Math.max(index, 0));
    setLoading(false);
  }, [reader, followMarks, select]);

  /** The day file and the marks, read at once, then the dates. */
  const fetchData = useCallback(async () => {
    setLoading(true);
    counters.current.fetchData++;
    const p = reader.plan;
    logger.log(LOG + 'planContent=' + String(p.planContent));
    logger.log(LOG + 'fetchData called: count=' + String(counters.current.fetchData));
    const marks = loadBookmarks(reader).then(
      () => undefined,
      (e: unknown) => e ?? new Error('unknown'),
    );
    await dailyplansProvider().fetchDailyplans(p.planContent ?? '');
    const failure = await marks;
    if (failure !== undefined) {
      // The days still show; their marks are those held before.
      logger.error('Error loading read marks and favourites: ', failure);
      showMessage('Les jours lus et les favoris n’ont pas pu être chargés.', 'failure', 4000);
    }
    fetchCalendarData();
  }, [reader, fetchCalendarData]);

  // The days follow the plan's stored start date: a catch-up (here or elsewhere) moves it.
  const storedStart = storedStartDate(reader, useWatchValue(collectionsPlansProvider()));
  useEffect(() => {
    if (storedStart === undefined || datedFrom.current === undefined || storedStart === datedFrom.current) return;
    held.current.plan.currentDate = storedStart;
    fetchCalendarData();
  }, [storedStart, fetchCalendarData]);

  // Back on a later day: the strip marks the new today; the selected day stays.
  const resumedDay = useWatch(resumedDayProvider());
  const openedDay = useRef(resumedDay);
  useEffect(() => {
    if (resumedDay === openedDay.current) return;
    openedDay.current = resumedDay;
    const p = held.current.plan;
    setDates(generateDaysOfPlan(p.planName, p.planLength, p.currentDate, platform().clock.now()));
  }, [resumedDay]);

  /** The day file again (the app came back to the foreground). */
  const reloadDays = useCallback(() => dailyplansProvider().fetchDailyplans(reader.plan.planContent ?? ''), [reader]);

  const records: readonly DailyplansModel[] = value.status === 'data' ? value.value : [];
  const status: ReaderDaysStatus =
    value.status === 'error' ? 'error' : loading || dates === undefined || value.status !== 'data' ? 'loading' : 'ready';
  const now = platform().clock.now();
  const menuDate = dates?.[menuDay]?.date;
  const finished = reader.plan.finished;
  const behind = (finished !== undefined && finished !== 0) || menuDate === undefined ? 0 : daysBehind(menuDate, now);

  return {
    status,
    records,
    dates,
    length: planInt(reader.plan.planLength),
    selectedIndex,
    /** The day shown, read at once (a handler running after a change of day). */
    selected,
    dayIndex,
    select,
    recordAt: (i: number): DailyplansModel | undefined => records[i],
    /** How many days the first unread day lies before today (0 when on time or finished). */
    behind,
    followMarks,
    fetchData,
    fetchCalendarData,
    reloadDays,
  };
}

export type ReaderDays = ReturnType<typeof useReaderDays>;
