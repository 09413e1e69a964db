/*
 * Runs the plan reader's actions against a real in-memory platform with a fixed clock. Each test
 * starts with Ruth, a three-day plan, already started and loaded into `reader`. The tests act
 * through functions such as `toggleReadmark`, then compare the database rows with what the
 * notifiers hold, since the two must agree. Spies make single writes or audio calls fail, to check
 * the French message and that the state before the action is kept. The last tests cover the audio
 * player and the lookup of a plan's collection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform } from '../platform/node';
import { MyAudioPlayerHandler } from '../services/audioPlayerHandler';
import { MyDatabase } from '../services/DatabaseHelper';
import type { SqlDatabase } from '../services/sqliteAccess';
import { fixtureBible } from '../testSupport/assets';
import { day, plan, VARDENEL } from '../testSupport/builders';
import { audioLoadingProvider, ensureAudioHandlerReady, playAudioProvider, speakerProvider } from './audioProvider';
import { bibleBookmarkNotifierProvider, bibleReadmarkNotifierProvider } from './lectureProvider';
import { dailyplansProvider } from './lectureProviders';
import { nowPlayingProvider } from './nowPlaying';
import {
  catchUpOnContent,
  FAILED,
  findCollectionIdByCollectionName,
  loadCollectionPlan,
  markAllDaysRead,
  ReaderActionError,
  type ReaderPlan,
  resetPlanProgress,
  storedStartDate,
  terminatePlan,
  toggleAudio,
  toggleFavourite,
  toggleReadmark,
} from './planReader';
import { collectionsPlansProvider } from './Providers';

/**
 * Months count from zero, so this is 14 March 2026 at 09:15 local time, the day the catch-up dates
 * are worked out from.
 */
const NOW = new Date(2026, 2, 14, 9, 15, 0, 0);
let db: SqlDatabase;
let reader: ReaderPlan;

beforeEach(async () => {
  installNodePlatform({ clock: new FixedClock(NOW), assets: fixtureBible() });
  db = await MyDatabase.instance.database;
  const ruth = plan({ planLength: '3' });
  await collectionsPlansProvider().startPlan(ruth);
  // `startPlan` is followed by a fetch so that `value` holds the started plan; `reader` takes that
  // entry, not the builder's object.
  await collectionsPlansProvider().fetchAllPlans();
  const [started] = collectionsPlansProvider().value;
  if (!started) throw new Error('Ruth was not started');
  reader = { plan: started, collectionName: VARDENEL };
});

/**
 * Only one plan is started, so the first row is Ruth's.
 */
