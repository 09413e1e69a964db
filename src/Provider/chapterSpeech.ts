import { PREFS, SPEECH_RATES } from '../data/registry';
import { type MediaControlAction, mediaSession } from '../platform/mediaSession';
import { isFrenchVoice, speech, type SpeechVoice } from '../platform/speech';
import { appSettings } from '../services/appSettings';
import { logger } from '../services/logger';
import type { Row } from '../services/sqliteAccess';
import { audioPlayerHandlerProvider } from './audioProvider';
import { Notifier, provider } from './notifier';
import { nowPlayingProvider, type PlayerSource, type Watchable } from './nowPlaying';
import { chapterIndexProvider, fetchVerseProvider, lastOpenedBookProvider, VerseParams } from './planProvider';
import { SettingNotifier } from './settingNotifier';

export const NO_FRENCH_VOICE = 'Aucune voix française n’est installée sur cet appareil : la lecture à voix haute n’est pas possible.';
export const CHAPTER_NOT_READ = 'Le chapitre n’a pas pu être lu à voix haute.';
export const SPEECH_FAILED = 'La lecture à voix haute s’est arrêtée : la synthèse vocale de l’appareil a échoué.';
export const SPEECH_TITLE = 'Lecture à voix haute';

/** One book of the reading order, as the Bible tab lists it. */
export interface SpokenBook {
  readonly bookNiceName: string;
  readonly lastChapter: number;
}

/** A chapter: the French book name and the chapter counted from 1. */
export interface SpokenChapter {
  readonly bookName: string;
  readonly chapter: number;
}

export interface SpeechState extends SpokenChapter {
  /** Paused keeps the place: play starts that verse again. */
  readonly status: 'speaking' | 'paused';
  /** The verse being read, or paused on. */
  readonly verse: number;
}

/** What the Bible tab lends the reading: its message bar and the settings sheet. */
export interface SpeechScreen {
  /** A failure, in French. */
  say(text: string): void;
  openSettings(): void;
}

const DEFAULT_RATE = PREFS.speechRate.default;

/** A pace within the offered range; anything but a finite number gives the engine's own. */
export function clampSpeechRate(rate: unknown): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return DEFAULT_RATE;
  const min = SPEECH_RATES[0] ?? DEFAULT_RATE;
  const max = SPEECH_RATES[SPEECH_RATES.length - 1] ?? DEFAULT_RATE;
  return Math.min(max, Math.max(min, rate));
}

/** "1,25×" */
export function speechRateLabel(rate: number): string {
  return String(rate).replace('.', ',') + '×';
}

/** The French voices of the device, the engine's default ones first, then by name. */
export function frenchVoices(voices: readonly SpeechVoice[]): SpeechVoice[] {
  return voices.filter(isFrenchVoice).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.name.localeCompare(b.name, 'fr'));
}

/** The voice to read with: the chosen one while the device has it, else a voice of France, else any French one. */
export function voiceToUse(french: readonly SpeechVoice[], chosen: string | undefined): SpeechVoice | undefined {
  return french.find((v) => v.id === chosen) ?? french.find((v) => /^fr[-_]fr$/i.test(v.lang)) ?? french[0];
}

/**
 * A verse as it is said: the translator's brackets (words he supplied) dropped but not their
 * words, a written-out line break as a space, symbols left out.
 */
