import type {
  MediaControlAction,
  MediaControlDetails,
  MediaControlHandler,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionService,
} from './mediaSession';

/** Keeps what the system controls would show, and presses their buttons; for tests. */
export class FakeMediaSession implements MediaSessionService {
  metadata: MediaMetadataInfo | undefined;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: MediaPositionState | undefined;
  readonly handlers = new Map<MediaControlAction, MediaControlHandler>();

  setMetadata(metadata: MediaMetadataInfo | undefined): void {
    this.metadata = metadata;
  }
  setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setPositionState(state: MediaPositionState | undefined): void {
    this.positionState = state;
  }
  /** A button of the system controls pressed; false when it has no handler. */
  press(action: MediaControlAction, details: MediaControlDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
