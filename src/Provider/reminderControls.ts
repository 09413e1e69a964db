import { notificationProvider, type TimeOfDay } from './plusProvider';

/** What the settings screen lends the reminder controls: its time picker and its message bar. */
export interface ReminderScreen {
  /** The chosen time, or undefined when the picker was dismissed. */
  pickTime(): Promise<TimeOfDay | undefined>;
  showMessage(text: string, kind: 'success' | 'error', durationMs: number): void;
  /** False once the settings screen has gone: late messages are then dropped. */
  isShown(): boolean;
}

/** "Heure du rappel" tapped: pick a time, check permissions, schedule the one daily reminder, keep the time. */
export async function selectReminderTime(_screen: ReminderScreen): Promise<void> {
  // Filled in with the reminder service.
  return Promise.resolve();
}

/** "Notification journalière" switched (or its row tapped, asking for the opposite of what it shows). */
export async function switchReminder(on: boolean, _screen: ReminderScreen): Promise<void> {
  notificationProvider().toggleNotification(on);
  return Promise.resolve();
}
