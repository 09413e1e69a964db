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

export const notificationPermission = (): NotificationPermission => platform().notificationPermission;
