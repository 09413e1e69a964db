import { ASSETS } from '../data/registry';
import { logger } from '../services/logger';
import { platform } from './platform';

/** An Android notification channel; created when missing and never changed afterwards. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 (none) to 5 (maximum). */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  /** The default sound when on. */
  readonly playSound: boolean;
  /** The default pattern when on. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android's audio attributes usage (5 = notification). */
  readonly audioAttributesUsage: number;
}

/** How one notification shows. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly priority: 'default' | 'high';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** Drawable resource names of the application package. */
  readonly smallIcon: string;
  readonly largeIcon: string;
}

/**
 * Android's alarm kind, allowed while the device is idle: exact, or inexact when the user refuses
 * exact alarms (Android may then deliver it some minutes late).
 */
export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';
/** What must match for a repeat: the time of day only, so the notification comes back every day. */
export type DateTimeComponents = 'time';

/** One notification a day at a local time of day, the first at `at`. */
export interface DailyReminderRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The first time it shows. */
  readonly at: Date;
  /** The time zone whose local time of day it repeats at. */
  readonly timeZone: string;
  readonly hour: number;
  readonly minute: number;
  readonly details: NotificationDetails;
  readonly scheduleMode: ScheduleMode;
  readonly matchComponents: DateTimeComponents;
}

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** A tapped notification, or one of its actions. */
export interface NotificationResponse {
  readonly id: number | undefined;
  readonly actionId: string | undefined;
  readonly payload: string | undefined;
  readonly input: string | undefined;
  readonly type: 'selectedNotification' | 'selectedNotificationAction';
}

export interface NotificationInitSettings {
  readonly androidDefaultIcon: string;
  /** Apple platforms: what is asked at start and what shows while the app is in front. */
  readonly apple: {
    readonly requestAlert: boolean;
    readonly requestBadge: boolean;
    readonly requestSound: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
    readonly presentBanner: boolean;
    readonly presentList: boolean;
  };
}

export interface NotificationTapHandlers {
  /** A tap received while the app runs. */
  onTap(response: NotificationResponse): void;
  /** A tap received while the app's interface is not running, where the platform can tell. */
  onBackgroundTap(response: NotificationResponse): void;
}

/**
 * The device's local notifications. Undefined answers mean "no answer", as on a platform
 * without the Android interface.
 */
export interface LocalNotifications {
  initialize(settings: NotificationInitSettings, handlers: NotificationTapHandlers): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  areNotificationsEnabled(): Promise<boolean | undefined>;
  requestNotificationsPermission(): Promise<boolean | undefined>;
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  requestExactAlarmsPermission(): Promise<boolean | undefined>;
  scheduleDaily(request: DailyReminderRequest): Promise<void>;
  pendingNotifications(): Promise<PendingNotification[]>;
  cancelAll(): Promise<void>;
  /** The device's time zone name, a location of the time zone database. */
  deviceTimeZone(): Promise<string>;
}

export function systemTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('The device gives no time zone');
  return zone;
}

/** The next time `hour`:`minute` comes after `now`, on the device's clock. */
function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

const WEB_STORE_KEY = 'orvanel.dailyReminders';
// setTimeout keeps at most about 24.8 days; a day's wait is far below.
const MAX_TIMER_MS = 2 ** 31 - 1;

interface StoredReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  hour: number;
  minute: number;
  icon: string;
}

/**
 * The browser's Notification API. A browser cannot wake a closed page: the next reminder is
 * timed while the app is open, and the reminder is kept in local storage so that the next
 * opening of the app times it again, as a device keeps it across restarts.
 */
export function webLocalNotifications(
  now: () => Date = () => platform().clock.now(),
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
) {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let handlers: NotificationTapHandlers | undefined;
  const supported = () => typeof Notification !== 'undefined';

  const read = (): StoredReminder[] => {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(WEB_STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? (parsed as StoredReminder[]) : [];
    } catch {
      return [];
    }
  };
  const write = (list: StoredReminder[]) => {
    if (list.length) storage?.setItem(WEB_STORE_KEY, JSON.stringify(list));
    else storage?.removeItem(WEB_STORE_KEY);
  };

  const show = (r: StoredReminder) => {
    if (!supported() || Notification.permission !== 'granted') return;
    const n = new Notification(r.title, { body: r.body, icon: r.icon, tag: String(r.id) });
    n.onclick = () => {
      // Brings the app's page to the front, where the browser allows it.
      (globalThis as { focus?: () => void }).focus?.();
      handlers?.onTap({ id: r.id, actionId: undefined, payload: r.payload, input: undefined, type: 'selectedNotification' });
    };
  };

  const arm = (r: StoredReminder) => {
    clearTimeout(timers.get(r.id));
    const at = nextOccurrence(now(), r.hour, r.minute);
    logger.log(`ℹ️ [NotificationService] This browser shows the reminder only while the app is open; next one at ${at.toString()}`);
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, at.getTime() - now().getTime()));
    timers.set(
      r.id,
      setTimeout(() => {
        show(r);
        arm(r);
      }, wait),
    );
  };

  return {
    initialize(_settings, tapHandlers) {
      handlers = tapHandlers;
      for (const r of read()) arm(r);
      return Promise.resolve();
    },
    createChannel: () => Promise.resolve(),
    areNotificationsEnabled: () => Promise.resolve(supported() ? Notification.permission === 'granted' : undefined),
    async requestNotificationsPermission() {
      if (!supported()) return undefined;
      return (await Notification.requestPermission()) === 'granted';
    },
    // No alarms in a browser: the question has no answer, which counts as allowed.
    canScheduleExactNotifications: () => Promise.resolve(undefined),
    requestExactAlarmsPermission: () => Promise.resolve(undefined),
    scheduleDaily(request) {
      const r: StoredReminder = {
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        hour: request.hour,
        minute: request.minute,
        icon: platform().assets.url(ASSETS.welcomeLogo),
      };
      write([...read().filter((x) => x.id !== r.id), r]);
      arm(r);
      return Promise.resolve();
    },
    pendingNotifications: () => Promise.resolve(read().map(({ id, title, body, payload }) => ({ id, title, body, payload }))),
    cancelAll() {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
      write([]);
      return Promise.resolve();
    },
    deviceTimeZone: () => Promise.resolve(systemTimeZone()),
  } satisfies LocalNotifications;
}

export const localNotifications = (): LocalNotifications => platform().localNotifications;
