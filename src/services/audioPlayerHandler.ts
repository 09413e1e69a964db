/*
 * Owns the device's audio player, loads one reading at a time and keeps the screens and the system
 * media controls in step with it. Player events and the handler's own actions lead to
 * `_broadcastState`, which takes a fresh snapshot of the player, publishes it to subscribers and
 * passes it to the media session. In the other direction, system buttons call the same methods as
 * the screens. A source must be loaded through `setAudioSource` before `play` can do anything, and
 * its media item remains after `stop`, so that `play` can reload it.
 */
import { type AudioPlayer, audioPlayer, type ProcessingState } from '../platform/audioPlayer';
import { type MediaControlAction, mediaSession, type MediaSessionService } from '../platform/mediaSession';
import { platform } from '../platform/platform';
import { logger } from './logger';

/** What the system controls show of the loaded reading. */
export interface MediaItem {
  /** The audio address. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds; absent while the player does not know it. */
  readonly duration?: number;
  readonly playable: true;
}

export type MediaControlName = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop';

export interface MediaControl {
  readonly icon: 'skip_previous' | 'play' | 'pause' | 'skip_next' | 'stop';
  readonly label: string;
  readonly action: MediaControlName;
}

export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** The buttons of the small Android notification, as indices into `controls`. */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly ('seek' | 'seekForward' | 'seekBackward')[];
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  /**
   * When the snapshot was taken, by the platform's clock.
   */
  readonly updateTime: Date;
  readonly repeatMode: 'none';
  readonly shuffleMode: 'none';
  readonly captioningEnabled: false;
}

/** A value the screens and the system controls watch (same shape as the app's state holders). */
export class Published<T> {
  private current: T;
  /**
   * A set, so a function subscribed twice is called once per change, and the first unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<() => void>();
  constructor(initial: T) {
    this.current = initial;
  }
  get value(): T {
    return this.current;
  }
  /**
   * This and `subscribe` are arrow functions in fields, so they can be passed on detached from the
   * object and still find `this`.
   */
  readonly getSnapshot = (): T => this.current;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  /**
   * Stores first, then notifies, so a listener reading `value` gets the new one. There is no
   * comparison: setting an equal value notifies too.
   */
  set(value: T): void {
    this.current = value;
    // Runs over a copy, so listeners added or removed during the round do not change it; one
    // removed by an earlier listener is still called this time.
    for (const listener of [...this.listeners]) listener();
  }
}

export class AudioTimeoutError extends Error {
  /**
   * Makes the error print as "TimeoutException: ..." in logs.
   */
  override name = 'TimeoutException';
}

/** How long a source may take to become ready before loading fails. */
export const LOAD_LIMIT_MS = 10_000;
/** How long `play()` waits for a player that is not ready yet. */
export const READY_WAIT_MS = 5_000;
const SKIP_MS = 10_000;
const ALBUM = 'Lecture audio';
const DEFAULT_ARTIST = 'Bible App';

/** Resolves once the player is ready; fails after `ms`. */
export function waitUntilReady(player: AudioPlayer, ms: number): Promise<void> {
  // A player that is already ready may send no further state change, so waiting for one could end
  // in a false timeout.
  if (player.processingState === 'ready') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const off = player.onProcessingState((state) => {
      // Other states, "idle" included, do not end the wait; only "ready" or the timer does.
      if (state !== 'ready') return;
      clearTimeout(timer);
      off();
      resolve();
    });
    const timer = setTimeout(() => {
      // Both ways out unsubscribe, so no listener stays on the player, which outlives the wait.
      off();
      reject(new AudioTimeoutError(`Player not ready after ${String(ms)} ms`));
    }, ms);
  });
}

/**
 * Limits the waiting, not the work: after a timeout `work` goes on, and its late result or failure
 * is ignored because the promise is already settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AudioTimeoutError(`${what} after ${String(ms)} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // Anything thrown that is not an `Error` is wrapped, so callers always receive one.
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** A day names its reading by asset path ("assets/audio/…"); full addresses are played as they stand. */
function playableUrl(address: string): string {
  // A leading scheme such as "https:" or "blob:" marks a full address. "assets/audio/ruth_1.mp3"
  // has none and goes through the asset service.
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : platform().assets.url(address);
}

