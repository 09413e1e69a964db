import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import type { DailyplansModel } from '../Model/DailyplansModel';
import { formatDateTime } from '../Model/dateTimeText';
import { catchUpStart, planInt } from '../Model/planDays';
import { platform } from '../platform/platform';
import type { MyAudioPlayerHandler } from '../services/audioPlayerHandler';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { userActions } from '../services/oneAtATime';
import {
  audioLoadingProvider,
  audioPlayerHandlerProvider,
  ensureAudioHandlerReady,
  playAudioProvider,
  sliderValueProvider,
  speakerProvider,
} from './audioProvider';
import { bibleBookmarkNotifierProvider, bibleReadmarkNotifierProvider } from './lectureProvider';
import { collectionsProvider, dailyplansProvider, loadCatalogue, planDatesProvider } from './lectureProviders';
import { nowPlayingProvider, type PlayerSource } from './nowPlaying';
import { collectionsPlansProvider } from './Providers';

/** A step of a reader action that failed: `message` says so to the user, in French. */
export class ReaderActionError extends Error {
  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message);
    this.name = 'ReaderActionError';
  }
}

/** Runs one step; a failure is logged and ends the action with the user's message. */
async function step<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    logger.error(`[HorizontalCal] ${message}: `, e);
    throw new ReaderActionError(message, e);
  }
}

/** The reader's plan with the collection names it was opened with. */
export interface ReaderPlan {
  readonly plan: CollectionsPlansModel;
  readonly collectionName?: string;
}

/** For marks, finishing and resetting: the plan's collection first. */
export const markingCollection = ({ plan, collectionName }: ReaderPlan): string => plan.collectionName ?? collectionName ?? '';
/** For loading marks and the title bar: the opener's collection first. */
export const loadingCollection = ({ plan, collectionName }: ReaderPlan): string => collectionName ?? plan.collectionName ?? '';

export const FAILED = {
  markRead: 'Le jour n’a pas pu être marqué comme lu.',
  markUnread: 'Le jour n’a pas pu être marqué comme non lu.',
  unfinish: 'Le plan n’a pas pu repasser en cours.',
  finish: 'Le plan n’a pas pu être marqué comme terminé.',
  finishDays: 'Des jours du plan n’ont pas pu être marqués comme lus.',
  catchUp: 'Les dates du plan n’ont pas pu être réajustées.',
  reset: 'Le plan n’a pas pu être réinitialisé entièrement.',
  favourite: 'Le favori n’a pas pu être enregistré.',
  unfavourite: 'Le favori n’a pas pu être retiré.',
  audio: 'La lecture audio n’a pas pu être chargée.',
} as const;

/** Whether the day has a read mark in the plan's collection. */
export function isRead(reader: ReaderPlan, marks: ReadonlySet<DailyplansModel>, day: DailyplansModel): boolean {
  const collection = markingCollection(reader);
  for (const m of marks) if (m.id === day.id && m.ch_name === day.ch_name && m.collectionName === collection) return true;
  return false;
}

/** Whether the day is a favourite. */
export function isFavourite(favourites: ReadonlySet<DailyplansModel>, day: DailyplansModel): boolean {
  for (const m of favourites) if (m.ch_name === day.ch_name && m.id === day.id) return true;
  return false;
}

/** The plan's read marks and favourites, in the collection the reader was opened with. */
export async function loadBookmarks(reader: ReaderPlan): Promise<void> {
  const collection = loadingCollection(reader);
  const planName = reader.plan.planName ?? '';
  // Both asked at once: the reader opens on the first unread day once both are in.
  await Promise.all([
    bibleBookmarkNotifierProvider().loadBookmarks(collection, planName),
    bibleReadmarkNotifierProvider().loadReadmarks(planName, collection),
  ]);
}

/** The collection's id in the catalogue, or undefined (a failure is logged). */
export async function findCollectionIdByCollectionName(reader: ReaderPlan): Promise<string | undefined> {
  const name = reader.plan.collectionName ?? reader.collectionName;
  if (name === undefined) return undefined;
  try {
    const ids = new Map<string, string>();
    for (const c of await loadCatalogue()) {
      if (c.collectionName !== undefined && c.collectionID !== undefined) ids.set(c.collectionName, c.collectionID);
    }
    return ids.get(name);
  } catch (e) {
    logger.error('Error finding collectionId: ', e);
    return undefined;
  }
}

