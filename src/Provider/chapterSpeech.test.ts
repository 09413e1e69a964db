/*
 * Tests the reading aloud of Bible chapters: first the functions that prepare text, voice, pace
 * and chapter order, then the notifier that speaks. `start` loads the verses and asks the fake
 * engine for one utterance at a time, recorded in `p.speech.spoken`. The tests drive it by hand:
 * `utterance(n)` waits for a request, `p.speech.finish()` ends it so that the reading moves on,
 * and `place()` sums up the state. Messages meant for the reader land in `said`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PREFS } from '../data/registry';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { SpeechVoice } from '../platform/speech';
import { FRENCH_VOICE } from '../platform/speech.fake';
import { MemorySqliteEngine } from '../platform/sqliteNode';
import { fixtureBible } from '../testSupport/assets';
import { initializeAudioHandler } from './audioProvider';
import {
  chapterSpeechProvider,
  clampSpeechRate,
  frenchVoices,
  neighbourChapter,
  NO_FRENCH_VOICE,
  PART_MAX,
  SPEECH_FAILED,
  speechRateProvider,
  spokenParts,
  spokenText,
  voiceToUse,
} from './chapterSpeech';
import { nowPlayingProvider, type PlayerSource } from './nowPlaying';
import { chapterIndexProvider, lastOpenedBookProvider } from './planProvider';

// One engine for the file: the fixture Bible is seeded once, every test still gets a fresh platform.
const engine = new MemorySqliteEngine();
/**
 * Array order is reading order, and `lastChapter` decides when a step leaves the book: Genèse ends
 * at 2 here, so Ruth is one chapter away.
 */
const BOOKS = [
  { bookNiceName: 'Genèse', lastChapter: 2 },
  { bookNiceName: 'Ruth', lastChapter: 4 },
];

let p: NodePlatform;
let said: string[];
/**
 * `said` is looked up at each call, so this one object keeps working after `beforeEach` replaces
 * the array.
 */
const screen = { say: (text: string) => said.push(text), openSettings: () => undefined };
beforeEach(() => {
  p = installNodePlatform({ assets: fixtureBible(), sqlite: engine });
  said = [];
});

const speech = () => chapterSpeechProvider();
const place = () => {
  const s = speech().state;
  return s && `${s.status} ${s.bookName} ${s.chapter}:${s.verse}`;
};
/** Waits for the `n`-th utterance to be asked for. */
const utterance = async (n: number) => {
  // The request comes only after the voices have been listed asynchronously, hence the polling.
  // `n` counts from 1 over the whole test, repeated verses included.
  await vi.waitFor(() => expect(p.speech.spoken.length).toBeGreaterThanOrEqual(n));
  return p.speech.spoken[n - 1];
};

/**
 * Stands in for a recording. Its `close` releases the player itself, as the speech notifier's own
 * `close` does, and `closed` counts how often it was asked to.
 */
function otherSource(): PlayerSource & { closed: number } {
  const source = {
    closed: 0,
    title: 'Ruth 1',
    playing: { getSnapshot: () => true, subscribe: () => () => undefined },
    toggle: () => Promise.resolve(),
    close: () => {
      source.closed++;
      nowPlayingProvider().release(source);
      return Promise.resolve();
    },
  };
  return source;
}

