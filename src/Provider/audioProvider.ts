import { onPlatformInstalled } from '../platform/platform';
import { MyAudioPlayerHandler } from '../services/audioPlayerHandler';
import { logger } from '../services/logger';
import { provider, StateNotifier } from './notifier';

let handler: MyAudioPlayerHandler | undefined;
// The handler owns the installed platform's player: a new platform gets a new one.
onPlatformInstalled(() => {
  handler = undefined;
});

/** The process-wide audio handler, absent until it was created. */
export const audioPlayerHandlerProvider = (): MyAudioPlayerHandler | undefined => handler;

/** Creates the handler once; later calls do nothing. */
export async function initializeAudioHandler(): Promise<void> {
  if (handler) return;
  logger.log('Initializing AudioService...');
  // Created without waiting in between, so two callers at start-up cannot make two handlers.
  // The system controls are answered by the handler itself: creating it connects them.
  handler = new MyAudioPlayerHandler();
  logger.log('AudioService initialized successfully');
}

/** Whether a handler exists, creating it first when needed. */
export async function ensureAudioHandlerReady(): Promise<boolean> {
  if (!handler) {
    try {
      await initializeAudioHandler();
    } catch (e) {
      logger.error('Failed to initialize audio handler: ', e);
      return false;
    }
  }
  return handler !== undefined;
}

/** The day reader's audio button is on and the player bar shown. */
export const speakerProvider = provider(() => new StateNotifier<boolean>(false));
/** Playback is on as far as the screens know. */
export const playAudioProvider = provider(() => new StateNotifier<boolean>(false));
/** A source is being loaded. */
export const audioLoadingProvider = provider(() => new StateNotifier<boolean>(false));
/** Playback position in milliseconds. */
export const sliderValueProvider = provider(() => new StateNotifier<number>(0));
/** Length of the loaded source in milliseconds, never below 1. */
export const audioDurationProvider = provider(() => new StateNotifier<number>(1));
