import { Capacitor } from '@capacitor/core';
import { type ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';

import {
  type LocalNotifications as LocalNotificationsService,
  type NotificationResponse,
  type NotificationTapHandlers,
  systemTimeZone,
  webLocalNotifications,
} from '../localNotifications';

const isAndroid = () => Capacitor.getPlatform() === 'android';

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function responseOf(action: ActionPerformed): NotificationResponse {
  return {
    id: action.notification.id,
    actionId: action.actionId,
    payload: payloadOf(action.notification.extra),
    input: action.inputValue,
    // The plugin names a plain tap "tap".
    type: action.actionId === 'tap' ? 'selectedNotification' : 'selectedNotificationAction',
  };
}

/**
 * The native shells' local notifications. The default icon and the Apple presentation options
 * are read by the plugin from capacitor.config; the plugin hands every tap, the one that
 * launched the app included, to the running web view, so the background handler is never called.
 */
const native = {
  async initialize(_settings, handlers: NotificationTapHandlers) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => handlers.onTap(responseOf(action)));
  },
  async createChannel(channel) {
    // Channels are Android's; Apple platforms have none.
    if (!isAndroid()) return;
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    // No sound file named: Android gives the channel its default sound.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  },
  // Answered on Apple platforms too, so that their users can have the reminder as well.
  async areNotificationsEnabled() {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  },
  async requestNotificationsPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  // Exact alarms are Android's: elsewhere no answer, which counts as allowed.
  async canScheduleExactNotifications() {
    if (!isAndroid()) return undefined;
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  },
  async requestExactAlarmsPermission() {
    if (!isAndroid()) return undefined;
    return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
  },
  async scheduleDaily(request) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.details.channel.id,
          smallIcon: request.details.smallIcon,
          largeIcon: request.details.largeIcon,
          extra: { payload: request.payload },
          // Matching the time of day alone repeats it every day at that local time. Without the
          // exact-alarm permission the plugin sets an inexact alarm itself (the inexact mode).
          schedule: { on: { hour: request.hour, minute: request.minute }, allowWhileIdle: true },
        },
      ],
    });
  },
  async pendingNotifications() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, title: n.title, body: n.body, payload: payloadOf(n.extra) ?? '' }));
  },
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    await LocalNotifications.removeAllDeliveredNotifications();
  },
  deviceTimeZone: () => Promise.resolve(systemTimeZone()),
} satisfies LocalNotificationsService;

/** The plugin in the native shells; a browser gets the Notification API. */
export function capacitorLocalNotifications(): LocalNotificationsService {
  return Capacitor.isNativePlatform() ? native : webLocalNotifications();
}
