import {
  type DailyReminderRequest,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationInitSettings,
  type NotificationResponse,
  type NotificationTapHandlers,
  type PendingNotification,
  systemTimeZone,
} from './localNotifications';

/** Records what the app asks; every answer can be set, and any call can be made to fail. */
export class FakeLocalNotifications implements LocalNotifications {
  enabled: boolean | undefined = true;
  /**
   * What the user will answer when asked; the answer then becomes the enabled state. Undefined
   * stands for a platform that gives no answer.
   */
  grantNotifications: boolean | undefined = true;
  exactAllowed: boolean | undefined = true;
  grantExact: boolean | undefined = true;
  timeZone: string = systemTimeZone();
  /** Makes the named operation fail with this error. */
  readonly failures: Partial<Record<keyof LocalNotifications, Error>> = {};

  readonly channels = new Map<string, NotificationChannel>();
  readonly pending: DailyReminderRequest[] = [];
  readonly calls: (keyof LocalNotifications)[] = [];
  settings: NotificationInitSettings | undefined;
  handlers: NotificationTapHandlers | undefined;

  private call<T>(name: keyof LocalNotifications, answer: () => T): Promise<T> {
    // Recorded before the failure check, so a call made to fail still appears in the list.
    this.calls.push(name);
    const failure = this.failures[name];
    // On a failure the effect is never run, so channels, reminders and permissions stay as they
    // were.
    return failure ? Promise.reject(failure) : Promise.resolve(answer());
  }

  initialize(settings: NotificationInitSettings, handlers: NotificationTapHandlers): Promise<void> {
    return this.call('initialize', () => {
      this.settings = settings;
      this.handlers = handlers;
    });
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    return this.call('createChannel', () => {
      // The first channel under an id wins; creating it again with other settings changes nothing,
      // as on Android.
      if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    });
  }
  areNotificationsEnabled(): Promise<boolean | undefined> {
    return this.call('areNotificationsEnabled', () => this.enabled);
  }
  requestNotificationsPermission(): Promise<boolean | undefined> {
    return this.call('requestNotificationsPermission', () => {
      this.enabled = this.grantNotifications;
      return this.grantNotifications;
    });
  }
  canScheduleExactNotifications(): Promise<boolean | undefined> {
    return this.call('canScheduleExactNotifications', () => this.exactAllowed);
  }
  requestExactAlarmsPermission(): Promise<boolean | undefined> {
    return this.call('requestExactAlarmsPermission', () => {
      this.exactAllowed = this.grantExact;
      return this.grantExact;
    });
  }
  scheduleDaily(request: DailyReminderRequest): Promise<void> {
    return this.call('scheduleDaily', () => {
      // One reminder per id: a new request replaces the old one and moves to the end of the list.
      const i = this.pending.findIndex((p) => p.id === request.id);
      if (i >= 0) this.pending.splice(i, 1);
      this.pending.push(request);
    });
  }
  pendingNotifications(): Promise<PendingNotification[]> {
    return this.call('pendingNotifications', () => this.pending.map(({ id, title, body, payload }) => ({ id, title, body, payload })));
  }
  cancelAll(): Promise<void> {
    return this.call('cancelAll', () => {
      // Emptied in place, so a test holding this array sees the change.
      this.pending.length = 0;
    });
  }
  deviceTimeZone(): Promise<string> {
    return this.call('deviceTimeZone', () => this.timeZone);
  }
  /** As the user tapping a shown notification while the app runs. */
  tap(response: Partial<NotificationResponse> = {}): void {
    // Does nothing before initialize has supplied the handlers. The given fields override the
    // defaults, and the tap is not recorded among the calls.
    this.handlers?.onTap({ id: 1, actionId: undefined, payload: '', input: undefined, type: 'selectedNotification', ...response });
  }
}
