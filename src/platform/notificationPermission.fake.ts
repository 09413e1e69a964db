/*
 * Answers the permission questions from fields a test sets. A request is counted first, then
 * either rejects and leaves enabled unchanged, or copies grant, undefined included, into enabled.
 */
import type { NotificationPermission } from './notificationPermission';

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