describe('what is said and with which voice', () => {
  // The `\\n` here is a backslash and a letter, not a line break. The pictograph becomes a space
  // with its variation selector, and the spaces around it then shrink to one.
  it.each([
    ['Que les eaux [qui sont] au-dessous', 'Que les eaux qui sont au-dessous'],
    ['Il dit :\\nÉcoute', 'Il dit : Écoute'],
    ['  un \u{1F54A}\uFE0F signe  ', 'un signe'],
  ])('%j is said %j', (content, said) => {
    expect(spokenText(content)).toBe(said);
  });

  it('cuts a long verse after its clauses, else after its commas, into utterances Chrome lets end', () => {
    // The clause has 84 characters, 86 with its semicolon. Two joined make 173, and a third would
    // make 260, over the limit of 220, so six clauses give three parts.
    const clause = 'et ils vinrent au pays de Canaan, et ils y habitèrent longtemps avec leurs troupeaux';
    const verse = Array.from({ length: 6 }, () => clause).join(' ; ') + '.';
    const parts = spokenParts(verse);
    expect(parts.join(' ')).toBe(verse);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.every((part) => part.length <= PART_MAX)).toBe(true);
    expect(parts[0]).toMatch(/ ;$/);
    // 318 characters with no clause mark, so the commas serve: the first part fills up to 217, as
    // the next piece of 21 would pass 220, and the second takes the remaining 100.
    const noClause = Array.from({ length: 8 }, () => 'les fils de Juda, les fils de Benjamin').join(', ');
    const byCommas = spokenParts(noClause);
    expect(byCommas.join(' ')).toBe(noClause);
    expect(byCommas.every((part) => part.length <= PART_MAX)).toBe(true);
    expect(byCommas.slice(0, -1).every((part) => part.endsWith(','))).toBe(true);
    expect(spokenParts('')).toEqual([]);
  });

  // From Genèse 2 a step on exceeds `lastChapter` and gives Ruth 1; from Ruth 1 a step back gives
  // the last chapter of Genèse, not its first. Exode is not in the list, so it has no neighbour.
  it.each([
    ['Genèse', 1, 1, { bookName: 'Genèse', chapter: 2 }],
    ['Genèse', 2, 1, { bookName: 'Ruth', chapter: 1 }],
    ['Ruth', 1, -1, { bookName: 'Genèse', chapter: 2 }],
    ['Genèse', 1, -1, undefined],
    ['Ruth', 4, 1, undefined],
    ['Exode', 1, 1, undefined],
  ] as const)('%s %i, step %i', (bookName, chapter, step, expected) => {
    expect(neighbourChapter(BOOKS, { bookName, chapter }, step)).toEqual(expected);
  });

  const voice = (id: string, lang: string, isDefault = false): SpeechVoice => ({ id, name: id, lang, isDefault });
  it('keeps the chosen French voice while the device has it, else a voice of France', () => {
    const french = frenchVoices([voice('en', 'en-US', true), voice('ca', 'fr-CA'), voice('fr', 'fr_FR'), voice('franc', 'francais')]);
    expect(french.map((v) => v.id)).toEqual(['ca', 'fr']);
    expect(voiceToUse(french, 'ca')?.id).toBe('ca');
    // No voice has the id `gone`, so the language decides: `fr_FR` wins, underscore and all,
    // although `ca` comes first in the list.
    expect(voiceToUse(french, 'gone')?.id).toBe('fr');
    expect(voiceToUse([], undefined)).toBeUndefined();
  });

  // Values outside the range go to its nearest end. `NaN` has to be caught before the clamping,
  // since `Math.min` and `Math.max` would pass it on.
  it.each([
    [0.5, 0.75],
    [1.25, 1.25],
    [3, 1.5],
    [Number.NaN, 1],
  ])('pace %d is kept as %d', (rate, kept) => {
    expect(clampSpeechRate(rate)).toBe(kept);
  });
});

