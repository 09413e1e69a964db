/*
 * Runs the daily reminder service against a test platform whose clock stands at 09:00 in Paris on
 * 21 December 2026. A new platform goes in before each test, so the service has to be fetched
 * afterwards and initialised before anything is scheduled. The tests capture the log around the
 * calls they examine, then compare its lines with what reached the platform. Taps take another
 * path: they go through a stream that belongs to its module, not to the service instance.
 */
import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../platform/clock';
import type { NotificationResponse } from '../platform/localNotifications';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { expectInOrder } from '../testSupport/logs';
import { captureLogs } from './logger';
import {
  logForegroundTap,
  NOTIFICATIONS_DISABLED_ERROR,
  NotificationService,
  notificationTapBackground,
  REMINDER_CHANNEL,
  selectNotificationStream,
} from './NotificationService';

/**
 * Replaced before each test. The failure table below wraps its changes in functions because `p` is
 * still unset when the table is built.
 */
let p: NodePlatform;
/**
 * Looked up on each call: the service drops its instance when a platform is installed, so a stored
 * one would carry an old time zone along.
 */
const service = () => NotificationService.instance;

beforeEach(() => {
  p = installNodePlatform({ clock: new FixedClock(new TZDate(2026, 11, 21, 9, 0, 0, 'Europe/Paris')) });
  p.localNotifications.timeZone = 'Europe/Paris';
});

describe('init', () => {
  it('takes the device time zone, creates the channel and logs how it went', async () => {
    const logs = captureLogs();
    await service().init();
    logs.stop();
    expect(service().localTimeZone).toBe('Europe/Paris');
    expect(p.localNotifications.channels.get('daily_reminders')).toEqual(REMINDER_CHANNEL);
    expect(p.localNotifications.settings?.androidDefaultIcon).toBe('welcome');
    expectInOrder(logs.lines(), [
      '[NotificationService] NotificationService initialized successfully',
      '[NotificationService] Channel "daily_reminders" created with max importance',
      '[NotificationService] Notifications enabled: true',
    ]);
  });

  // The zone is checked before the plugin is initialised and the channel is created after it, so
  // the two cases fail at opposite ends of `init` but leave through the same catch.
  it.each([
    ['the channel cannot be created', () => (p.localNotifications.failures.createChannel = new Error('no channel')), 'Error: no channel'],
    ['the device names an unknown zone', () => (p.localNotifications.timeZone = 'Mars/Olympus'), 'RangeError'],
  ])('passes the failure to its caller when %s', async (_case, breakIt, text) => {
    breakIt();
    const logs = captureLogs();
    await expect(service().init()).rejects.toThrow();
    logs.stop();
    // Exactly one line, because the success messages come after the channel creation and neither
    // case gets past that.
    expect(logs.lines()).toHaveLength(1);
    expect(logs.lines()[0]).toMatch(new RegExp('^NotificationService initialization failed: ' + text));
  });

  it('hands taps received while the app runs to every listener of the stream, a failing one included', async () => {
    await service().init();
    const received: (number | undefined)[] = [];
    // The failing listener is registered first, so 42 reaching the second one shows that an
    // exception does not end the delivery.
    const stopFirst = selectNotificationStream.listen(() => {
      throw new Error('listener broke');
    });
    const stopSecond = selectNotificationStream.listen((r) => received.push(r.id));
    const logs = captureLogs();
    p.localNotifications.tap({ id: 42 });
    // Both listeners leave before tap 43, which therefore must not show up in `received`. The
    // stream is shared by the whole module, so a listener left behind could also hear the taps of
    // later tests.
    stopFirst();
    stopSecond();
    p.localNotifications.tap({ id: 43 });
    logs.stop();
    expect(received).toEqual([42]);
    expectInOrder(logs.lines(), ['Error processing notification response: Error: listener broke']);
  });
});