/** The plan's entry in its collection's catalogue, for the "À propos" sheet and the share text. */
export async function loadCollectionPlan(reader: ReaderPlan, collectionId: string | number): Promise<CollectionsPlansModel | undefined> {
  const notifier = collectionsProvider();
  await notifier.fetchCollection(planInt(collectionId), reader.plan.collectionName ?? reader.collectionName ?? '');
  return notifier.workingList.find((p) => p.planName === reader.plan.planName);
}

const planIndexIn = (plans: readonly CollectionsPlansModel[], plan: CollectionsPlansModel) =>
  plans.findIndex((p) => p.planID === plan.planID && p.planName === plan.planName);

/** What pressing the read button did: the day's state before, and whether the plan is now finished. */
export interface ReadToggle {
  readonly wasRead: boolean;
  readonly finished: boolean;
}

/** The lane of an action on one plan (and one of its days): a second tap while it runs is dropped. */
const planLane = (action: string, reader: ReaderPlan, day?: DailyplansModel) =>
  JSON.stringify([action, markingCollection(reader), reader.plan.planName ?? '', day?.id ?? null]);

/**
 * The read button: marks or unmarks the day, puts a finished plan back in progress when a day is
 * unmarked and finishes it when every day is read. Ends at the first failing step. Undefined
 * when the day's previous tap was still being written (nothing done).
 */
export function toggleReadmark(reader: ReaderPlan, day: DailyplansModel): Promise<ReadToggle | undefined> {
  return userActions.run(planLane('read', reader, day), () => toggleReadmarkNow(reader, day));
}

async function toggleReadmarkNow(reader: ReaderPlan, day: DailyplansModel): Promise<ReadToggle> {
  const { plan } = reader;
  const marks = bibleReadmarkNotifierProvider();
  const wasRead = isRead(reader, marks.value, day);
  day.plan_name = plan.planName ?? '';
  day.collectionName = loadingCollection(reader);
  if (wasRead) await step(FAILED.markUnread, () => marks.removeReadmark(day));
  else await step(FAILED.markRead, () => marks.addReadmarks(day));
  const collection = markingCollection(reader);
  const plans = collectionsPlansProvider();
  if (wasRead) {
    await step(FAILED.unfinish, () =>
      MyDatabase.instance.updateFinish(collection, 0, plan.planID ?? '', plan.planLength ?? '', plan.planName ?? ''),
    );
    plans.resetPlan(planIndexIn(plans.value, plan));
  }
  let finished = false;
  if (marks.value.size === planInt(plan.planLength)) {
    await step(FAILED.finish, () =>
      MyDatabase.instance.updateFinish(collection, 1, plan.planID ?? '', plan.planLength ?? '', plan.planName ?? ''),
    );
    plans.finishPlan(planIndexIn(plans.value, plan));
    finished = true;
  }
  return { wasRead, finished };
}

/** The favourite icon: adds or removes the day (a tap while the previous one is written is dropped); a refusal reaches the caller. */
export async function toggleFavourite(reader: ReaderPlan, day: DailyplansModel): Promise<void> {
  await userActions.run(planLane('favourite', reader, day), () => {
    const favourites = bibleBookmarkNotifierProvider();
    const was = isFavourite(favourites.value, day);
    day.collectionName = markingCollection(reader);
    day.ch_name = reader.plan.planName;
    return was
      ? favourites.removeBookmark(day).catch((e: unknown) => {
          throw new ReaderActionError(FAILED.unfavourite, e);
        })
      : favourites.addBookmarks(day).catch((e: unknown) => {
          throw new ReaderActionError(FAILED.favourite, e);
        });
  });
}

/**
 * Catch-up: dates the plan again so that day `dayNumber` falls on now. The reader re-dates its
 * days from the started plans, which follow the new date. Ends at the first failing step.
 */
export async function catchUpOnContent(reader: ReaderPlan, dayNumber: number): Promise<void> {
  await userActions.run(planLane('catchUp', reader), () => catchUpNow(reader, dayNumber));
}

