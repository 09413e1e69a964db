import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { captureLogs } from '../services/logger';
import { NotificationService } from '../services/NotificationService';
import { SharedPreferenceClass } from '../services/sharedPreference';
import { notificationProvider, selectedTimeProvider, type TimeOfDay } from './plusProvider';
import {
  INEXACT_REMINDER_NOTICE,
  NOTIFICATIONS_OFF_MESSAGE,
  type ReminderScreen,
  selectReminderTime,
  switchReminder,
} from './reminderControls';

/**
 * Named explicitly so that expected instants do not depend on the machine's own zone. The table
 * below also needs a zone whose clocks change in March and October.
 */
const ZONE = 'Europe/Paris';
/**
 * Months are given as 1 to 12 here and lowered by one, because TZDate counts them from 0: at(2026,
 * 12, 21, 9, 0) is 21 December at 09:00 in Paris.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new TZDate(y, m - 1, d, h, min, 0, ZONE);

/**
 * Answers the picker with a preset time and records messages in order. It records them even when
 * shown is false, so an empty list proves that the controls themselves checked isShown first.
 */
class FakeScreen implements ReminderScreen {
  readonly messages: [string, 'success' | 'error', number][] = [];
  shown = true;
  /** Runs while the picker is open, as the user leaving the screen would. */
  whilePicking: (() => void) | undefined;
  constructor(public picked: TimeOfDay | undefined) {}
  pickTime(): Promise<TimeOfDay | undefined> {
    // Runs before the promise is returned, so a test can hide the screen while selectReminderTime
    // is still waiting for its time.
    this.whilePicking?.();
    return Promise.resolve(this.picked);
  }
  showMessage(text: string, kind: 'success' | 'error', durationMs: number): void {
    this.messages.push([text, kind, durationMs]);
  }
  isShown(): boolean {
    return this.shown;
  }
}

let p: NodePlatform;
let clock: FixedClock;

// The order matters: the platform comes first because the services and providers work on it, and
// the zone is set before NotificationService starts. Waiting for both loaded promises keeps a late
// read of stored preferences from mixing with a test's own changes.
beforeEach(async () => {
  clock = new FixedClock(at(2026, 12, 21, 9, 0));
  p = installNodePlatform({ clock });
  p.localNotifications.timeZone = ZONE;
  await SharedPreferenceClass.instance.init();
  await NotificationService.instance.init();
  await Promise.all([notificationProvider().loaded, selectedTimeProvider().loaded]);
});

/**
 * Gives the raw stored text: a time keeps its JSON quotes, as in "07:30", a switch is the word
 * true or false, and undefined means nothing was written.
 */
const stored = (key: 'selected_time' | 'notification') => p.preferenceBackend.data.get(key);
const pending = () => p.localNotifications.pending;

/**
 * Takes a new screen for each choice, so its messages come from that choice alone.
 */
async function chooseTime(time: TimeOfDay): Promise<FakeScreen> {
  const screen = new FakeScreen(time);
  await selectReminderTime(screen);
  return screen;
}