describe('tap log lines', () => {
  const response: NotificationResponse = { id: 7, actionId: 'tap', payload: '', input: 'oui', type: 'selectedNotification' };
  it.each([
    ['foreground', logForegroundTap, '[FG Notification Tap] id=7 actionId=tap payload= data=oui type=selectedNotification'],
    ['background', notificationTapBackground, '[BG Notification Tap] id=7 actionId=tap payload= data=oui'],
  ])('%s', (_case, log, line) => {
    const logs = captureLogs();
    log(response);
    logs.stop();
    expectInOrder(logs.lines(), [line]);
  });

  it('a background tap whose line cannot be built is ignored', () => {
    // The getter throws as soon as `id` is read, so the failure occurs while the line is being put
    // together.
    const broken = {
      get id(): number {
        throw new Error('unreadable');
      },
    } as unknown as NotificationResponse;
    expect(() => notificationTapBackground(broken)).not.toThrow();
  });
});

describe('scheduleNotification', () => {
  // Gives the service its zone. With the initial 'UTC', 07:30 in Paris would be scheduled as
  // 06:30. The log lines of `init` fall before the capture starts.
  beforeEach(() => service().init());

  it('schedules the daily reminder at the time of day given, and logs the block and the pending list', async () => {
    const logs = captureLogs();
    await service().scheduleNotification(1798000000, new TZDate(2026, 11, 22, 7, 30, 0, 'Europe/Paris'));
    logs.stop();
    // The array must hold exactly one entry. `at` is passed to the plugin too but not compared
    // here; the hour and minute carry the daily time.
    expect(p.localNotifications.pending).toEqual([
      expect.objectContaining({
        id: 1798000000,
        title: 'ORVANEL',
        body: 'Rappel journalier',
        payload: '',
        hour: 7,
        minute: 30,
        timeZone: 'Europe/Paris',
        scheduleMode: 'exactAllowWhileIdle',
        matchComponents: 'time',
        details: service().notificationDetails(),
      }),
    ]);
    expectInOrder(logs.lines(), [
      '[NotificationService] Channel verified/created before scheduling',
      '[NotificationService] Scheduling notification:',
      '  - ID: 1798000000',
      '  - Title: ORVANEL',
      '  - Body: Rappel journalier',
      // The test process runs in UTC: the same instant, told in the device's own zone and in the local one.
      expect.stringMatching(/^ {2}- Scheduled Date \(local\): 2026-12-22 \d\d:30:00\.000[+-]\d{4}$/),
      '  - Scheduled Date (TZ): 2026-12-22 07:30:00.000+0100',
      '  - TZ Location: Europe/Paris',
      '  - Current Time (TZ): 2026-12-21 09:00:00.000+0100',
      '  - Match Components: time',
      '  - Schedule Mode: exactAllowWhileIdle',
      '[NotificationService] Notifications enabled: true',
      '[NotificationService] Notification scheduled successfully',
      '[NotificationService] Total pending notifications: 1',
      '[NotificationService] Pending: id=1798000000, title=ORVANEL, body=Rappel journalier',
    ]);
  });

  // Scheduling treats a missing answer as disabled, whereas `init` merely leaves out its log line.
  it.each([
    ['disabled', false],
    ['without an answer', undefined],
  ])('fails when notifications are %s, logging the error and its stack', async (_case, enabled) => {
    // Changed after `init` has already asked, which works because each scheduling asks the
    // platform again.
    p.localNotifications.enabled = enabled;
    const logs = captureLogs();
    await expect(service().scheduleNotification(1, new Date())).rejects.toThrow(NOTIFICATIONS_DISABLED_ERROR);
    logs.stop();
    expect(p.localNotifications.pending).toEqual([]);
    const lines = logs.lines();
    expect(lines).toContain('[NotificationService] WARNING: Notifications are not enabled!');
    expect(lines).toContain('[NotificationService] ERROR scheduling notification: Error: ' + NOTIFICATIONS_DISABLED_ERROR);
    // The stack is logged last, just before the error is thrown again. The pattern stops at the
    // message because the frames after it vary.
    expect(lines.at(-1)).toMatch(/^\[NotificationService\] Stack trace: Error: Notifications are not enabled/);
  });
});