const chapter = async () => (await db.rawQuery('SELECT finished, currentDate FROM current_chapter'))[0];
const count = async (table: string) => (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n'];

describe('toggleReadmark', () => {
  it('finishes the plan on its last unread day and puts it back in progress when a day is unmarked', async () => {
    const days = ['1', '2', '3'].map((id) => day(id));
    const outcomes = [];
    // Each tap is awaited before the next, because overlapping taps can be ignored and the
    // outcomes are checked in day order.
    for (const d of days) outcomes.push(await toggleReadmark(reader, d));
    expect(outcomes.map((o) => o?.finished)).toEqual([false, false, true]);
    // The stored row and the plan in memory are checked together: both must say finished after the
    // third of three days.
    expect([(await chapter())?.['finished'], collectionsPlansProvider().value[0]?.finished]).toEqual([1, 1]);

    const undo = await toggleReadmark(reader, days[1] ?? day('2'));
    expect(undo).toEqual({ wasRead: true, finished: false });
    expect([(await chapter())?.['finished'], collectionsPlansProvider().value[0]?.finished]).toEqual([0, 0]);
    // Days 1 and 3 are still read and day 2 is not; the result is 1, not the day's own id.
    expect(bibleReadmarkNotifierProvider().findMissingId('Ruth')).toBe(1);
  });

  it('stops at a refused read mark with a French message and changes nothing else', async () => {
    vi.spyOn(bibleReadmarkNotifierProvider(), 'addReadmarks').mockRejectedValue(new Error('disk full'));
    const finish = vi.spyOn(MyDatabase.instance, 'updateFinish');
    // The promise is kept and checked twice, so the error's class and its message come from one
    // single tap.
    const refused = toggleReadmark(reader, day('1'));
    await expect(refused).rejects.toBeInstanceOf(ReaderActionError);
    await expect(refused).rejects.toThrow(FAILED.markRead);
    expect(finish).not.toHaveBeenCalled();
  });
});

describe('taps in quick succession', () => {
  // `Array.from` calls `tap` for every element before anything is awaited, so the later taps start
  // while the first is still under way.
  const burst = <T>(taps: number, tap: () => Promise<T>) => Promise.all(Array.from({ length: taps }, tap));

  it.each([2, 3, 50])('%i taps on the heart or the read button act once; the next tap undoes it', async (taps) => {
    await burst(taps, () => toggleFavourite(reader, day('2')));
    const outcomes = await burst(taps, () => toggleReadmark(reader, day('2')));
    // Row counts alternate with the sizes held in memory, so a tap that reached only one of them
    // shows up.
    const stored = async () => [
      await count('bible_bookmarks'),
      bibleBookmarkNotifierProvider().value.size,
      await count('bible_readmarks'),
      bibleReadmarkNotifierProvider().value.size,
    ];
    expect(await stored()).toEqual([1, 1, 1, 1]);
    // An ignored tap gives undefined, so whatever the number of taps one outcome is left,
    // unfinished because one day of three is read.
    expect(outcomes.filter((o) => o !== undefined)).toEqual([{ wasRead: false, finished: false }]);
    await toggleFavourite(reader, day('2'));
    await toggleReadmark(reader, day('2'));
    expect(await stored()).toEqual([0, 0, 0, 0]);
  });

  it('runs a catch-up or a reset confirmed twice at once only once', async () => {
    const redate = vi.spyOn(MyDatabase.instance, 'updateCurrentDateInChapter');
    const forget = vi.spyOn(MyDatabase.instance, 'removeReadmarkList');
    await burst(3, () => catchUpOnContent(reader, 3));
    await burst(3, () => resetPlanProgress(reader, collectionsPlansProvider().value, () => undefined));
    // Three simultaneous calls of each action must reach their database method once.
    expect([redate.mock.calls.length, forget.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('catchUpOnContent', () => {
  it('stores a start that puts the day on now, which the started plans give the reader', async () => {
    await catchUpOnContent(reader, 3);
    // Day 3 falls on the 14th when day 1 is two days earlier, so the start is the 12th, with the
    // clock's time of day kept.
    expect((await chapter())?.['currentDate']).toBe('2026-03-12 09:15:00.000');
    expect([reader.plan.currentDate, storedStartDate(reader, collectionsPlansProvider().value)]).toEqual([
      '2026-03-12 09:15:00.000',
      '2026-03-12 09:15:00.000',
    ]);
  });

  it('keeps the old dates when the row cannot be written', async () => {
    vi.spyOn(MyDatabase.instance, 'updateCurrentDateInChapter').mockRejectedValue(new Error('disk full'));
    const before = reader.plan.currentDate;
    await expect(catchUpOnContent(reader, 3)).rejects.toThrow(FAILED.catchUp);
    // Both the reader's plan and the started plans keep the old date, so a refused write must
    // leave memory as it was.
    expect([reader.plan.currentDate, storedStartDate(reader, collectionsPlansProvider().value)]).toEqual([before, before]);
  });
});

describe('finishing', () => {
  it('marks every day read, a day already read keeping its one row', async () => {
    const days = ['1', '2', '3'].map((id) => day(id));
    // The getter is replaced so that the plan's days are known without loading its daily file.
    vi.spyOn(dailyplansProvider(), 'dailyplans', 'get').mockReturnValue(days);
    await toggleReadmark(reader, days[0] ?? day('1'));
    await terminatePlan(reader, collectionsPlansProvider().value);
    markAllDaysRead(reader, () => undefined);
    // The marks are written without a promise awaited here, so the count is polled. Day 1 already
    // has its row and days 2 and 3 add one each, giving 3.
    await vi.waitFor(async () => expect(await count('bible_readmarks')).toBe(3));
    expect([(await chapter())?.['finished'], collectionsPlansProvider().value[0]?.finished]).toEqual([1, 1]);
  });

  it('reports refused read marks once', async () => {
    vi.spyOn(dailyplansProvider(), 'dailyplans', 'get').mockReturnValue([day('1'), day('2')]);
    vi.spyOn(bibleReadmarkNotifierProvider(), 'addReadmarks').mockRejectedValue(new Error('disk full'));
    const failures: string[] = [];
    markAllDaysRead(reader, (m) => failures.push(m));
    // Both days are refused, yet the reader gets one message rather than one per day.
    await vi.waitFor(() => expect(failures).toEqual([FAILED.finishDays]));
  });
});

describe('resetPlanProgress', () => {
  it('forgets the progress, and the marks and favourites only where the book is the plan', async () => {
    const marks = bibleReadmarkNotifierProvider();
    await marks.addReadmarks(day('1'));
    // This mark belongs to another plan and book, so it is the one row that must survive the reset
    // of Ruth.
    await marks.addReadmarks(day('2', { plan_name: 'Jonas', ch_name: 'Jonas', bibletext: 'Jonas 1. 1-3' }));
    await bibleBookmarkNotifierProvider().addBookmarks(day('1'));
    await resetPlanProgress(reader, collectionsPlansProvider().value, () => undefined);
    // The list is polled rather than read once, so the check holds even if it empties after the
    // awaited call.
    await vi.waitFor(() => expect(collectionsPlansProvider().value).toEqual([]));
    expect([await count('current_chapter'), await count('bible_readmarks'), await count('bible_bookmarks')]).toEqual([0, 1, 0]);
  });

  it('stops with a French message when a deletion fails', async () => {
    vi.spyOn(MyDatabase.instance, 'removeBookmarkList').mockRejectedValue(new Error('disk full'));
    const before = reader.plan.currentVerses;
    await expect(resetPlanProgress(reader, collectionsPlansProvider().value, () => undefined)).rejects.toThrow(FAILED.reset);
    // The deletion failed, so the progress held in memory must not have been cleared.
    expect(reader.plan.currentVerses).toBe(before);
  });
});

describe('toggleAudio', () => {
  // [what goes wrong, how the day's recording fails]
  const failures: [string, () => void][] = [
    ['the source cannot be set', () => void vi.spyOn(MyAudioPlayerHandler.prototype, 'setAudioSource').mockRejectedValue(new Error('404'))],
    ['the reading cannot start', () => void vi.spyOn(MyAudioPlayerHandler.prototype, 'play').mockRejectedValue(new Error('decode'))],
  ];
  it.each(failures)('switches the button off and says so in French when %s', async (_name, fail) => {
    expect(await ensureAudioHandlerReady()).toBe(true);
    // The fault is set only once the handler is ready, so the failure comes from the recording and
    // not from the handler's start.
    fail();
    await expect(toggleAudio(day('1', { audio: 'assets/audio/ruth_1.mp3' }))).rejects.toThrow(FAILED.audio);
    expect([speakerProvider().state, playAudioProvider().state, audioLoadingProvider().state]).toEqual([false, false, false]);
    // The spies sit on the handler's prototype, which its instances share, so left in place they
    // would break the playing tests below.
    vi.restoreAllMocks();
  });

  it('plays the day’s reading and pauses it on the next press of the bar', async () => {
    expect(await ensureAudioHandlerReady()).toBe(true);
    await toggleAudio(day('1', { audio: 'assets/audio/ruth_1.mp3' }));
    expect([speakerProvider().state, playAudioProvider().state, audioLoadingProvider().state]).toEqual([true, true, false]);
    // The bar passes no day: the press acts on what is already playing, and here pauses it.
    await toggleAudio(undefined);
    expect([speakerProvider().state, playAudioProvider().state]).toEqual([false, false]);
  });

  it('hands the small player a source that pauses, plays again and, closed, stops and clears the system controls', async () => {
    // Installed again to keep a handle on the device, whose media session and audio player are
    // inspected below. This also resets the providers.
    const device = installNodePlatform({ clock: new FixedClock(NOW), assets: fixtureBible() });
    expect(await ensureAudioHandlerReady()).toBe(true);
    await toggleAudio(day('1', { audio: 'assets/audio/ruth_1.mp3', title: 'Une famille en exil' }));
    // The source is kept in a constant because the provider no longer holds it after `close`.
    const source = nowPlayingProvider().state;
    expect(source?.title).toBe('Une famille en exil');
    expect(source?.playing.getSnapshot()).toBe(true);
    expect(device.mediaSession.metadata?.title).toBe('Une famille en exil');

    await source?.toggle();
    expect([source?.playing.getSnapshot(), playAudioProvider().state]).toEqual([false, false]);
    await source?.toggle();
    expect([source?.playing.getSnapshot(), playAudioProvider().state]).toEqual([true, true]);

    await source?.close();
    expect(nowPlayingProvider().state).toBeUndefined();
    expect([speakerProvider().state, playAudioProvider().state, device.audioPlayer.playing]).toEqual([false, false, false]);
    // Closing must empty the system controls too: no metadata, no position and the state 'none',
    // where a pause would only stop the sound.
    expect([device.mediaSession.metadata, device.mediaSession.playbackState, device.mediaSession.positionState]).toEqual([
      undefined,
      'none',
      undefined,
    ]);
  });
});

describe('the catalogue lookup', () => {
  // 'Ostravel' appears twice, as 7 and then 2, and the lookup is expected to give 2. One entry has
  // no id, for the case where a name is found but there is nothing to return.
  const catalogue = JSON.stringify([
    { collectionID: '1', collectionName: 'Le Vardenel' },
    { collectionName: 'Sans numéro' },
    { collectionID: '7', collectionName: 'Ostravel' },
    { collectionID: '2', collectionName: 'Ostravel' },
  ]);
  // The plan's own collection wins over the opener's, which serves only when the plan names none.
  // A missing or unusable catalogue gives undefined instead of an error.
  it.each([
    ['the plan’s own collection', catalogue, { plan: plan({ collectionName: 'Ostravel' }), collectionName: VARDENEL }, '2'],
    [
      'the opener’s collection when the plan has none',
      catalogue,
      { plan: plan({ collectionName: undefined }), collectionName: VARDENEL },
      '1',
    ],
    ['a collection without an id', catalogue, { plan: plan({ collectionName: 'Sans numéro' }) }, undefined],
    ['no collection name', catalogue, { plan: plan({ collectionName: undefined }) }, undefined],
    ['a catalogue that is not a list', '{"a": 1}', { plan: plan() }, undefined],
    ['a missing catalogue', null, { plan: plan() }, undefined],
  ] as const)('finds the id of %s', async (_, text, lookup, expected) => {
    // The platform is replaced for each row because the catalogue text differs; null makes the
    // file missing.
    installNodePlatform({ assets: fixtureBible({ 'assets/json/collections/collections_plans.json': text }) });
    expect(await findCollectionIdByCollectionName(lookup)).toBe(expected);
  });

  it('keeps the plan’s entry of its collection', async () => {
    const found = await loadCollectionPlan({ plan: plan() }, '1');
    // The share text keeps its bracketed placeholders, so loading the entry does not fill them in.
    expect([found?.planName, found?.shareText]).toEqual(['Ruth', '[title] – [bibletext]\nJour [id] du plan Ruth (Le Vardenel).']);
  });
});
