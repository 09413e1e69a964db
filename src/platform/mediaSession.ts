import { platform } from './platform';

/** What the system's media notification and lock screen show of the reading. */
export interface MediaMetadataInfo {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export type MediaControlAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack';

/** `seekTime` (seconds) comes with "seekto", `seekOffset` (seconds) may come with the two skips. */
export interface MediaControlDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export type MediaControlHandler = (details: MediaControlDetails) => void;

/** Positions in milliseconds. */
export interface MediaPositionState {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly speed: number;
}

/** The system media controls: the buttons of the notification and lock screen, and what they show. */
export interface MediaSessionService {
  setMetadata(metadata: MediaMetadataInfo | undefined): void;
  setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Absent when the length is unknown. */
  setPositionState(state: MediaPositionState | undefined): void;
}

/** The Media Session API of the browser and the shells' web view; a device without it shows no controls. */
export const webMediaSession = {
  setMetadata(metadata: MediaMetadataInfo | undefined): void {
    const session = navigator.mediaSession as MediaSession | undefined;
    if (!session) return;
    session.metadata = metadata && typeof MediaMetadata === 'function' ? new MediaMetadata({ ...metadata }) : null;
  },
  setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined): void {
    const session = navigator.mediaSession as MediaSession | undefined;
    if (!session) return;
    try {
      session.setActionHandler(action, handler ? (details) => handler(details) : null);
    } catch {
      // An action this browser does not know: its button is simply not offered.
    }
  },
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    const session = navigator.mediaSession as MediaSession | undefined;
    if (session) session.playbackState = state;
  },
  setPositionState(state: MediaPositionState | undefined): void {
    const session = navigator.mediaSession as MediaSession | undefined;
    if (!session?.setPositionState) return;
    if (!state) {
      session.setPositionState();
      return;
    }
    // The API refuses a position outside the length or a zero speed.
    const duration = Math.max(state.durationMs, 0) / 1000;
    const position = Math.min(Math.max(state.positionMs, 0) / 1000, duration);
    session.setPositionState({ duration, position, playbackRate: state.speed > 0 ? state.speed : 1 });
  },
} satisfies MediaSessionService;

export const mediaSession = (): MediaSessionService => platform().mediaSession;
