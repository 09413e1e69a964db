import { platform } from './platform';

/**
 * The local notifications service's permission questions. Undefined means "no answer", as on
 * a platform without the Android implementation.
 */
export interface NotificationPermission {
  areNotificationsEnabled(): Promise<boolean | undefined>;
  requestNotificationsPermission(): Promise<boolean | undefined>;
}

/** Browsers and iOS: the questions have no answer here, so nothing is asked. */
export const webNotificationPermission = {
  areNotificationsEnabled: () => Promise.resolve(undefined),
  requestNotificationsPermission: () => Promise.resolve(undefined),
} satisfies NotificationPermission;

export class FakeNotificationPermission implements NotificationPermission {
  enabled: boolean | undefined = false;
  grant: boolean | undefined = true;
  requests = 0;
  failRequest: Error | undefined;
  areNotificationsEnabled(): Promise<boolean | undefined> {
    return Promise.resolve(this.enabled);
  }
  requestNotificationsPermission(): Promise<boolean | undefined> {
    this.requests++;
    if (this.failRequest) return Promise.reject(this.failRequest);
    this.enabled = this.grant;
    return Promise.resolve(this.grant);
  }
}

export const notificationPermission = (): NotificationPermission => platform().notificationPermission;
