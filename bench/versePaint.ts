import type { Page } from 'playwright-core';

// Runs in the page before its own scripts: notes when the verse named `id` (its `elementtiming`)
// is first painted, as Element Timing reports it: the paint of the text, not a frame callback.
export const watchVersePaint = (id: string) => `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === ${JSON.stringify(id)} && window.__versePaintedAt === undefined) window.__versePaintedAt = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
})();`;

/** Milliseconds from navigation start to the verse's first paint. */
export async function versePaintMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __versePaintedAt?: number }).__versePaintedAt !== undefined, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => (window as unknown as { __versePaintedAt: number }).__versePaintedAt);
}

// Runs in the page before its own scripts: taps the bookmark of the card on show as soon as it
// is there (the opening card drawn alone, before the pager), and notes when the button's answer is
// painted: its pressed state changed on a frame, and that frame was put on screen.
export const TAP_BOOKMARK = `(() => {
  const BUTTON = '.home-swiper :is(.swiper-slide-active, .home-first-slide) [data-testid=bookmark-button]';
  const look = () => {
    const button = document.querySelector(BUTTON);
    if (!button) return requestAnimationFrame(look);
    const before = button.getAttribute('aria-pressed');
    button.click();
    const answered = () => {
      const now = document.querySelector(BUTTON);
      if (now && now.getAttribute('aria-pressed') !== before) setTimeout(() => (window.__tapAnsweredAt = performance.now()), 0);
      else requestAnimationFrame(answered);
    };
    requestAnimationFrame(answered);
  };
  requestAnimationFrame(look);
})();`;

/** Milliseconds from navigation start to the bookmark's answer to the tap. */
export async function tapAnsweredMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __tapAnsweredAt?: number }).__tapAnsweredAt !== undefined, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => (window as unknown as { __tapAnsweredAt: number }).__tapAnsweredAt);
}
