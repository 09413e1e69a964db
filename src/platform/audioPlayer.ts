import { platform } from './platform';

/** Where the player stands with its source: idle → loading → buffering → ready → completed. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type Unsubscribe = () => void;

/** The device's one audio player, as the audio handler drives it. Times are in milliseconds. */
export interface AudioPlayer {
  /** Loads a source without playing it; resolves with its length once known, fails when it cannot be read. */
  setUrl(url: string): Promise<number | undefined>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets the source go: the player is idle afterwards. */
  stop(): Promise<void>;
  /** Resolves once the player is at the new position. */
  seek(positionMs: number): Promise<void>;
  readonly position: number;
  /** Absent until the source's length is known. */
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly speed: number;
  /** 0 while a source is loaded (a queue of one), else absent. */
  readonly currentIndex: number | undefined;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  /** Any change of what the system controls show: state, length, buffering, speed, a finished seek. */
  onPlaybackEvent(listener: () => void): Unsubscribe;
  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe;
}

/** The part of an HTML media element the player uses; a test drives a fake of it. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly paused: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export const HAVE_NOTHING = 0;
export const HAVE_FUTURE_DATA = 3;

class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  on(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The player over a media element: the audio element of the page, which is what plays inside the shells' web view too. */
export class ElementAudioPlayer implements AudioPlayer {
  private state: ProcessingState = 'idle';
  private hasSource = false;
  private lastPlayerState: PlayerState = { playing: false, processingState: 'idle' };
  private pendingLoad: { resolve: (duration: number | undefined) => void; reject: (e: Error) => void } | undefined;
  private readonly positions = new Emitter<number>();
  private readonly durations = new Emitter<number | undefined>();
  private readonly playerStates = new Emitter<PlayerState>();
  private readonly playbackEvents = new Emitter<undefined>();
  private readonly processingStates = new Emitter<ProcessingState>();

  constructor(readonly element: MediaElementLike) {
    element.preload = 'auto';
    const on = (type: string, listener: () => void) => element.addEventListener(type, listener);
    const whenLoaded = (fn: () => void) => () => {
      if (this.hasSource) fn();
    };
    const ready = whenLoaded(() => this.setState('ready'));
    on(
      'waiting',
      whenLoaded(() => this.setState('buffering')),
    );
    on('canplay', ready);
    on('canplaythrough', ready);
    on('playing', ready);
    on(
      'loadedmetadata',
      whenLoaded(() => {
        this.pendingLoad?.resolve(this.duration);
        this.pendingLoad = undefined;
      }),
    );
    on(
      'seeked',
      whenLoaded(() => {
        // Seeking away from the end (or waiting for data there) leaves the completed state.
        this.setState(element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
        this.playbackEvents.emit(undefined);
      }),
    );
    on(
      'ended',
      whenLoaded(() => this.setState('completed')),
    );
    on(
      'error',
      whenLoaded(() => {
        const error = new Error(`Audio source cannot be played (media error ${String(element.error?.code ?? 0)})`);
        this.hasSource = false;
        this.setState('idle');
        this.pendingLoad?.reject(error);
        this.pendingLoad = undefined;
      }),
    );
    on('play', () => this.publishPlayerState());
    on('pause', () => this.publishPlayerState());
    on('timeupdate', () => this.positions.emit(this.position));
    on('durationchange', () => {
      this.durations.emit(this.duration);
      this.playbackEvents.emit(undefined);
    });
    on('progress', () => this.playbackEvents.emit(undefined));
    on('ratechange', () => this.playbackEvents.emit(undefined));
  }

  setUrl(url: string): Promise<number | undefined> {
    this.pendingLoad?.reject(new Error('Loading replaced by another source'));
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    this.hasSource = true;
    this.element.src = url;
    this.element.load();
    this.setState('loading');
    return loaded;
  }

  async play(): Promise<void> {
    // An element without a source would keep the answer pending until some later load.
    if (!this.hasSource) throw new Error('No audio source loaded');
    await this.element.play();
    this.publishPlayerState();
  }

  pause(): Promise<void> {
    this.element.pause();
    this.publishPlayerState();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.hasSource = false;
    this.pendingLoad?.reject(new Error('Loading stopped'));
    this.pendingLoad = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.setState('idle');
    this.positions.emit(this.position);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (!Number.isFinite(positionMs)) return Promise.reject(new Error('Invalid seek position: ' + String(positionMs)));
    const element = this.element;
    if (element.readyState === HAVE_NOTHING) {
      // Nothing loaded yet: the element keeps it as the start position and sends no event.
      element.currentTime = positionMs / 1000;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        for (const type of SEEK_ENDS) element.removeEventListener(type, done);
        resolve();
      };
      for (const type of SEEK_ENDS) element.addEventListener(type, done);
      element.currentTime = positionMs / 1000;
    });
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }
  get duration(): number | undefined {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : undefined;
  }
  get bufferedPosition(): number {
    const b = this.element.buffered;
    return b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
  }
  get playing(): boolean {
    return !this.element.paused;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get speed(): number {
    return this.element.playbackRate;
  }
  get currentIndex(): number | undefined {
    return this.hasSource ? 0 : undefined;
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.on(listener);
  }
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.durations.on(listener);
  }
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.playerStates.on(listener);
  }
  onPlaybackEvent(listener: () => void): Unsubscribe {
    return this.playbackEvents.on(() => listener());
  }
  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe {
    return this.processingStates.on(listener);
  }

  private setState(next: ProcessingState): void {
    if (next === this.state) return;
    this.state = next;
    this.processingStates.emit(next);
    this.playbackEvents.emit(undefined);
    this.publishPlayerState();
  }

  private publishPlayerState(): void {
    const next: PlayerState = { playing: this.playing, processingState: this.state };
    if (next.playing === this.lastPlayerState.playing && next.processingState === this.lastPlayerState.processingState) return;
    this.lastPlayerState = next;
    this.playerStates.emit(next);
  }
}

// A seek ends with "seeked"; a source dropped or broken meanwhile ends it too.
const SEEK_ENDS = ['seeked', 'emptied', 'error'] as const;

export function webAudioPlayer(): AudioPlayer {
  return new ElementAudioPlayer(new Audio());
}

export const audioPlayer = (): AudioPlayer => platform().audioPlayer;