describe('reading a chapter aloud', () => {
  it('speaks verse by verse in French; pause stops, play says the verse again, next moves on', async () => {
    p.preferenceBackend.data.set(PREFS.speechRate.key, '1.25');
    // The stored pace must be in before the reading starts: a change of pace while speaking
    // restarts the verse, which would add an utterance and shift the numbering.
    await speechRateProvider().loaded;
    await speech().start(BOOKS, { bookName: 'Genèse', chapter: 1 }, screen);
    const first = await utterance(1);
    expect(first).toEqual({
      text: 'Au commencement Dieu créa les cieux et la terre.',
      lang: 'fr-FR',
      rate: 1.25,
      voiceId: FRENCH_VOICE.id,
    });
    expect(place()).toBe('speaking Genèse 1:1');
    expect(nowPlayingProvider().state).toBe(speech().source);
    expect([speech().source.title, speech().source.now?.getSnapshot()]).toEqual(['Genèse 1', 'Verset 1']);

    p.speech.finish();
    expect((await utterance(2))?.text).toMatch(/^Et la terre était désolation/);
    expect(place()).toBe('speaking Genèse 1:2');

    // Pausing begins a new run, so the end of the cut utterance is ignored and the verse index
    // stays. That is why utterance 3 repeats the text of utterance 2.
    await speech().source.toggle();
    expect(place()).toBe('paused Genèse 1:2');
    expect(p.speech.speaking).toBe(false);
    expect(p.mediaSession.playbackState).toBe('paused');

    await speech().source.toggle();
    expect((await utterance(3))?.text).toMatch(/^Et la terre était désolation/);
    await speech().source.next?.();
    expect((await utterance(4))?.text).toMatch(/^Et Dieu dit/);
    expect(place()).toBe('speaking Genèse 1:3');
  });

  it('goes on into the next book; the tab follows the chapter it showed; previous goes back across it', async () => {
    lastOpenedBookProvider().set('Genèse');
    // The index counts from 0, so 1 is chapter 2, the one about to be read. The tab follows only
    // when both book and chapter match the chapter being left.
    chapterIndexProvider().set(1);
    await speech().start(BOOKS, { bookName: 'Genèse', chapter: 2 }, screen);
    let n = 1;
    while (speech().state?.bookName === 'Genèse') {
      await utterance(n);
      p.speech.finish();
      // Waiting for the next utterance before the loop tests the book again lets the state catch
      // up. On exit `n` is the number of the first utterance from Ruth.
      await utterance(++n);
    }
    expect(p.speech.spoken[n - 1]?.text).toMatch(/^Et il arriva, dans les jours où les juges jugeaient/);
    expect(place()).toBe('speaking Ruth 1:1');
    expect([lastOpenedBookProvider().state, chapterIndexProvider().state]).toEqual(['Ruth', 0]);

    await speech().source.previous?.();
    expect((await utterance(n + 1))?.text).toMatch(/^Et ils étaient tous deux nus/);
    expect(place()).toBe('speaking Genèse 2:25');
  });

  it('without a French voice says so and leaves a recording playing', async () => {
    // `start` looks for a French voice before it takes the player, which is why the recording is
    // never closed.
    p.speech.voiceList = [{ id: 'en', name: 'Samantha', lang: 'en-US', isDefault: true }];
    const recording = otherSource();
    await nowPlayingProvider().take(recording);
    await speech().start(BOOKS, { bookName: 'Genèse', chapter: 1 }, screen);
    expect(said).toEqual([NO_FRENCH_VOICE]);
    expect(p.speech.spoken).toEqual([]);
    expect(nowPlayingProvider().state).toBe(recording);
    expect(recording.closed).toBe(0);
    expect(speech().state).toBeUndefined();
  });

  it('takes the player from a recording and gives it up to the next one', async () => {
    const recording = otherSource();
    await nowPlayingProvider().take(recording);
    await speech().start(BOOKS, { bookName: 'Ruth', chapter: 1 }, screen);
    await utterance(1);
    expect(recording.closed).toBe(1);

    await nowPlayingProvider().take(otherSource());
    expect(speech().state).toBeUndefined();
    expect(p.speech.speaking).toBe(false);
    expect(p.mediaSession.metadata).toBeUndefined();
  });

  it('answers the system controls while it reads, then hands them back to the recordings', async () => {
    // Needed first: when the reading closes, it hands the system controls back to this handler,
    // and without one `seekto` would not return.
    await initializeAudioHandler();
    await speech().start(BOOKS, { bookName: 'Ruth', chapter: 1 }, screen);
    await utterance(1);
    expect(p.mediaSession.metadata).toMatchObject({ title: 'Ruth 1' });
    expect(p.mediaSession.handlers.has('seekto')).toBe(false);
    p.mediaSession.press('nexttrack');
    await utterance(2);
    expect(place()).toBe('speaking Ruth 1:2');
    p.mediaSession.press('pause');
    // The media handlers start their work without returning its promise, so the outcome has to be
    // polled for.
    await vi.waitFor(() => expect(place()).toBe('paused Ruth 1:2'));
    p.mediaSession.press('stop');
    await vi.waitFor(() => expect(speech().state).toBeUndefined());
    // The recordings' handler answers again (seeking is theirs only).
    expect(p.mediaSession.handlers.has('seekto')).toBe(true);
  });

  it('pauses on an engine failure and says so', async () => {
    await speech().start(BOOKS, { bookName: 'Ruth', chapter: 1 }, screen);
    await utterance(1);
    // The message shows that the failure reached the notifier as a rejection; an utterance that
    // merely ends as `stopped` pauses without a word.
    p.speech.fail();
    await vi.waitFor(() => expect(said).toEqual([SPEECH_FAILED]));
    expect(place()).toBe('paused Ruth 1:1');
  });

  it('says the verse again at once in a new pace, and keeps the pace', async () => {
    await speech().start(BOOKS, { bookName: 'Ruth', chapter: 1 }, screen);
    await utterance(1);
    // No `finish()` is called: the new pace alone starts the second utterance, with the text of
    // the first.
    await speechRateProvider().setRate(0.75);
    expect(await utterance(2)).toMatchObject({ rate: 0.75, text: p.speech.spoken[0]?.text });
    expect(p.preferenceBackend.data.get(PREFS.speechRate.key)).toBe('0.75');
  });
});
