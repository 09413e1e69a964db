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
// is there, and notes when the button shows the answer (its pressed state changes).
export const TAP_BOOKMARK = `(() => {
  const look = () => {
    const button = document.querySelector('.swiper-slide-active [data-testid=bookmark-button]');
    if (!button) return requestAnimationFrame(look);
    const before = button.getAttribute('aria-pressed');
    button.click();
    const answered = () => {
      const now = document.querySelector('.swiper-slide-active [data-testid=bookmark-button]');
      if (now && now.getAttribute('aria-pressed') !== before) window.__tapAnsweredAt = performance.now();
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
