import type { NotificationResponse } from '../platform/localNotifications';
import { logger } from './logger';

type Listener = (response: NotificationResponse) => void;

/** A small broadcast: every listener gets each response; a failing one does not stop the others. */
export class NotificationStream {
  private readonly listeners = new Set<Listener>();
  /** Starts listening; the answer stops it. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(response: NotificationResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (e) {
        logger.error('Error processing notification response: ', e);
      }
    }
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Every notification tap received while the app runs. */
export const selectNotificationStream = new NotificationStream();

/** Taps while the app's interface is not running: only logged, no state touched. */
export function notificationTapBackground(response: NotificationResponse): void {
  try {
    logger.log(
      `[BG Notification Tap] id=${String(response.id)} actionId=${String(response.actionId)} payload=${String(response.payload)} data=${String(response.input)}`,
    );
  } catch {
    // A line that cannot be built is not worth a failure.
  }
}

/** A tap while the app runs, as the tab shell logs it. */
export function logForegroundTap(response: NotificationResponse): void {
  logger.log(
    `[FG Notification Tap] id=${String(response.id)} actionId=${String(response.actionId)} payload=${String(response.payload)} data=${String(response.input)} type=${response.type}`,
  );
}
