import type { DailyplansModel } from '../Model/DailyplansModel';
import type { PlayerState, Unsubscribe } from '../platform/audioPlayer';
import {
  audioDurationProvider,
  audioLoadingProvider,
  audioPlayerHandlerProvider,
  playAudioProvider,
  sliderValueProvider,
} from '../Provider/audioProvider';
import { FAILED, ReaderActionError } from '../Provider/planReader';
import { type MyAudioPlayerHandler, READY_WAIT_MS, waitUntilReady } from '../services/audioPlayerHandler';
import { logger } from '../services/logger';

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", minutes within the hour: a reading's hours are not shown. */
export function formatAudioTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return two(Math.floor(seconds / 60) % 60) + ':' + two(seconds % 60);
}

/** The bar's time text: position, " / ", length. */
export function audioTimeText(positionMs: number, durationMs: number): string {
  return formatAudioTime(positionMs) + ' / ' + formatAudioTime(durationMs);
}

/** The slider's value within its range 0..max. */
export function clampSliderValue(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/** A source is loaded again for another day's reading, or for the same one once it has finished. */
export function needsNewLoad(address: string, lastLoaded: string | undefined, completed: boolean): boolean {
  return address !== lastLoaded || completed;
}

/** Runs `fn` after the next frame; gives back a way to cancel it. */
export type FrameScheduler = (fn: () => void) => () => void;

const DIFFERENCE_IGNORED_MS = 100;

/**
 * What the player bar does, apart from drawing: follows the player into the shared audio state
 * and plays or pauses the day's reading. One per bar on screen.
 */
export class SimpleSliderController {
  handler: MyAudioPlayerHandler | undefined;
  completed = false;
  lastLoadedUrl: string | undefined;
  initialSyncDone = false;
  private subscriptions: Unsubscribe[] = [];
  private cancelSync: (() => void) | undefined;
  private lastPlaying: boolean | undefined;

  /** The bar came on screen. */
  attach(afterFrame: FrameScheduler): void {
    const handler = audioPlayerHandlerProvider();
    if (!handler) {
      logger.log('AudioHandler is null, audio functionality disabled');
      return;
    }
    this.handler = handler;
    logger.log('AudioHandler initialized: ' + handler.typeName);
    logger.log('MyAudioPlayerHandler initialized: ' + handler.typeName);
    if (!this.initialSyncDone) {
      this.cancelSync = afterFrame(() => {
        this.cancelSync = undefined;
        this._syncAudioState();
        this.initialSyncDone = true;
      });
    }
    const player = handler.player;
    this.lastPlaying = player.playing;
    this.subscriptions = [
      player.onPosition((ms) => sliderValueProvider().set(Math.trunc(ms))),
      player.onDuration((ms) => {
        if (ms !== undefined) audioDurationProvider().set(Math.max(ms, 1));
      }),
      player.onPlayerState((state) => this.followPlayerState(state)),
    ];
  }

  /** The bar left the screen. */
  detach(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.cancelSync?.();
    this.cancelSync = undefined;
    this.initialSyncDone = false;
  }

  /** The day reader's audio button was switched off. */
  speakerOff(): void {
    this.lastLoadedUrl = undefined;
    this.completed = false;
  }

  _syncAudioState(): void {
    const player = this.handler?.player;
    if (!player) return;
    if (player.playing !== playAudioProvider().state) playAudioProvider().set(player.playing);
    const position = player.position;
    if (position !== 0 && Math.abs(position - sliderValueProvider().state) > DIFFERENCE_IGNORED_MS) {
      sliderValueProvider().set(Math.trunc(position));
    }
    const duration = player.duration;
    if (duration !== undefined && duration !== 0 && Math.abs(duration - audioDurationProvider().state) > DIFFERENCE_IGNORED_MS) {
      audioDurationProvider().set(Math.max(duration, 1));
    }
  }

  /** The slider was moved to `value` (milliseconds). */
  sliderMoved(value: number, onChanged: (value: number) => void): void {
    sliderValueProvider().set(value);
    this.handler?.seek(Math.trunc(value)).catch((e: unknown) => logger.error('Error seeking audio: ', e));
    onChanged(value);
  }

  /**
   * The play or pause button, with `playing` as the bar showed it when it was tapped. A reading
   * that cannot be loaded or played clears the bar's flags and rejects with the user's message.
   */
  async togglePlay(playing: boolean, day: DailyplansModel | undefined): Promise<void> {
    const handler = this.handler;
    if (!handler) {
      logger.log('AudioHandler not available, audio functionality disabled');
      return;
    }
    const url = day?.audio;
    if (!day || !url) {
      logger.log('No valid audio URL found.');
      return;
    }
    try {
      if (playing) {
        await handler.pause();
        playAudioProvider().set(false);
        return;
      }
      playAudioProvider().set(true);
      if (needsNewLoad(url, this.lastLoadedUrl, this.completed)) {
        audioLoadingProvider().set(true);
        if (this.completed) await handler.player.seek(0);
        logger.log('Setting audio source for notification: ' + String(day.title));
        await handler.setAudioSource(url, 'Bible App', day.title || 'Lecture audio');
        this.lastLoadedUrl = url;
        audioLoadingProvider().set(false);
      }
      if (handler.player.processingState !== 'ready') {
        logger.log('Waiting for audio to be ready...');
        await waitUntilReady(handler.player, READY_WAIT_MS);
      }
      logger.log('Calling AudioHandler.play() to trigger notification');
      await handler.play();
    } catch (e) {
      logger.error('Error playing audio: ', e);
      playAudioProvider().set(false);
      audioLoadingProvider().set(false);
      throw new ReaderActionError(FAILED.audio, e);
    }
  }

  private followPlayerState(state: PlayerState): void {
    if (state.processingState === 'completed') {
      playAudioProvider().set(false);
      this.completed = true;
    } else if (state.playing) {
      this.completed = false;
    }
    // Paused or started from the system controls: the button shows what the player does.
    if (state.playing !== this.lastPlaying && state.processingState !== 'completed') playAudioProvider().set(state.playing);
    this.lastPlaying = state.playing;
  }
}