describe('choosing the reminder time', () => {
  // Each row holds a name, the current time, the picked time, the expected first reminder and its
  // text. A time equal to now counts as past: 09:00 picked at 09:00 goes to the 22nd, while the
  // same time picked at 08:59 stays on the 21st.
  it.each([
    ['07:30 at 09:00: tomorrow', at(2026, 12, 21, 9, 0), { hour: 7, minute: 30 }, at(2026, 12, 22, 7, 30), '07:30'],
    ['21:00 at 09:00: today', at(2026, 12, 21, 9, 0), { hour: 21, minute: 0 }, at(2026, 12, 21, 21, 0), '21:00'],
    ['the current minute: tomorrow', at(2026, 12, 21, 9, 0), { hour: 9, minute: 0 }, at(2026, 12, 22, 9, 0), '09:00'],
    ['a minute ahead: today', at(2026, 12, 21, 8, 59), { hour: 9, minute: 0 }, at(2026, 12, 21, 9, 0), '09:00'],
    ['just before midnight: the next day', at(2026, 12, 31, 23, 59), { hour: 0, minute: 5 }, at(2027, 1, 1, 0, 5), '00:05'],
    // The clocks go forward that night: tomorrow is 07:30 again, not 86 400 s later at 08:30.
    ['07:30 the evening before the clock change', at(2027, 3, 27, 21, 0), { hour: 7, minute: 30 }, at(2027, 3, 28, 7, 30), '07:30'],
    // 02:30 does not exist that night: the first reminder is the night after, still at 02:30.
    ['02:30 the evening before the clock change', at(2027, 3, 27, 21, 0), { hour: 2, minute: 30 }, at(2027, 3, 29, 2, 30), '02:30'],
    ['02:30 the evening before the clocks go back', at(2027, 10, 30, 21, 0), { hour: 2, minute: 30 }, at(2027, 10, 31, 2, 30), '02:30'],
  ])('%s', async (_case, now, time, first, text) => {
    clock.set(now);
    const screen = await chooseTime(time);

    expect(pending()).toHaveLength(1);
    const [reminder] = pending();
    // The length is already checked; this line narrows the type so the fields below can be read.
    if (!reminder) throw new Error('no reminder pending');
    // The first instant and the repeating hour and minute are checked apart, since they can
    // disagree around a clock change. For 02:30 picked on 27 March 2027 the first instant is on
    // the 29th, yet hour and minute must still be 2 and 30.
    expect(reminder.at.getTime()).toBe(first.getTime());
    expect([reminder.hour, reminder.minute, reminder.timeZone]).toEqual([time.hour, time.minute, ZONE]);
    // The id is the clock's time in whole seconds, so it follows from the time set for the row.
    expect(reminder.id).toBe(Math.floor(now.getTime() / 1000));
    expect(screen.messages).toEqual([['Rappel programmé pour ' + text, 'success', 2000]]);
    expect(selectedTimeProvider().state).toEqual(time);
    expect(stored('selected_time')).toBe(JSON.stringify(text));
  });

  it('replaces the previous reminder: one stays pending, at the new time', async () => {
    await chooseTime({ hour: 7, minute: 30 });
    // Ids are counted in seconds, so a minute later the new reminder has an id 60 higher. The old
    // one therefore cannot vanish by sharing its id; it has to be cancelled.
    clock.advance(60_000);
    await chooseTime({ hour: 20, minute: 15 });
    expect(pending().map((r) => [r.hour, r.minute])).toEqual([[20, 15]]);
    expect(p.localNotifications.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
  });

  it('does nothing when the picker is dismissed', async () => {
    // Empties the recorded calls in place, so those made during setup do not count.
    p.localNotifications.calls.length = 0;
    // The cast lets undefined through chooseTime, which is how a picker reports that it was
    // dismissed.
    const screen = await chooseTime(undefined as unknown as TimeOfDay);
    expect([p.localNotifications.calls, screen.messages]).toEqual([[], []]);
  });

  it('asks for the notifications permission when they are off, then schedules', async () => {
    p.localNotifications.enabled = false;
    await chooseTime({ hour: 21, minute: 0 });
    expect(p.localNotifications.calls).toContain('requestNotificationsPermission');
    expect(pending()).toHaveLength(1);
  });

  // A refusal and a missing answer end alike, because both permission checks accept nothing but
  // true.
  it.each([
    ['notifications refused', { enabled: false, grantNotifications: false }, NOTIFICATIONS_OFF_MESSAGE],
    ['no notifications interface (no answers)', { enabled: undefined, grantNotifications: undefined }, NOTIFICATIONS_OFF_MESSAGE],
  ] as const)('%s: shows its message, cancels and stores nothing', async (_case, answers, message) => {
    // Set while notifications are still allowed, so there is a reminder and a stored time that the
    // refused attempt could wrongly remove.
    await chooseTime({ hour: 7, minute: 30 });
    // Copied, so that a change made to the list in place would still show in the comparison.
    const before = [...pending()];
    Object.assign(p.localNotifications, answers);

    const screen = await chooseTime({ hour: 21, minute: 0 });

    expect(screen.messages).toEqual([[message, 'error', 4000]]);
    expect(pending()).toEqual(before);
    expect(selectedTimeProvider().state).toEqual({ hour: 7, minute: 30 });
    expect(stored('selected_time')).toBe('"07:30"');
  });

  // Both rows start from refused exact alarms, so the request is made, and its answer alone picks
  // the schedule mode. The inexact case is still a success, with the notice appended and 5000 ms
  // to read it instead of 2000.
  it.each([
    ['refused', { exactAllowed: false, grantExact: false }, 'inexactAllowWhileIdle'],
    ['refused, then granted', { exactAllowed: false, grantExact: true }, 'exactAllowWhileIdle'],
  ] as const)('exact alarms %s: the daily reminder is still set, inexact only when they stay refused', async (_case, answers, mode) => {
    Object.assign(p.localNotifications, answers);
    const screen = await chooseTime({ hour: 21, minute: 0 });

    expect(pending().map((r) => [r.hour, r.minute, r.scheduleMode])).toEqual([[21, 0, mode]]);
    expect(screen.messages).toEqual([
      mode === 'exactAllowWhileIdle'
        ? ['Rappel programmé pour 21:00', 'success', 2000]
        : ['Rappel programmé pour 21:00. ' + INEXACT_REMINDER_NOTICE, 'success', 5000],
    ]);
    expect(stored('selected_time')).toBe('"21:00"');
  });

  it('takes no answer about exact alarms as allowed', async () => {
    // Only an explicit false leads to the request, so undefined passes as allowed. This is the
    // reverse of the notifications question, where no answer counts as off.
    p.localNotifications.exactAllowed = undefined;
    await chooseTime({ hour: 21, minute: 0 });
    expect(p.localNotifications.calls).not.toContain('requestExactAlarmsPermission');
    expect(pending()).toHaveLength(1);
  });

  it('shows the scheduling error when notifications turn out disabled while scheduling', async () => {
    // Enabled when the control asks, disabled by the time the service checks.
    vi.spyOn(p.localNotifications, 'areNotificationsEnabled').mockResolvedValueOnce(true).mockResolvedValue(false);
    const logs = captureLogs();
    const screen = await chooseTime({ hour: 21, minute: 0 });
    logs.stop();

    // The screen gets the prefix and the bare message, while the log line also carries the error's
    // name.
    expect(screen.messages).toEqual([
      ['Erreur lors de la programmation du rappel : Notifications are not enabled. Please enable them in settings.', 'error', 3000],
    ]);
    expect(logs.lines()).toContain('[NotificationService] WARNING: Notifications are not enabled!');
    expect(logs.lines()).toContain('Error scheduling notification: Error: Notifications are not enabled. Please enable them in settings.');
    // Cancelling happens before scheduling and the time is kept only after it succeeds, so a
    // failure in between leaves neither a reminder nor a stored time.
    expect(pending()).toEqual([]);
    expect(stored('selected_time')).toBeUndefined();
  });

  it('shows the error of a failing platform call instead of leaving the tap unanswered', async () => {
    // cancelAll runs inside the outer try, so its failure reaches the catch that shows the
    // message, and scheduling is never reached.
    p.localNotifications.failures.cancelAll = new Error('alarm service gone');
    const screen = await chooseTime({ hour: 21, minute: 0 });
    expect(screen.messages).toEqual([['Erreur lors de la programmation du rappel : alarm service gone', 'error', 3000]]);
    expect(stored('selected_time')).toBeUndefined();
  });

  it('keeps the time zone set earlier when the device does not give one', async () => {
    p.localNotifications.failures.deviceTimeZone = new Error('no zone');
    const logs = captureLogs();
    await chooseTime({ hour: 7, minute: 30 });
    logs.stop();
    // The failed zone lookup has a catch of its own, so the work goes on with the zone set during
    // setup; +0100 is Paris winter time.
    expect(logs.lines()).toEqual(expect.arrayContaining(['Now(tz): 2026-12-21 09:00:00.000+0100', 'TZ local: Europe/Paris']));
    expect(pending()[0]?.at.getTime()).toBe(at(2026, 12, 22, 7, 30).getTime());
  });

  it('drops its messages once the settings screen has gone, and still keeps the reminder', async () => {
    const screen = new FakeScreen({ hour: 21, minute: 0 });
    screen.whilePicking = () => (screen.shown = false);
    await selectReminderTime(screen);
    expect(screen.messages).toEqual([]);
    expect(pending()).toHaveLength(1);
    expect(stored('selected_time')).toBe('"21:00"');

    // With exact alarms refused, both controls would show the inexact notice on a visible screen,
    // so this covers the other messages too.
    p.localNotifications.exactAllowed = false;
    p.localNotifications.grantExact = false;
    await selectReminderTime(screen);
    await switchReminder(true, screen);
    expect(screen.messages).toEqual([]);
  });
});

describe('the reminder switch', () => {
  it('switching off cancels the pending reminder and keeps the chosen time', async () => {
    await switchReminder(true, new FakeScreen(undefined));
    await chooseTime({ hour: 7, minute: 30 });
    await switchReminder(false, new FakeScreen(undefined));
    // switchReminder does not wait for the cancellation, so this gives it one more turn before the
    // list is read.
    await Promise.resolve();

    expect(pending()).toEqual([]);
    expect(notificationProvider().state).toBe(false);
    expect(stored('notification')).toBe('false');
    expect(selectedTimeProvider().state).toEqual({ hour: 7, minute: 30 });
    expect(stored('selected_time')).toBe('"07:30"');
  });

  // The switch ends on in all four rows; only a lasting refusal adds a notice.
  it.each([
    ['allowed', { exactAllowed: true }, true, []],
    ['no answer', { exactAllowed: undefined }, true, []],
    ['refused, then granted', { exactAllowed: false, grantExact: true }, true, []],
    ['refused', { exactAllowed: false, grantExact: false }, true, [[INEXACT_REMINDER_NOTICE, 'success', 4000]]],
  ] as const)('switching on with exact alarms %s', async (_case, answers, on, messages) => {
    Object.assign(p.localNotifications, answers);
    const screen = new FakeScreen(undefined);
    await switchReminder(true, screen);

    expect(screen.messages).toEqual(messages);
    expect(notificationProvider().state).toBe(on);
    expect(stored('notification')).toBe(on ? 'true' : undefined);
    // Switching on schedules nothing: the reminder waits for a time.
    expect(pending()).toEqual([]);
  });

  it('leaves the switch off when the exact-alarm question fails', async () => {
    // Without this refusal the request would not be made and the failure set next would never
    // occur.
    p.localNotifications.exactAllowed = false;
    p.localNotifications.failures.requestExactAlarmsPermission = new Error('settings unavailable');
    const screen = new FakeScreen(undefined);
    await switchReminder(true, screen);
    expect(screen.messages).toEqual([['Erreur lors de l’activation du rappel : settings unavailable', 'error', 3000]]);
    // The catch returns before toggleNotification, so the switch keeps its earlier state.
    expect(notificationProvider().state).toBe(false);
  });

  it('switches off even when cancelling fails, and logs the failure', async () => {
    await switchReminder(true, new FakeScreen(undefined));
    p.localNotifications.failures.cancelAll = new Error('busy');
    const logs = captureLogs();
    await switchReminder(false, new FakeScreen(undefined));
    // The failure is logged by a promise nobody awaits, possibly after switchReminder has
    // returned, so the test polls for the line.
    await vi.waitFor(() => expect(logs.lines()).toContain('Error cancelling notifications: Error: busy'));
    logs.stop();
    expect(notificationProvider().state).toBe(false);
  });
});
