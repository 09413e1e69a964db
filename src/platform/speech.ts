import { platform } from './platform';

/** A voice of the device's speech engine. */
export interface SpeechVoice {
  /** Stable across runs of the same device: what the chosen voice is kept as. */
  readonly id: string;
  readonly name: string;
  /** BCP 47, e.g. "fr-FR". */
  readonly lang: string;
  /** The engine's own choice for its language. */
  readonly isDefault: boolean;
}

export interface SpeechRequest {
  readonly text: string;
  readonly lang: string;
  /** 1 is the engine's normal pace. */
  readonly rate: number;
  /** A voice of `voices()`; the engine's voice for `lang` when absent or gone. */
  readonly voiceId?: string;
}

/** How an utterance ended: spoken to its end, or cut by `stop()` (or by the system). */
export type SpeechEnd = 'done' | 'stopped';

/** The device's text-to-speech engine: one utterance at a time. */
export interface SpeechEngine {
  /** Every voice the engine offers; empty when it has none (or no engine at all). */
  voices(): Promise<readonly SpeechVoice[]>;
  /** Speaks `text`, cutting whatever was being said; rejects when the engine fails on it. */
  speak(request: SpeechRequest): Promise<SpeechEnd>;
  /** Silences the engine; the utterance under way ends as 'stopped'. */
  stop(): Promise<void>;
}

/** Whether a voice speaks French ("fr", "fr-FR", "fr_CA"...). */
export function isFrenchVoice(voice: Pick<SpeechVoice, 'lang'>): boolean {
  return /^fr(?:$|[-_])/i.test(voice.lang);
}

/** What the page's `speechSynthesis` offers that is used here. */
export interface SynthesisLike {
  getVoices(): readonly VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}
export interface VoiceLike {
  readonly voiceURI: string;
  readonly name: string;
  readonly lang: string;
  readonly default: boolean;
}
export interface UtteranceLike {
  text: string;
  lang: string;
  rate: number;
  voice: VoiceLike | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/** How long a browser may take to list its voices the first time (Chrome lists none at first). */
export const VOICES_WAIT_MS = 2_000;

function voiceOf(v: VoiceLike): SpeechVoice {
  return { id: v.voiceURI || v.name, name: v.name, lang: v.lang, isDefault: v.default };
}

/**
 * The Web Speech API. One verse per utterance, since Chrome cuts long ones; each utterance is
 * kept referenced until it ends, or Chrome may collect it and never say so.
 */
export function webSpeech(
  synth: SynthesisLike | undefined = globalThis.speechSynthesis as SynthesisLike | undefined,
  makeUtterance: ((text: string) => UtteranceLike) | undefined = typeof SpeechSynthesisUtterance === 'function'
    ? (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike
    : undefined,
): SpeechEngine {
  let current: { utterance: UtteranceLike; settle: (end: SpeechEnd) => void } | undefined;
  const endCurrent = () => {
    const was = current;
    current = undefined;
    was?.settle('stopped');
  };
  const listVoices = (): Promise<readonly VoiceLike[]> => {
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  };
  return {
    async voices() {
      return (await listVoices()).map(voiceOf);
    },
    async speak(request) {
      if (!synth || !makeUtterance) throw new Error('No speech synthesis in this browser');
      const voices = await listVoices();
      endCurrent();
      synth.cancel();
      const utterance = makeUtterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      utterance.voice = voices.find((v) => voiceOf(v).id === request.voiceId) ?? null;
      return new Promise<SpeechEnd>((resolve, reject) => {
        const mine = {
          utterance,
          settle: (end: SpeechEnd) => resolve(end),
        };
        const finish = (run: () => void) => {
          if (current !== mine) return;
          current = undefined;
          run();
        };
        utterance.onend = () => finish(() => resolve('done'));
        utterance.onerror = (event) =>
          finish(() =>
            event.error === 'interrupted' || event.error === 'canceled'
              ? resolve('stopped')
              : reject(new Error('Speech synthesis failed: ' + event.error)),
          );
        current = mine;
        synth.speak(utterance);
      });
    },
    stop() {
      endCurrent();
      synth?.cancel();
      return Promise.resolve();
    },
  } satisfies SpeechEngine;
}

export const speech = (): SpeechEngine => platform().speech;