export function spokenText(content: string): string {
  return content
    .replaceAll('\\n', ' ')
    .replace(/[[\]]/g, '')
    .replace(/\p{Extended_Pictographic}\uFE0F?/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The longest utterance, in characters: some 15 s at the normal pace, past which Chrome may cut its remote voices off without a word. */
export const PART_MAX = 220;

/**
 * A verse in utterances no longer than `PART_MAX` where it can be cut: after a sentence or a
 * clause (. ; : ? !), else after a comma; a run without either stays whole.
 */
export function spokenParts(text: string): string[] {
  if (text === '') return [];
  if (text.length <= PART_MAX) return [text];
  const parts: string[] = [];
  for (const piece of text.split(/(?<=[.;:?!])\s+/)) {
    const pieces = piece.length <= PART_MAX ? [piece] : piece.split(/(?<=,)\s+/);
    for (const p of pieces) {
      const last = parts.length - 1;
      if (last >= 0 && (parts[last]?.length ?? 0) + 1 + p.length <= PART_MAX) parts[last] += ' ' + p;
      else parts.push(p);
    }
  }
  return parts;
}

/** The chapter before or after, across books; undefined past either end of the Bible. */
export function neighbourChapter(books: readonly SpokenBook[], from: SpokenChapter, step: 1 | -1): SpokenChapter | undefined {
  const i = books.findIndex((b) => b.bookNiceName === from.bookName);
  if (i < 0) return undefined;
  const chapter = from.chapter + step;
  if (chapter >= 1 && chapter <= (books[i]?.lastChapter ?? 0)) return { bookName: from.bookName, chapter };
  const book = books[i + step];
  if (!book || book.lastChapter < 1) return undefined;
  return { bookName: book.bookNiceName, chapter: step === 1 ? 1 : book.lastChapter };
}

/** The device's French voices; none when the engine cannot say. */
export async function deviceFrenchVoices(): Promise<SpeechVoice[]> {
  try {
    return frenchVoices(await speech().voices());
  } catch (e) {
    logger.error('Error listing the speech voices: ', e);
    return [];
  }
}

export class SpeechRateNotifier extends SettingNotifier<number, 'real'> {
  constructor() {
    super(PREFS.speechRate, { fallback: DEFAULT_RATE, decode: clampSpeechRate });
  }
  setRate(rate: number): Promise<boolean> {
    const clamped = clampSpeechRate(rate);
    this.publish(clamped);
    return this.store(clamped);
  }
}

export class SpeechVoiceNotifier extends SettingNotifier<string | undefined, 'text'> {
  constructor() {
    super(PREFS.speechVoice, { fallback: undefined, decode: (id) => (id === '' ? undefined : id) });
  }
  setVoice(id: string): Promise<boolean> {
    this.publish(id);
    return this.store(id);
  }
}

export const speechRateProvider = provider(() => new SpeechRateNotifier());
export const speechVoiceProvider = provider(() => new SpeechVoiceNotifier());

interface SpokenVerse {
  readonly verse: number;
  /** Its utterances, in order; none for a verse with nothing to say. */
  readonly parts: readonly string[];
}

/** The rows of a chapter from the reader's own holder (a failed load is asked again). */
async function chapterRows({ bookName, chapter }: SpokenChapter): Promise<Row[]> {
  const holder = fetchVerseProvider(new VerseParams(bookName, chapter));
  if (holder.state.status === 'error') void holder.retry();
  if (holder.state.status === 'loading') {
    await new Promise<void>((resolve) => {
      const stop = holder.subscribe(() => {
        if (holder.state.status === 'loading') return;
        stop();
        resolve();
      });
    });
  }
  const state = holder.state;
  if (state.status === 'data') return state.value;
  throw state.status === 'error' ? state.error : new Error('Chapter not loaded');
}

function versesOf(rows: readonly Row[]): SpokenVerse[] {
  return rows.map((row) => ({ verse: Number(row['verse']), parts: spokenParts(spokenText(String(row['content'] ?? ''))) }));
}

const SYSTEM_ACTIONS: readonly MediaControlAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'];
const UNUSED_ACTIONS: readonly MediaControlAction[] = ['seekto', 'seekforward', 'seekbackward'];

/**
 * A chapter of the Bible tab read aloud, verse by verse, on into the next chapter: a verse is
 * one utterance (a long one, its clauses), and pause, previous and next act on whole verses. It
 * holds the one player while it lasts (a recording taking the player ends it, and it ends a recording).
 */
export class ChapterSpeechNotifier extends Notifier<SpeechState | undefined> {
  /** Each start, pause, move or close begins a new run: an utterance of an older run is ignored. */
  private run = 0;
  private books: readonly SpokenBook[] = [];
  private verses: readonly SpokenVerse[] = [];
  private index = 0;
  private screen: SpeechScreen | undefined;
  readonly source: PlayerSource;

  constructor() {
    super(undefined);
    const watch = <T>(value: () => T): Watchable<T> => ({ getSnapshot: value, subscribe: this.subscribe });
    const state = () => this.state;
    this.source = {
      get title() {
        const s = state();
        return s ? `${s.bookName} ${s.chapter}` : SPEECH_TITLE;
      },
      now: watch(() => {
        const s = this.state;
        return s ? `Verset ${s.verse}` : '';
      }),
      playing: watch(() => this.state?.status === 'speaking'),
      toggle: () => this.toggle(),
      close: () => this.close(),
      previous: () => this.move(-1),
      next: () => this.move(1),
      open: () => this.screen?.openSettings(),
      openLabel: 'Réglages de la lecture à voix haute',
    };
    // A new pace or voice is heard at once: the verse under way starts again with it.
    const restart = () => {
      if (this.state?.status === 'speaking') this.speakFrom(this.index);
    };
    speechRateProvider().subscribe(restart);
    speechVoiceProvider().subscribe(restart);
  }

  /**
   * Reads `from` aloud from its first verse. Without a French voice, or when the chapter cannot
   * be read, the screen says so and nothing else changes (a recording playing goes on).
   */
  async start(books: readonly SpokenBook[], from: SpokenChapter, screen: SpeechScreen): Promise<void> {
    const voices = await deviceFrenchVoices();
    if (voices.length === 0) {
      logger.log('⚠️ No French voice for reading aloud');
      screen.say(NO_FRENCH_VOICE);
      return;
    }
    let verses: SpokenVerse[];
    try {
      verses = versesOf(await chapterRows(from));
    } catch (e) {
      logger.error('Error reading the chapter aloud: ', e);
      screen.say(CHAPTER_NOT_READ);
      return;
    }
    if (verses.length === 0) {
      screen.say(CHAPTER_NOT_READ);
      return;
    }
    const run = ++this.run;
    this.books = books;
    this.screen = screen;
    this.verses = verses;
    this.index = 0;
    this.set({ ...from, status: 'speaking', verse: verses[0]?.verse ?? 1 });
    await nowPlayingProvider().take(this.source);
    if (run !== this.run) return;
    logger.log(`Reading aloud: ${from.bookName} ${String(from.chapter)}`);
    this.speakFrom(0);
  }

  /** Pauses when speaking; speaks the verse it paused on again otherwise. */
  async toggle(): Promise<void> {
    const state = this.state;
    if (!state) return;
    if (state.status === 'speaking') await this.pause();
    else this.speakFrom(this.index);
  }

  async pause(): Promise<void> {
    const state = this.state;
    if (state?.status !== 'speaking') return;
    this.run++;
    this.set({ ...state, status: 'paused' });
    mediaSession().setPlaybackState('paused');
    await speech().stop();
  }

  /** The verse before or after (across chapters), spoken at once. */
  async move(step: 1 | -1): Promise<void> {
    if (!this.state) return;
    const target = this.index + step;
    if (target >= 0 && target < this.verses.length) {
      this.speakFrom(target);
      return;
    }
    // Before the first verse, the previous chapter's last one; after the last, the next chapter.
    if ((await this.enterChapter(step)) === 'entered') this.speakFrom(step === 1 ? 0 : this.verses.length - 1);
  }

  /** Silence for good: the player and the system controls are given up. */
  async close(): Promise<void> {
    if (!this.state) return;
    this.run++;
    this.set(undefined);
    nowPlayingProvider().release(this.source);
    const session = mediaSession();
    for (const action of SYSTEM_ACTIONS) session.setActionHandler(action, undefined);
    session.setMetadata(undefined);
    session.setPlaybackState('none');
    // The recordings answer the system controls again.
    audioPlayerHandlerProvider()?.connectSystemControls();
    logger.log('Reading aloud stopped');
    await speech().stop();
  }

  /** Speaks from the verse at `index` of the chapter held, on to the end of the Bible. */
  private speakFrom(index: number): void {
    const run = ++this.run;
    this.index = index;
    void this.speakOn(run).catch((e: unknown) => {
      if (run !== this.run) return;
      logger.error('Error reading aloud: ', e);
      this.stopWith(SPEECH_FAILED);
    });
  }

  private async speakOn(run: number): Promise<void> {
    const voices = await deviceFrenchVoices();
    if (run !== this.run) return;
    const voice = voiceToUse(voices, speechVoiceProvider().state);
    if (!voice) {
      this.stopWith(NO_FRENCH_VOICE);
      return;
    }
    for (;;) {
      const verse = this.verses[this.index];
      const state = this.state;
      if (!verse || !state) return;
      this.set({ ...state, status: 'speaking', verse: verse.verse });
      this.showInSystemControls();
      for (const part of verse.parts) {
        const end = await speech().speak({ text: part, lang: voice.lang, rate: speechRateProvider().state, voiceId: voice.id });
        if (run !== this.run) return;
        if (end === 'stopped') {
          // Cut by the system (another sound, a call): kept as a pause on this verse.
          const now = this.state;
          if (now) this.set({ ...now, status: 'paused' });
          mediaSession().setPlaybackState('paused');
          return;
        }
      }
      if (this.index + 1 < this.verses.length) {
        this.index++;
        continue;
      }
      const next = await this.enterChapter(1);
      if (run !== this.run) return;
      if (next === 'end') await this.close();
      if (next !== 'entered') return;
      this.index = 0;
    }
  }

  /**
   * Holds the chapter before or after; the Bible tab follows when it shows the chapter left. A
   * chapter that cannot be read pauses with a message; 'end' past either end of the Bible.
   */
  private async enterChapter(step: 1 | -1): Promise<'entered' | 'end' | 'failed'> {
    const state = this.state;
    if (!state) return 'failed';
    const target = neighbourChapter(this.books, state, step);
    if (!target) return 'end';
    const run = this.run;
    let verses: SpokenVerse[];
    try {
      verses = versesOf(await chapterRows(target));
    } catch (e) {
      logger.error('Error reading the chapter aloud: ', e);
      if (run === this.run) this.stopWith(CHAPTER_NOT_READ);
      return 'failed';
    }
    if (run !== this.run || !this.state) return 'failed';
    if (verses.length === 0) {
      this.stopWith(CHAPTER_NOT_READ);
      return 'failed';
    }
    const book = lastOpenedBookProvider();
    const chapterIndex = chapterIndexProvider();
    if (book.state === state.bookName && chapterIndex.state === state.chapter - 1) {
      book.set(target.bookName);
      chapterIndex.set(target.chapter - 1);
    }
    this.verses = verses;
    this.set({ ...this.state, ...target, verse: verses[0]?.verse ?? 1 });
    return 'entered';
  }

  /** A failure: paused on the verse, the place kept, and the reader told. */
  private stopWith(message: string): void {
    this.run++;
    const state = this.state;
    if (state) this.set({ ...state, status: 'paused' });
    mediaSession().setPlaybackState('paused');
    void speech()
      .stop()
      .catch(() => undefined);
    this.screen?.say(message);
  }

  private showInSystemControls(): void {
    const state = this.state;
    if (!state) return;
    const session = mediaSession();
    session.setMetadata({ title: `${state.bookName} ${state.chapter}`, artist: SPEECH_TITLE, album: appSettings.translationName });
    session.setPlaybackState('playing');
    session.setPositionState(undefined);
    const guarded = (action: MediaControlAction, run: () => Promise<void>) => () => {
      run().catch((e: unknown) => logger.error(`Media control "${action}" failed: `, e));
    };
    session.setActionHandler(
      'play',
      guarded('play', () => this.toggleTo('speaking')),
    );
    session.setActionHandler(
      'pause',
      guarded('pause', () => this.pause()),
    );
    session.setActionHandler(
      'stop',
      guarded('stop', () => this.close()),
    );
    session.setActionHandler(
      'previoustrack',
      guarded('previoustrack', () => this.move(-1)),
    );
    session.setActionHandler(
      'nexttrack',
      guarded('nexttrack', () => this.move(1)),
    );
    for (const action of UNUSED_ACTIONS) session.setActionHandler(action, undefined);
  }

  private async toggleTo(status: SpeechState['status']): Promise<void> {
    if (this.state && this.state.status !== status) await this.toggle();
  }
}

export const chapterSpeechProvider = provider(() => new ChapterSpeechNotifier());
