/*
 * Checks the state behind the bottom tabs through its providers: the starting values, when the tab
 * controller notifies, which tab a path falls under, and what a tab chosen by the user resets.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import {
  homeCardProvider,
  HorizontalCalNavigationData,
  horizontalCalNavigationProvider,
  NavigationSource,
  navigationSourceProvider,
  navigationSourceText,
  onTabSelectedByUser,
  persistentTabControllerProvider,
  tabIndexOfPath,
} from './bottomNav';

beforeEach(() => {
  installNodePlatform();
});

describe('navigation state', () => {
  it('starts with the documented values', () => {
    expect(persistentTabControllerProvider().index).toBe(0);
    expect(homeCardProvider().state).toEqual([-1, '']);
    expect(navigationSourceText(navigationSourceProvider().state)).toBe('NavigationSource.manual');
    expect(horizontalCalNavigationProvider().state).toBeUndefined();
  });

  it('notifies the tab controller only when the index changes, and refuses unknown tabs', () => {
    const c = persistentTabControllerProvider();
    let calls = 0;
    c.subscribe(() => calls++);
    c.index = 2;
    c.index = 2;
    // One call for two equal assignments, and none from subscribing itself.
    expect(calls).toBe(1);
    expect(() => (c.index = 5)).toThrow(RangeError);
  });

  // A prefix counts only when the path ends there or goes on with a slash, so `/planss` does not
  // fall under `/plans`.
  it.each([
    ['/accueil', 0],
    ['/plans/collection/3', 2],
    ['/plus', 4],
    ['/planss', undefined],
    ['/', undefined],
  ])('path %s belongs to tab %j', (path, tab) => {
    expect(tabIndexOfPath(path)).toBe(tab);
  });

  it('a tab selected by the user clears the way back to the plan reader', () => {
    // Both values are moved off their starting state first; otherwise the reset could not be told
    // from doing nothing.
    navigationSourceProvider().set(NavigationSource.horizontalCal);
    horizontalCalNavigationProvider().set(new HorizontalCalNavigationData());
    onTabSelectedByUser(1);
    expect([navigationSourceProvider().state, horizontalCalNavigationProvider().state]).toEqual([NavigationSource.manual, undefined]);
    expect(persistentTabControllerProvider().index).toBe(1);
  });
});
