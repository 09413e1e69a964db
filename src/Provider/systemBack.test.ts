/*
 * Drives the system back and the return to the front through a simulated app lifecycle, a movable
 * clock and a page stack reduced to one path. The back tests follow the order of
 * `handleSystemBack`, from open overlays down to leaving the app. The overlays, the page stack and
 * the tab hooks live at module level, so tests must reset or remove what they register.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FixedClock } from '../platform/clock';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { persistentTabControllerProvider, TAB_PATHS } from './bottomNav';
import { closeOnSystemBack, handleSystemBack, resumedDayProvider, setPageStack, tabRootBack, watchAppLifecycle } from './systemBack';

let p: NodePlatform;
let clock: FixedClock;
let path: string;
const popped: string[] = [];

beforeEach(() => {
  clock = new FixedClock(new Date(2026, 2, 14, 22));
  p = installNodePlatform({ clock });
  path = TAB_PATHS[0];
  popped.length = 0;
  // The closure reads `path` at each call, so a test changes page by assigning the variable.
  setPageStack({ pathname: () => path, goBack: () => popped.push(path) });
  tabRootBack[1] = undefined;
});

describe('the system back', () => {
  it('closes the sheet on top first, then the one under it, and only then reaches the page', () => {
    const closed: string[] = [];
    const stopDialog = closeOnSystemBack(() => closed.push('dialog'));
    const stopSheet = closeOnSystemBack(() => {
      closed.push('sheet');
      // `handleSystemBack` only calls the close function; the sheet must remove its own entry, or
      // the second back would reach it again instead of the dialog.
      stopSheet();
    });
    path = '/plus/faq';
    expect(handleSystemBack()).toBe('overlay');
    expect(handleSystemBack()).toBe('overlay');
    expect(closed).toEqual(['sheet', 'dialog']);
    stopDialog();
    expect(handleSystemBack()).toBe('page');
    expect(popped).toEqual(['/plus/faq']);
  });

  it.each([
    { at: '/plans/collection/1x', outcome: 'page', tab: 0, exits: 0 },
    { at: '/favoris', outcome: 'home', tab: 0, exits: 0 },
    { at: '/accueil', outcome: 'exit', tab: 0, exits: 1 },
  ] as const)('at $at: $outcome', ({ at, outcome, tab, exits }) => {
    // Starts the controller away from 0, so index 0 afterwards proves the jump; the back itself
    // takes the current tab from the path.
    persistentTabControllerProvider().jumpToTab(3);
    path = at;
    expect(handleSystemBack()).toBe(outcome);
    if (outcome === 'home') expect(persistentTabControllerProvider().index).toBe(tab);
    expect(p.appLifecycle.exits).toBe(exits);
  });

  it('lets a tab’s first page use it before the home tab shows, and only when it says so', () => {
    let marker = true;
    tabRootBack[1] = () => marker;
    path = '/bible';
    expect(handleSystemBack()).toBe('tabRoot');
    marker = false;
    expect(handleSystemBack()).toBe('home');
  });
});

describe('coming back to the front', () => {
  it('refreshes the day only when the app comes back on another day, and hears the back button', async () => {
    const newDays: string[] = [];
    const stop = watchAppLifecycle(() => {
      // `resumedDayProvider` is set before the callback runs, so the new date can already be read
      // here.
      newDays.push(resumedDayProvider().state);
      return Promise.resolve();
    });
    p.appLifecycle.resume();
    clock.set(new Date(2026, 2, 15, 7));
    p.appLifecycle.resume();
    // The second return on the 15th finds that day already recorded, so the callback runs once for
    // three resumes.
    p.appLifecycle.resume();
    expect(newDays).toEqual(['15.03.2026']);
    p.appLifecycle.back();
    await Promise.resolve();
    expect(p.appLifecycle.exits).toBe(1);
    stop();
    // After `stop` the back button is no longer heard, so the count stays at 1.
    p.appLifecycle.back();
    expect(p.appLifecycle.exits).toBe(1);
  });
});
