import type { SpeechEnd, SpeechEngine, SpeechRequest, SpeechVoice } from './speech';

export const FRENCH_VOICE: SpeechVoice = { id: 'fr-voice', name: 'Amélie', lang: 'fr-FR', isDefault: true };

/**
 * A speech engine driven by hand: every request is kept in `spoken`; the utterance under way
 * ends with `finish()` or fails with `fail()`, and `stop()` or a new request ends it as 'stopped'.
 */
export class FakeSpeech implements SpeechEngine {
  voiceList: SpeechVoice[] = [FRENCH_VOICE];
  readonly spoken: SpeechRequest[] = [];
  stops = 0;
  private current: { resolve: (end: SpeechEnd) => void; reject: (e: Error) => void } | undefined;

  /** The texts asked for, in order. */
  get texts(): string[] {
    return this.spoken.map((r) => r.text);
  }
  /** Whether an utterance is under way. */
  get speaking(): boolean {
    return this.current !== undefined;
  }

  voices(): Promise<readonly SpeechVoice[]> {
    return Promise.resolve([...this.voiceList]);
  }
  speak(request: SpeechRequest): Promise<SpeechEnd> {
    this.end('stopped');
    this.spoken.push(request);
    return new Promise((resolve, reject) => {
      this.current = { resolve, reject };
    });
  }
  stop(): Promise<void> {
    this.stops++;
    this.end('stopped');
    return Promise.resolve();
  }
  /** The utterance under way is spoken to its end. */
  finish(): void {
    this.end('done');
  }
  fail(error = new Error('synthesis-failed')): void {
    const was = this.current;
    this.current = undefined;
    was?.reject(error);
  }
  private end(how: SpeechEnd): void {
    const was = this.current;
    this.current = undefined;
    was?.resolve(how);
  }
}
