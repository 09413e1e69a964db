import { logger } from './logger';

/** The one audio handler: the player of the day's recorded reading and the system media controls (being built). */
export class MyAudioPlayerHandler {
  /** Loads a source without playing it; fails when it does not become ready. */
  async setAudioSource(url: string, artist: string | undefined, title: string): Promise<void> {
    logger.log('Loading audio: ' + url + ' ' + String(artist) + ' ' + title);
    return Promise.reject(new Error('Audio playback is not available yet'));
  }
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  /** Position in milliseconds. */
  async seek(positionMs: number): Promise<void> {
    void positionMs;
  }
}