async function catchUpNow(reader: ReaderPlan, dayNumber: number): Promise<void> {
  const { plan } = reader;
  await step(FAILED.catchUp, () => planDatesProvider(plan.planName ?? '').addOrUpdateDate());
  const start = formatDateTime(catchUpStart(platform().clock.now(), dayNumber));
  await step(FAILED.catchUp, () => collectionsPlansProvider().updateDate(plan.planID, plan.planName, start, markingCollection(reader)));
  plan.currentDate = start;
}

/** The start date the started plans hold for the reader's plan; undefined while it is not among them. */
export function storedStartDate(reader: ReaderPlan, started: readonly CollectionsPlansModel[]): string | undefined {
  const index = planIndexIn(started, reader.plan);
  return index < 0 ? undefined : started[index]?.currentDate;
}

/** Finish, the dialog's part: the plan's row and its entry in the started plans. */
export async function terminatePlan(reader: ReaderPlan, plansAtOpen: readonly CollectionsPlansModel[]): Promise<void> {
  const { plan } = reader;
  await userActions.run(planLane('finish', reader), async () => {
    await step(FAILED.finish, () =>
      MyDatabase.instance.updateFinish(markingCollection(reader), 1, plan.planID ?? '', plan.planLength ?? '', plan.planName ?? ''),
    );
    const index = planIndexIn(plansAtOpen, plan);
    if (index >= 0) collectionsPlansProvider().finishPlan(index);
  });
}

/**
 * Finish, the menu's part: a read mark for every day, written behind (a refused one is reported
 * through `onFailure`, once).
 */
export function markAllDaysRead(reader: ReaderPlan, onFailure: (message: string) => void): void {
  const collection = markingCollection(reader);
  const marks = bibleReadmarkNotifierProvider();
  let reported = false;
  const days = dailyplansProvider().dailyplans;
  const writes = days.map((day) => {
    day.collectionName = collection;
    return marks.addReadmarks(day).then(
      () => true,
      (e: unknown) => {
        logger.error('[HorizontalCal] Error marking a day read: ', e);
        if (!reported) {
          reported = true;
          onFailure(FAILED.finishDays);
        }
        return false;
      },
    );
  });
  void Promise.all(writes).then((done) => logger.log(`[HorizontalCal] ${done.filter(Boolean).length} of ${days.length} days marked read`));
}

/**
 * Reset: forgets the plan's progress, marks, favourites and dates; the holders of each follow
 * their tables. A failure anywhere ends the action (the caller keeps its dialog open).
 */
export async function resetPlanProgress(
  reader: ReaderPlan,
  plansAtOpen: readonly CollectionsPlansModel[],
  onLateFailure: (message: string) => void,
): Promise<void> {
  await userActions.run(planLane('reset', reader), () => resetNow(reader, plansAtOpen, onLateFailure));
}

async function resetNow(
  reader: ReaderPlan,
  plansAtOpen: readonly CollectionsPlansModel[],
  onLateFailure: (message: string) => void,
): Promise<void> {
  const { plan } = reader;
  const name = plan.planName ?? '';
  const collection = markingCollection(reader);
  const progress = plan.currentVerses;
  plan.currentVerses = undefined;
  try {
    collectionsPlansProvider()
      .removePlan(name, collection)
      .catch((e: unknown) => {
        logger.error('[HorizontalCal] Error removing the plan: ', e);
        onLateFailure(FAILED.reset);
      });
    const db = MyDatabase.instance;
    await db.removeReadmarkList(name, collection);
    await db.removeBookmarkList(name, collection);
    await db.removeUpdatedDates(name, collection);
    await db.updateFinish(collection, 0, plan.planID ?? '', plan.planLength ?? '', name);
    try {
      const index = planIndexIn(plansAtOpen, plan);
      if (index < 0) throw new Error(`No started plan ${name}`);
      collectionsPlansProvider().resetPlan(index);
    } catch (e) {
      logger.error('[HorizontalCal] Error resetting the plan in memory: ', e);
    }
    plan.currentVerses = undefined;
  } catch (e) {
    logger.error('[HorizontalCal] Error resetting plan: ', e);
    // The plan shown keeps the progress its row still holds.
    plan.currentVerses = progress;
    throw new ReaderActionError(FAILED.reset, e);
  }
}

// ---- Audio of the day

const clearPlayback = () => {
  playAudioProvider().set(false);
  audioLoadingProvider().set(false);
};

