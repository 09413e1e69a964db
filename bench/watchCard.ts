import type { Page } from 'playwright-core';

// Runs in the page: notes the first frame on which the pager's opening card is laid out and
// visible. The page keeps the real clock (a faked one would fake performance.now too), so the
// card is today's while today lies in the shipped calendar.
export const WATCH_CARD = `(() => {
  const check = () => {
    const card = document.querySelector('.swiper-slide-active [data-testid=day-card]');
    const r = card && card.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && r.bottom > 0) window.__cardVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Milliseconds from navigation start to the card on screen. */
export async function cardVisibleMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __cardVisibleAt?: number }).__cardVisibleAt !== undefined, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => (window as unknown as { __cardVisibleAt: number }).__cardVisibleAt);
}

/** Resolves once the page's offline worker is active: a later launch is served by it. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}
