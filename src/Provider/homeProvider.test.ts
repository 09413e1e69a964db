import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import { CALENDAR_ASSET } from '../services/VerseCacheService';
import { shippedAssets } from '../testSupport/assets';
import { untilLoaded as settled } from '../testSupport/notifiers';
import { calendarNotifierProvider } from './homeProvider';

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
    if (state.status !== 'data') throw new Error(`expected data, got ${state.status}`);
    expect(state.value).toBe(notifier.calendar);
    expect(state.value.slice(0, 2).map((d) => [d.recid, d.cal_date])).toEqual([
      [1, '01.01.2026'],
      [2, '02.01.2026'],
    ]);
    expect(state.value.at(-1)?.cal_date).toBe('31.12.2027');
  });

  it('keeps the days as written, missing keys included', async () => {
    installNodePlatform({
      assets: withCalendar('[{"recid": 7, "cal_date": "05.05.2026", "cal_msg": "Texte", "cal_ref": "Jean 1. 1", "cal_msg2": null}, {}]'),
    });
    const notifier = calendarNotifierProvider();
    await settled(notifier);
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
    ['a recid written as a text', '[{"recid": "1", "cal_date": "01.01.2026"}]'],
  ])('publishes an error for a calendar %s and keeps an empty list', async (_, text) => {
    installNodePlatform({ assets: withCalendar(text) });
    const notifier = calendarNotifierProvider();
    await settled(notifier);
    expect(notifier.state.status).toBe('error');
    expect(notifier.calendar).toEqual([]);
  });
});
