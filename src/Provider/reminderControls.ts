import { TZDate } from '@date-fns/tz';
import { addDays } from 'date-fns';

import { localNotifications } from '../platform/localNotifications';
import { platform } from '../platform/platform';
import { logger } from '../services/logger';
import { dateTimeText, NotificationService } from '../services/NotificationService';
import { notificationProvider, selectedTimeProvider, type TimeOfDay, timeOfDayText } from './plusProvider';

/** What the settings screen lends the reminder controls: its time picker and its message bar. */
export interface ReminderScreen {
  /** The chosen time, or undefined when the picker was dismissed. */
  pickTime(): Promise<TimeOfDay | undefined>;
  showMessage(text: string, kind: 'success' | 'error', durationMs: number): void;
  /** False once the settings screen has gone: late messages are then dropped. */
  isShown(): boolean;
}

export const NOTIFICATIONS_OFF_MESSAGE = 'Les notifications sont désactivées. Activez-les dans les paramètres.';
/** Said once the reminder is set without exact alarms: it still comes, a little late at worst. */
export const INEXACT_REMINDER_NOTICE = 'Sans alarmes exactes, le rappel peut arriver avec quelques minutes de retard.';
export const SCHEDULE_ERROR_PREFIX = 'Erreur lors de la programmation du rappel : ';
export const SWITCH_ERROR_PREFIX = 'Erreur lors de l’activation du rappel : ';

function say(screen: ReminderScreen, text: string, kind: 'success' | 'error', durationMs: number): void {
  if (screen.isShown()) screen.showMessage(text, kind, durationMs);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : logger.describe(e);
}

/** Asks once more when notifications are off; true when they are on. No answer counts as off. */
async function notificationsAllowed(): Promise<boolean> {
  const plugin = localNotifications();
  if ((await plugin.areNotificationsEnabled()) === true) return true;
  return (await plugin.requestNotificationsPermission()) === true;
}

/** Asks for exact alarms when they are refused; no answer to the question counts as allowed. */
async function exactAlarmsAllowed(): Promise<boolean> {
  const plugin = localNotifications();
  if ((await plugin.canScheduleExactNotifications()) !== false) return true;
  return (await plugin.requestExactAlarmsPermission()) === true;
}

/**
 * The first reminder: today at the chosen time, or tomorrow when that time is not ahead any
 * more. Tomorrow is the next calendar day at the same local time, so a night with a clock change
 * does not move the reminder's time of day by an hour.
 */
export function reminderTarget(now: TZDate, time: TimeOfDay): TZDate {
  const today = new TZDate(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, now.timeZone ?? 'UTC');
  let target = today.getTime() <= now.getTime() ? addDays(today, 1) : today;
  // A time the clocks skip that day would repeat an hour late for good: start the day after.
  while (target.getHours() !== time.hour || target.getMinutes() !== time.minute) {
    target = new TZDate(target.getFullYear(), target.getMonth(), target.getDate() + 1, time.hour, time.minute, 0, target.timeZone ?? 'UTC');
  }
  return target;
}

/** "Heure du rappel" tapped: pick a time, check permissions, schedule the one daily reminder, keep the time. */
export async function selectReminderTime(screen: ReminderScreen): Promise<void> {
  const time = await screen.pickTime();
  if (!time) return;
  const service = NotificationService.instance;
  try {
    if (!(await notificationsAllowed())) {
      say(screen, NOTIFICATIONS_OFF_MESSAGE, 'error', 4000);
      return;
    }
    // Refused exact alarms still leave an inexact daily alarm: a reminder a little late beats none.
    const exact = await exactAlarmsAllowed();
    await localNotifications().cancelAll();
    try {
      await service.setLocalTimeZone();
    } catch {
      // The time zone set earlier stays.
    }
    const now = service.now();
    logger.log('Now(tz): ' + dateTimeText(now));
    logger.log('TZ local: ' + service.localTimeZone);

    const id = Math.floor(platform().clock.now().getTime() / 1000);
    await service.scheduleNotification(id, reminderTarget(now, time), exact ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle');
    const scheduled = 'Rappel programmé pour ' + timeOfDayText(time);
    if (exact) say(screen, scheduled, 'success', 2000);
    else say(screen, `${scheduled}. ${INEXACT_REMINDER_NOTICE}`, 'success', 5000);
    selectedTimeProvider().toggleSelectedTime(time);
  } catch (e) {
    logger.error('Error scheduling notification: ', e);
    say(screen, SCHEDULE_ERROR_PREFIX + errorText(e), 'error', 3000);
  }
}

/** "Notification journalière" switched (or its row tapped, asking for the opposite of what it shows). */
export async function switchReminder(on: boolean, screen: ReminderScreen): Promise<void> {
  if (on) {
    try {
      // Asked here, where the reader turns reminders on; a refusal leaves them inexact, not off.
      if (!(await exactAlarmsAllowed())) say(screen, INEXACT_REMINDER_NOTICE, 'success', 4000);
    } catch (e) {
      logger.error('Error checking exact alarms: ', e);
      say(screen, SWITCH_ERROR_PREFIX + errorText(e), 'error', 3000);
      return;
    }
  } else {
    // Not waited for: the switch follows the tap at once.
    localNotifications()
      .cancelAll()
      .catch((e: unknown) => logger.error('Error cancelling notifications: ', e));
  }
  notificationProvider().toggleNotification(on);
}
