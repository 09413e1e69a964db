// The Bible tab's chapter pager in headless Chromium at 390x844: from the release of a swipe to
// the first frame with the next chapter's text on screen and its name in the title, over 50
// swipes in a row from Psaumes 100 (the longest chapters of the Bible lie on the way), then the
// page's JS heap after a garbage collection.
import type { Page } from 'playwright-core';

import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';

const SWIPES = 50;
const TARGET_MEDIAN = 50;
const TARGET_WORST = 150;
const TARGET_HEAP_MB = 80;

// Runs in the page: each pointer release starts a watch that ends on the first frame where the
// title and the shown page name the awaited chapter and that page's text is laid out in view.
const WATCH_SWIPES = `(() => {
  window.__swipeTimes = [];
  window.__restTimes = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  window.addEventListener('pointerup', () => {
    const expected = window.__expected;
    if (!expected) return;
    const released = performance.now();
    const check = (now) => {
      const title = document.querySelector('[data-testid=reader-position]');
      const text = document.querySelector('.bible-swiper .swiper-slide-active[aria-label="' + expected + '"] [data-testid=chapter-text]');
      const r = text && text.getBoundingClientRect();
      const inView = r && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
      if (title && title.textContent.trim() === expected && inView) {
        window.__swipeTimes.push(now - released);
        window.__expected = undefined;
        requestAnimationFrame(rest);
      } else requestAnimationFrame(check);
    };
    // At rest: the slide has ended and the page after the new one is built with its text.
    const rest = (now) => {
      const el = document.querySelector('.bible-swiper');
      const next = document.querySelector('.bible-swiper .swiper-slide-next [data-testid], .bible-swiper .swiper-slide-next .bible-chapter-measure');
      if (el && el.swiper && !el.swiper.animating && next) window.__restTimes.push(now - released);
      else requestAnimationFrame(rest);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

/**
 * Typed view of the globals the injected script keeps on window. __expected is the hand-over
 * between the two sides: the benchmark sets it before a swipe, and the page's watch sets it back
 * to undefined once the time is recorded.
 */
interface SwipeWindow {
  __expected?: string;
  __swipeTimes: number[];
  __restTimes: number[];
  __longTasks: number[];
}

/**
 * Drags from 85% of the pager's width to 13% in eight steps of 9% (0.85 - 8 × 0.09 = 0.13), at 40%
 * of its height. On a pager 390 px wide that is from about 331 to 51. The final mouse.up fires the
 * pointerup that starts the page's clock, so the drag itself is not in the measured time.
 */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('chapter-pager').boundingBox();
  if (!box) throw new Error('no chapter pager');
  const y = box.y + box.height * 0.4;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
}

/** The pager has come to rest: no transition under way, the neighbours built. */
async function untilAtRest(page: Page, name: string): Promise<void> {
  // The predicate runs in the page and cannot see this function's variables, which is why name is
  // also passed as an argument. It is polled until it returns something truthy, and the wait
  // rejects after 10 s. A next slide is required, so the last chapter, with nothing after it,
  // would never count as at rest.
  await page.waitForFunction(
    (name) => {
      // Swiper hangs its instance on the container element, a property the DOM types do not know.
      const el = document.querySelector('.bible-swiper') as (Element & { swiper?: { animating: boolean } }) | null;
      const active = document.querySelector(`.bible-swiper .swiper-slide-active[aria-label="${name}"] [data-testid=chapter-text]`);
      return el?.swiper && !el.swiper.animating && active !== null && document.querySelector('.bible-swiper .swiper-slide-next') !== null;
    },
    name,
    { timeout: 10000 },
  );
}

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  let times: number[] = [];
  let rests: number[] = [];
  let longTasks: number[] = [];
  let heapMb = NaN;
  let domPages = 0;
  try {
    const device = await newDevice(browser, { viewport: PHONE });
    // Init scripts run in every new document before the page's own scripts, so the app already
    // finds this flag when it starts, and the swipe listener below is in place before any pointer
    // event.
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.addInitScript(WATCH_SWIPES);
    const page = await device.newPage();
    await page.goto(server.url + '/bible');
    // Waits for the opening words of the first chapter, so the title is tapped only once the
    // reader is showing text.
    await page.getByTestId('chapter-text').getByText('Au commencement').waitFor({ timeout: 30000 });
    await page.getByTestId('bible-title').click();
    await page.getByRole('button', { name: 'Psaumes', exact: true }).click();
    await page.getByRole('button', { name: 'Psaumes, chapitre 100', exact: true }).click();
    await untilAtRest(page, 'Psaumes 100');
    // Drops the long tasks of loading and of opening the psalm, so that only those of the swipes
    // are counted. The observer looks up window.__longTasks on each entry, so it carries on with
    // the new array.
    await page.evaluate(() => ((window as unknown as SwipeWindow).__longTasks = []));

    for (let i = 0; i < SWIPES; i++) {
      // Read while the pager is at rest: the label of the slide after the current one is the name
      // that the title and the active slide must show after the swipe.
      const next = await page.locator('.bible-swiper .swiper-slide-next').getAttribute('aria-label');
      if (!next) throw new Error('no next chapter');
      // Has to come before the swipe, since the pointerup listener returns at once when nothing is
      // expected. For the same reason the earlier clicks on the title and the buttons left no
      // times.
      await page.evaluate((n) => ((window as unknown as SwipeWindow).__expected = n), next);
      await swipeLeft(page);
      // The watch pushes its time before clearing __expected, so once this resolves the swipe has
      // its entry in __swipeTimes.
      await page.waitForFunction(() => (window as unknown as SwipeWindow).__expected === undefined, undefined, { timeout: 10000 });
      // Lets the slide finish before the next drag starts, so one swipe does not run into another.
      // This wait is outside the measured time, which the page takes by itself.
      await untilAtRest(page, next);
      // Counted once per swipe, with the pager at rest, and the highest count is kept.
      domPages = Math.max(domPages, await page.locator('.bible-swiper .swiper-slide').count());
    }
    // The results live in the page's window, so they are copied out before the device is closed.
    times = await page.evaluate(() => (window as unknown as SwipeWindow).__swipeTimes);
    rests = await page.evaluate(() => (window as unknown as SwipeWindow).__restTimes);
    longTasks = await page.evaluate(() => (window as unknown as SwipeWindow).__longTasks);

    const cdp = await device.newCDPSession(page);
    // Without a collection first, the figure would include garbage still waiting to be freed, and
    // would depend on when the last one happened to run.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    // usedSize is in bytes: 83,886,080 would read as 80, the target's limit.
    heapMb = heap.usedSize / (1024 * 1024);
    await device.close();
  } finally {
    // Runs on failure too, so a timed-out swipe leaves neither a browser nor a server behind; the
    // error then goes on to the caller and nothing is reported.
    await browser.close();
    await server.close();
  }
  const swipes = `${times.length} swipes from Psaumes 100`;
  report({
    name: `swipe release to the next chapter's text on screen: median (${swipes})`,
    value: median(times),
    unit: 'ms',
    runs: times,
    target: { op: '<', value: TARGET_MEDIAN },
  });
  // Judged apart from the median, which hides a lone slow swipe: 49 swipes at 30 ms and one at 160
  // give a median of 30 but a worst of 160, over the limit of 150.
  report({
    name: "swipe release to the next chapter's text on screen: worst",
    value: Math.max(...times),
    unit: 'ms',
    target: { op: '<', value: TARGET_WORST },
  });
  report({ name: `JS heap after ${SWIPES} swipes (after GC)`, value: heapMb, unit: 'MB', target: { op: '<', value: TARGET_HEAP_MB } });
  // For information: no target of their own.
  report({ name: 'swipe release to the pager at rest, the 300 ms slide included: median', value: median(rests), unit: 'ms', runs: rests });
  report({ name: 'swipe release to the pager at rest: worst', value: Math.max(...rests), unit: 'ms' });
  report({ name: 'main-thread tasks over 50 ms during the swipes', value: longTasks.length, unit: 'count' });
  // Math.max over an empty list gives -Infinity, so the line is left out when there was no long
  // task.
  if (longTasks.length > 0) report({ name: 'the longest of those tasks', value: Math.max(...longTasks), unit: 'ms' });
  report({ name: 'chapter pages in the DOM at most', value: domPages, unit: 'count' });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
