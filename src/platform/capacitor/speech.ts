import { Capacitor } from '@capacitor/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

import type { SpeechEnd, SpeechEngine, SpeechVoice } from '../speech';

/**
 * The shells speak through the system's engine (Android's web view has no Web Speech); a browser
 * keeps its own. The plugin names a voice by its place in its list, and answers a stopped
 * utterance as a finished one (iOS) or never (Android): the ending is told here.
 */
export function capacitorSpeech(web: SpeechEngine): SpeechEngine {
  if (!Capacitor.isNativePlatform()) return web;
  let ids: readonly string[] = [];
  let cutCurrent: (() => void) | undefined;
  const listVoices = async (): Promise<SpeechVoice[]> => {
    const { voices } = await TextToSpeech.getSupportedVoices();
    ids = voices.map((v) => v.voiceURI || v.name);
    return voices.map((v, i) => ({ id: ids[i] ?? v.name, name: v.name, lang: v.lang, isDefault: v.default }));
  };
  return {
    voices: listVoices,
    async speak({ text, lang, rate, voiceId }) {
      cutCurrent?.();
      if (voiceId !== undefined && !ids.includes(voiceId)) await listVoices();
      const voice = voiceId === undefined ? -1 : ids.indexOf(voiceId);
      return new Promise<SpeechEnd>((resolve, reject) => {
        let settled = false;
        const settle = (run: () => void) => {
          if (settled) return;
          settled = true;
          if (cutCurrent === cut) cutCurrent = undefined;
          run();
        };
        const cut = () => settle(() => resolve('stopped'));
        cutCurrent = cut;
        TextToSpeech.speak({
          text,
          lang,
          rate,
          ...(voice >= 0 ? { voice } : {}),
          // iOS: heard with the silent switch on, as a recording is ("ambient" would be muted).
          category: 'playback',
          queueStrategy: QueueStrategy.Flush,
        }).then(
          () => settle(() => resolve('done')),
          (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
    },
    async stop() {
      cutCurrent?.();
      await TextToSpeech.stop();
    },
  } satisfies SpeechEngine;
}
