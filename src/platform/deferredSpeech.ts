import type { SpeechEngine } from './speech';

/**
 * A speech engine whose code loads on its first use: nobody listens before the first screen,
 * which then need not carry it.
 */
export function deferredSpeech(load: () => Promise<SpeechEngine>): SpeechEngine {
  let engine: Promise<SpeechEngine> | undefined;
  const ready = () => {
    engine ??= load().catch((e: unknown) => {
      engine = undefined;
      throw e;
    });
    return engine;
  };
  return {
    voices: async () => (await ready()).voices(),
    speak: async (request) => (await ready()).speak(request),
    // Nothing loaded means nothing to silence.
    stop: async () => (engine ? (await engine).stop() : undefined),
  } satisfies SpeechEngine;
}
