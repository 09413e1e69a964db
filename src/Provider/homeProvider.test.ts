/*
 * Checks how the verse calendar is loaded from its asset, which days are kept, and when the load
 * counts as failed. The first call of the provider creates the notifier and starts the load, so
 * each test installs its platform, and its log capture if it needs one, before that call.
 * `settled` then waits for the load to end, and the tests read both the published state and the
 * `calendar` list.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { captureLogs } from '../services/logger';
import { CALENDAR_ASSET } from '../services/VerseCacheService';
import { shippedAssets } from '../testSupport/assets';
import { expectInOrder } from '../testSupport/logs';
import { untilLoaded as settled } from '../testSupport/notifiers';
import { calendarNotifierProvider } from './homeProvider';

/**
 * Replaces only the calendar among the shipped assets; null makes it missing.
 */
const withCalendar = (text: string | null) => shippedAssets({ [CALENDAR_ASSET]: text });

describe('calendarNotifierProvider', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  it('loads the shipped calendar once, in the file’s order', async () => {
    const notifier = calendarNotifierProvider();
    expect(calendarNotifierProvider()).toBe(notifier);
    expect(notifier.state.status).toBe('loading');
    await settled(notifier);
    const state = notifier.state;
    // Narrows the state for the type checker, so that `value` can be read below, and names the
    // actual status on failure.
    if (state.status !== 'data') throw new Error(`expected data, got ${state.status}`);
    // The very same array, not an equal copy: the load returns it and then stores it in the
    // notifier.
    expect(state.value).toBe(notifier.calendar);
    expect(state.value.slice(0, 2).map((d) => [d.recid, d.cal_date])).toEqual([
      [1, '01.01.2026'],
      [2, '02.01.2026'],
    ]);
    expect(state.value.at(-1)?.cal_date).toBe('31.12.2027');
  });

  it('keeps the days as written, missing keys included', async () => {
    // Installed again over the platform from `beforeEach`, which is in time because nothing has
    // asked for the notifier yet.
    installNodePlatform({
      assets: withCalendar('[{"recid": 7, "cal_date": "05.05.2026", "cal_msg": "Texte", "cal_ref": "Jean 1. 1", "cal_msg2": null}, {}]'),
    });
    const notifier = calendarNotifierProvider();
    await settled(notifier);
    // An empty object is still a readable day: every absent key comes out of `toJson` as null,
    // just like one written as null.
    expect(notifier.calendar.map((d) => d.toJson())).toEqual([
      { recid: 7, cal_date: '05.05.2026', cal_msg: 'Texte', cal_ref: 'Jean 1. 1', cal_msg2: null, cal_ref2: null },
      { recid: null, cal_date: null, cal_msg: null, cal_ref: null, cal_msg2: null, cal_ref2: null },
    ]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '[{"recid": 1'],
    ['not an array', '{"recid": 1}'],
    ['an element that is not an object', '[1]'],
    ['empty', '[]'],
    ['whose only day has a recid written as a text', '[{"recid": "1", "cal_date": "01.01.2026"}]'],
  ])('publishes an error for a calendar %s, logs it and keeps an empty list', async (_, text) => {
    installNodePlatform({ assets: withCalendar(text) });
    // Capturing starts before the notifier exists, because its creation already starts the load.
    const logs = captureLogs();
    const notifier = calendarNotifierProvider();
    await settled(notifier);
    logs.stop();
    // The last two cases are valid arrays. They fail only because no day is left: `[]` has none,
    // and the text recid gets its single day skipped.
    expect(notifier.state.status).toBe('error');
    expect(notifier.calendar).toEqual([]);
    expect(logs.lines().filter((l) => l.startsWith('❌ Error loading calendar: '))).toHaveLength(1);
  });

  it('leaves out the days it cannot read, logging each, and keeps the others in order', async () => {
    // Entries 1, 2 and 4, counted from 0, are unreadable: a text recid, a bare number and a list
    // as message. The last entry has no recid at all and is kept, so a missing value is accepted
    // where one of the wrong type is not.
    const fixture = [
      { recid: 1, cal_date: '01.01.2026', cal_msg: 'Un' },
      { recid: 'x', cal_date: '02.01.2026', cal_msg: 'Deux' },
      7,
      { recid: 4, cal_date: '04.01.2026', cal_msg: 'Quatre' },
      { recid: 5, cal_date: '05.01.2026', cal_msg: ['Cinq'] },
      { cal_date: '06.01.2026', cal_msg: 'Six, sans recid' },
    ];
    installNodePlatform({ assets: withCalendar(JSON.stringify(fixture)) });
    const logs = captureLogs();
    const notifier = calendarNotifierProvider();
    await settled(notifier);
    logs.stop();
    expect(notifier.state.status).toBe('data');
    expect(notifier.calendar.map((d) => [d.recid, d.cal_date])).toEqual([
      [1, '01.01.2026'],
      [4, '04.01.2026'],
      [undefined, '06.01.2026'],
    ]);
    // The logged numbers are positions in the asset and not recids, so they still point to the
    // right entry when the recid is the unreadable part.
    expectInOrder(logs.lines(), [
      '⚠️ Skipping calendar entry 1: JsonTypeError: "recid" must be an integer, not the text "x"',
      '⚠️ Skipping calendar entry 2: TypeError: A calendar day must be a JSON object, not the integer 7',
      '⚠️ Skipping calendar entry 4: JsonTypeError: "cal_msg" must be a text, not a list',
    ]);
  });
});
