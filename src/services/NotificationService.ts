import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type ScheduleMode,
} from '../platform/localNotifications';
import { onPlatformInstalled, platform } from '../platform/platform';
import { logger } from './logger';
import { notificationTapBackground, selectNotificationStream } from './notificationTaps';

// The taps' stream is apart so that the tab shell listens without this module's date code.
export { logForegroundTap, NotificationStream, notificationTapBackground, selectNotificationStream } from './notificationTaps';

const TAG = '[NotificationService] ';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'daily_reminders',
  name: 'Daily Reminders',
  description: 'Channel Description',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

export const REMINDER_TITLE = 'ORVANEL';
export const REMINDER_BODY = 'Rappel journalier';
export const REMINDER_ICON = 'welcome';

export const NOTIFICATIONS_DISABLED_ERROR = 'Notifications are not enabled. Please enable them in settings.';

/** "yyyy-MM-dd HH:mm:ss.SSS+hhmm" in the date's own zone. */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSSxx');
}

function validZone(name: string): string {
  // Throws a RangeError for a name the time zone database does not know.
  new Intl.DateTimeFormat('en', { timeZone: name });
  return name;
}

/** The daily reminder: one local notification a day at the time the user chose. */
export class NotificationService {
  private static current: NotificationService | undefined;
  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }
  static {
    onPlatformInstalled(() => {
      NotificationService.current = undefined;
    });
  }

  /** The local time zone, a location of the time zone database; set by `init` and before each scheduling. */
  localTimeZone = 'UTC';

  private get plugin(): LocalNotifications {
    return localNotifications();
  }

  /** The current time in the local time zone. */
  now(): TZDate {
    return new TZDate(platform().clock.now().getTime(), this.localTimeZone);
  }

  /** Asks the device for its time zone and takes it as the local one. */
  async setLocalTimeZone(): Promise<void> {
    this.localTimeZone = validZone(await this.plugin.deviceTimeZone());
  }

  async init(): Promise<void> {
    try {
      // The time zone database ships with the JavaScript engine (Intl): nothing to load.
      await this.setLocalTimeZone();
      await this.plugin.initialize(
        {
          androidDefaultIcon: REMINDER_ICON,
          apple: {
            requestAlert: true,
            requestBadge: true,
            requestSound: true,
            presentAlert: true,
            presentSound: true,
            presentBadge: true,
            presentBanner: true,
            presentList: true,
          },
        },
        { onTap: (response) => selectNotificationStream.add(response), onBackgroundTap: notificationTapBackground },
      );
      await this.plugin.createChannel(REMINDER_CHANNEL);
      logger.log(TAG + 'NotificationService initialized successfully');
      logger.log(TAG + 'Channel "daily_reminders" created with max importance');
      // No answer: a platform without the Android interface.
      const enabled = await this.plugin.areNotificationsEnabled();
      if (enabled !== undefined) logger.log(TAG + 'Notifications enabled: ' + String(enabled));
    } catch (e) {
      logger.error('NotificationService initialization failed: ', e);
      throw e;
    }
  }

  notificationDetails(): NotificationDetails {
    return {
      channel: REMINDER_CHANNEL,
      priority: 'high',
      playSound: true,
      enableVibration: true,
      smallIcon: REMINDER_ICON,
      largeIcon: REMINDER_ICON,
    };
  }

  /** Schedules the daily reminder at the time of day of `dateTime`; fails when notifications are disabled. */
  async scheduleNotification(id: number, dateTime: Date, scheduleMode: ScheduleMode = 'exactAllowWhileIdle'): Promise<void> {
    try {
      await this.plugin.createChannel(REMINDER_CHANNEL);
      logger.log(TAG + 'Channel verified/created before scheduling');
      const zoned = new TZDate(dateTime.getTime(), this.localTimeZone);
      logger.log(TAG + 'Scheduling notification:');
      logger.log('  - ID: ' + String(id));
      logger.log('  - Title: ' + REMINDER_TITLE);
      logger.log('  - Body: ' + REMINDER_BODY);
      logger.log('  - Scheduled Date (local): ' + dateTimeText(dateTime));
      logger.log('  - Scheduled Date (TZ): ' + dateTimeText(zoned));
      logger.log('  - TZ Location: ' + this.localTimeZone);
      logger.log('  - Current Time (TZ): ' + dateTimeText(this.now()));
      logger.log('  - Match Components: time');
      logger.log('  - Schedule Mode: ' + scheduleMode);

      const enabled = (await this.plugin.areNotificationsEnabled()) ?? false;
      logger.log(TAG + 'Notifications enabled: ' + String(enabled));
      if (!enabled) {
        logger.log(TAG + 'WARNING: Notifications are not enabled!');
        throw new Error(NOTIFICATIONS_DISABLED_ERROR);
      }

      await this.plugin.scheduleDaily({
        id,
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        payload: '',
        at: zoned,
        timeZone: this.localTimeZone,
        hour: zoned.getHours(),
        minute: zoned.getMinutes(),
        details: this.notificationDetails(),
        scheduleMode,
        matchComponents: 'time',
      });
      logger.log(TAG + 'Notification scheduled successfully');

      const pending = await this.plugin.pendingNotifications();
      logger.log(TAG + 'Total pending notifications: ' + String(pending.length));
      for (const p of pending) logger.log(`${TAG}Pending: id=${String(p.id)}, title=${p.title}, body=${p.body}`);
    } catch (e) {
      logger.error(TAG + 'ERROR scheduling notification: ', e);
      logger.log(TAG + 'Stack trace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      throw e;
    }
  }
}