/**
 * Always four buttons in this order, because `androidCompactActionIndices` picks 0, 1 and 2 by
 * place: previous, play or pause, next. Moving an entry changes the small notification.
 */
function controlsFor(playing: boolean): MediaControl[] {
  return [
    { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' },
    playing ? { icon: 'pause', label: 'Pause', action: 'pause' } : { icon: 'play', label: 'Play', action: 'play' },
    { icon: 'skip_next', label: 'Next', action: 'skipToNext' },
    { icon: 'stop', label: 'Stop', action: 'stop' },
  ];
}

/** The one audio handler: owns the device's player and answers the system media controls. */
export class MyAudioPlayerHandler {
  /** The type name for the logs (a built bundle renames classes). */
  readonly typeName = 'MyAudioPlayerHandler';
  readonly player: AudioPlayer;
  private readonly session: MediaSessionService;
  private currentTitle = '';
  private currentArtist = '';
  readonly playbackState: Published<PlaybackState>;
  readonly mediaItem = new Published<MediaItem | undefined>(undefined);

  constructor() {
    this.player = audioPlayer();
    this.session = mediaSession();
    // Built here and not at the field, since `stateNow` reads the player assigned above. It must
    // also exist before the listeners below are attached, because each broadcast writes to it.
    this.playbackState = new Published(this.stateNow(undefined));
    this.connectSystemControls();
    this.player.onPosition(() => this._broadcastState());
    this.player.onPlaybackEvent(() => this._broadcastState());
    this.player.onProcessingState((state) => {
      if (state !== 'completed') return;
      logger.log('Audio completed.');
      this._broadcastState();
    });
  }

  /** Loads a source without playing it and shows it in the system controls. */
  async setAudioSource(url: string, artist: string | undefined, title: string): Promise<void> {
    logger.log('Loading audio: ' + url);
    try {
      // Comes first, so that a failed load leaves the title, artist and media item of the previous
      // reading unchanged.
      await this.load(url);
      this.currentTitle = title;
      this.currentArtist = artist ?? DEFAULT_ARTIST;
      logger.log('Setting media item: ' + this.currentTitle + ' by ' + this.currentArtist);
      // Read only after the load. When the player knows no length the key is left out of the item
      // altogether.
      const duration = this.player.duration;
      this.mediaItem.set({
        id: url,
        title: this.currentTitle,
        album: ALBUM,
        artist: this.currentArtist,
        ...(duration !== undefined ? { duration } : {}),
        playable: true,
      });
      this.session.setMetadata({ title: this.currentTitle, artist: this.currentArtist, album: ALBUM });
      this._broadcastState();
      logger.log('Audio source set successfully');
    } catch (e) {
      logger.error('Error setting audio source: ', e);
      // Logged here and still passed on, so the caller learns that nothing was loaded.
      throw e;
    }
  }

  /**
   * Works through the player's states in order, reading the state anew at each check because the
   * step before may have changed it: a finished reading is rewound, an idle player reloaded, and
   * one that is still not ready gets a limited wait. A failed rewind, reload or start rejects; a
   * failed wait does not.
   */
  async play(): Promise<void> {
    const player = this.player;
    logger.log('AudioHandler: Play called - Current state: ' + player.processingState);
    if (player.processingState === 'completed') {
      logger.log('Audio completed, seeking to start');
      await player.seek(0);
    }
    if (player.processingState === 'idle') {
      const item = this.mediaItem.value;
      // Nothing was ever loaded, or `close()` has forgotten it.
      if (!item) {
        logger.log('No mediaItem set, cannot play.');
        return;
      }
      logger.log('Reloading audio source for play...');
      // The item's id is the address first given to `setAudioSource`, so it is resolved again in
      // the same way.
      await this.load(item.id);
    }
    if (player.processingState !== 'ready') {
      logger.log('Player not ready (' + player.processingState + '), waiting...');
      try {
        await waitUntilReady(player, READY_WAIT_MS);
        logger.log('Player is now ready');
      } catch (e) {
        // Not a failure: the player may still start once data arrives.
        logger.error('Timeout waiting for player to be ready: ', e);
      }
    }
    logger.log('Attempting to start playback...');
    await player.play();
    this._broadcastState();
    logger.log('Audio playback started successfully');
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this._broadcastState();
  }

  /**
   * Keeps the media item, unlike `close()`, so a later `play()` can load the reading again.
   */
  async stop(): Promise<void> {
    await this.player.stop();
    this._broadcastState();
  }

  /** Stops and forgets the reading: the system controls show nothing any more. */
  async close(): Promise<void> {
    // The clearing happens even when stopping fails; the failure still reaches the caller
    // afterwards.
    try {
      await this.player.stop();
    } finally {
      this.mediaItem.set(undefined);
      // Set directly and not through `_broadcastState`, which would give the session a position
      // again if the player still reports a duration.
      this.playbackState.set(this.stateNow(0));
      this.session.setMetadata(undefined);
      this.session.setPlaybackState('none');
      this.session.setPositionState(undefined);
    }
  }

  /** Position in milliseconds. */
  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
    // The requested position is published in place of the player's own, which may differ. It is
    // not limited to the reading's length: a rewind at 4,000 ms publishes -6,000. The next
    // broadcast without a forced position returns to the player's value.
    this._broadcastState({ forcePosition: positionMs });
  }

  rewind(): Promise<void> {
    return this.seek(this.player.position - SKIP_MS);
  }

  fastForward(): Promise<void> {
    return this.seek(this.player.position + SKIP_MS);
  }

  skipToPrevious(): Promise<void> {
    logger.log('Skip to previous');
    return Promise.resolve();
  }

  skipToNext(): Promise<void> {
    logger.log('Skip to next');
    return Promise.resolve();
  }

  /** Publishes the playback state for the screens and the system controls. */
  _broadcastState({ forcePosition }: { forcePosition?: number } = {}): void {
    const state = this.stateNow(forcePosition);
    logger.log('Broadcasting: position=' + String(state.updatePosition) + ', playing=' + String(state.playing));
    this.playbackState.set(state);
    const session = this.session;
    // "idle" is tested first, so a stopped player shows as "none" whatever its playing flag says.
    session.setPlaybackState(state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused');
    const duration = this.player.duration;
    // A position means nothing to the controls without a length, so it is withdrawn while the
    // duration is unknown.
    session.setPositionState(
      duration === undefined ? undefined : { durationMs: duration, positionMs: state.updatePosition, speed: state.speed },
    );
  }

  /** The address is given to the player and must be ready within the load limit, both steps together. */
  private async load(address: string): Promise<void> {
    // One deadline for both steps: if setting the address takes 7 s, 3 s remain for becoming
    // ready.
    const deadline = Date.now() + LOAD_LIMIT_MS;
    await withTimeout(this.player.setUrl(playableUrl(address)), LOAD_LIMIT_MS, 'Audio source not loaded');
    // With no time left the wait is 0 and not negative, and a player that is already ready still
    // passes.
    await waitUntilReady(this.player, Math.max(0, deadline - Date.now()));
  }

  private stateNow(forcePosition: number | undefined): PlaybackState {
    const player = this.player;
    return {
      processingState: player.processingState,
      playing: player.playing,
      controls: controlsFor(player.playing),
      androidCompactActionIndices: [0, 1, 2],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      updatePosition: forcePosition ?? player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: player.currentIndex,
      updateTime: platform().clock.now(),
      repeatMode: 'none',
      shuffleMode: 'none',
      captioningEnabled: false,
    };
  }

  /** Answers the system controls (again, after a chapter read aloud held them). */
  connectSystemControls(): void {
    // The session's callback returns nothing, so a rejected action has to be caught and logged
    // here or it would go unhandled.
    const guarded =
      (action: MediaControlAction, run: (seekTime?: number) => Promise<void>) =>
      ({ seekTime }: { seekTime?: number }) => {
        run(seekTime).catch((e: unknown) => logger.error(`Media control "${action}" failed: `, e));
      };
    // The system's "seekto" gives seconds, turned into milliseconds here (12 becomes 12,000);
    // without a time it does nothing. The other actions ignore the argument.
    const actions: [MediaControlAction, (seekTime?: number) => Promise<void>][] = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      ['seekto', (seekTime) => (seekTime === undefined ? Promise.resolve() : this.seek(seekTime * 1000))],
      ['seekforward', () => this.fastForward()],
      ['seekbackward', () => this.rewind()],
      ['previoustrack', () => this.skipToPrevious()],
      ['nexttrack', () => this.skipToNext()],
    ];
    for (const [action, run] of actions) this.session.setActionHandler(action, guarded(action, run));
  }
}
