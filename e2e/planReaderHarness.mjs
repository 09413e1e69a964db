// What the plan day reader's test files share: a device with Ruth started, and the reader's parts.
import assert from 'node:assert/strict';

import { newDeviceWithRows, PHONE, relaunchWith, RUTH_STARTED, setupApp, TABLET } from './harness.mjs';

// Ruth was started on 10 March 2026 at 08:00.
export const START_DAY = '2026-03-10T10:00:00+01:00';
export const FOUR_DAYS_LATER = '2026-03-14T10:00:00+01:00';

/**
 * @typedef {{ viewport?: { width: number, height: number }, time?: string, dark?: boolean, fontSize?: number, open?: boolean, row?: Record<string, string | number>, shared?: boolean }} RuthOptions
 */

/** One server and browser for the file, and `withRuth` / `openReader` bound to them. */
export function planReaderApp() {
  const env = setupApp();
  /** @type {Map<string, Promise<import('playwright-core').BrowserContext>>} */
  const shared = new Map();
  return {
    env,
    /** @param {RuthOptions} [options] */
    withRuth: (options) => withRuth(env, shared, options),
    openReader,
  };
}

/**
 * @param {{ url: string, browser: import('playwright-core').Browser }} env
 * @param {Map<string, Promise<import('playwright-core').BrowserContext>>} shared
 * @param {RuthOptions} [options]
 * A device with Ruth started, on the Plans tab; `open` (true by default) opens the reader
 * through "Continuer" and waits for the day page. With `shared`, for a test that stores nothing,
 * the device is the file's one for that size, time and row, each test a later launch from its own
 * preferences; `close` closes what the test opened (its page, or its own device).
 */
async function withRuth(
  env,
  shared,
  { viewport = PHONE, time = START_DAY, dark = false, fontSize, open = true, row = RUTH_STARTED, shared: share = false } = {},
) {
  const makeDevice = () => newDeviceWithRows(env.browser, [['current_chapter', row]], { viewport, time });
  const key = JSON.stringify([viewport, time, row]);
  if (share && !shared.has(key)) shared.set(key, makeDevice());
  const device = await (share ? shared.get(key) : makeDevice());
  assert.ok(device);
  const prefs = { isFirstTime: false, themeIndex: dark ? 1 : 0, ...(fontSize === undefined ? {} : { fontSize }) };
  const { page, lines } = await relaunchWith(device, env.url, '/plans', prefs);
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  if (open) await openReader(page);
  return { device, page, lines, close: () => (share ? page.close() : device.close()) };
}

async function openReader(page, { waitForDay = true } = {}) {
  await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
  if (waitForDay) await page.getByTestId('day-page').waitFor({ timeout: 20000 });
}

/** Dialogs rise and fade in: colours are measured once every finite animation has ended. */
export const animationsDone = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime)),
  );

export const header = (page) => page.getByTestId('day-header');
export const cell = (page, n) =>
  page
    .getByTestId('day-strip')
    .getByTestId('date-cell')
    .nth(n - 1);
/** The cell's name as a screen reader hears it. */
export const cellName = (page, n) => cell(page, n).evaluate((el) => el.querySelector('.visually-hidden')?.textContent);
export const visibleReader = (page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid=plan-reader]');

export async function openMenu(page) {
  await visibleReader(page).getByTestId('reader-menu-button').click();
  const menu = page.getByTestId('reader-menu');
  await menu.waitFor();
  return menu;
}

export async function chooseFromMenu(page, label) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: label, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

export async function markRead(page, dayNumber) {
  await page.getByTestId('day-page').getByRole('button', { name: 'Marquer comme lu' }).click();
  await header(page)
    .getByText(`Jour ${dayNumber + 1} sur 5`)
    .waitFor();
}

/** @type {[string, { width: number, height: number }][]} */
export const VIEWPORTS = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