/** Hands the day's recording to the handler without playing it. */
export async function preloadAudio(day: DailyplansModel | undefined): Promise<void> {
  const handler = audioPlayerHandlerProvider();
  if (!handler || !day?.audio) return;
  logger.log('Preloading audio for: ' + String(day.title));
  try {
    await handler.setAudioSource(day.audio, day.bibletext, day.title ?? 'Lecture Audio');
  } catch (e) {
    logger.error('Error preloading audio: ', e);
  }
}

/** A tap on a strip cell or a day from the index: playback forgotten before the new day. */
export function clearAudioForNewDay(): void {
  clearPlayback();
  sliderValueProvider().set(0);
}

/** The page changed: the handler stops and the player bar goes. */
export function stopAudioForPageChange(): void {
  const handler = audioPlayerHandlerProvider();
  if (handler) void handler.stop().catch((e: unknown) => logger.error('Error stopping audio: ', e));
  dropRecordingState();
}

/** What shows a recording: the bar, the slider and the small player. */
function dropRecordingState(): void {
  clearPlayback();
  speakerProvider().set(false);
  sliderValueProvider().set(0);
  releaseRecording();
}

const recordings = new WeakSet<PlayerSource>();

function releaseRecording(): void {
  const holder = nowPlayingProvider();
  if (holder.state && recordings.has(holder.state)) holder.release(holder.state);
}

/** The day's recording as the small player on every screen drives it. */
function recordingSource(day: DailyplansModel, handler: MyAudioPlayerHandler): PlayerSource {
  const state = handler.playbackState;
  const source: PlayerSource = {
    title: day.title || day.bibletext || 'Lecture audio',
    playing: { getSnapshot: () => state.value.playing, subscribe: state.subscribe },
    toggle: async () => {
      try {
        if (handler.player.playing) {
          await handler.pause();
          playAudioProvider().set(false);
        } else {
          playAudioProvider().set(true);
          await handler.play();
        }
      } catch (e) {
        playAudioProvider().set(false);
        throw new ReaderActionError(FAILED.audio, e);
      }
    },
    close: closeRecording,
  };
  recordings.add(source);
  return source;
}

/** The player's close button: the sound stops, the bars go and the system controls are cleared. */
export async function closeRecording(): Promise<void> {
  dropRecordingState();
  const handler = audioPlayerHandlerProvider();
  if (handler) await handler.close().catch((e: unknown) => logger.error('Error closing audio: ', e));
}

/**
 * The audio button: shows or hides the player bar, then plays or pauses the day's recording. A
 * recording that cannot be played switches the button off again and rejects with the user's message.
 */
export async function toggleAudio(day: DailyplansModel | undefined): Promise<void> {
  const on = !speakerProvider().state;
  if (!on) {
    await closeRecording();
    return;
  }
  speakerProvider().set(on);
  const giveUp = (e: unknown): never => {
    clearPlayback();
    speakerProvider().set(false);
    releaseRecording();
    throw new ReaderActionError(FAILED.audio, e);
  };
  if (!(await ensureAudioHandlerReady())) {
    logger.log('Failed to ensure AudioHandler is ready');
    return giveUp(new Error('No audio handler'));
  }
  const handler = audioPlayerHandlerProvider();
  const playing = playAudioProvider().state;
  if (!handler || !day?.audio) return giveUp(new Error('No recording for this day'));
  releaseRecording();
  await nowPlayingProvider().take(recordingSource(day, handler));
  if (playing) {
    await handler.pause().catch((e: unknown) => logger.error('Error pausing audio: ', e));
    playAudioProvider().set(false);
    return;
  }
  try {
    audioLoadingProvider().set(true);
    logger.log('Setting audio source and playing: ' + String(day.title));
    await handler.setAudioSource(day.audio, day.bibletext, day.title ?? 'Lecture Audio');
    playAudioProvider().set(true);
    audioLoadingProvider().set(false);
    logger.log('Starting audio playback...');
    await handler.play();
    logger.log('Audio playback started successfully');
  } catch (e) {
    logger.error('Error playing audio: ', e);
    giveUp(e);
  }
}

/** The player bar moved: the new position in milliseconds. */
export function seekAudio(value: number): void {
  sliderValueProvider().set(value);
  const handler = audioPlayerHandlerProvider();
  if (handler) void handler.seek(Math.trunc(value)).catch((e: unknown) => logger.error('Error seeking audio: ', e));
}
