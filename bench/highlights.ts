// Highlights in the Bible tab, in headless Chromium at 390x844: from a tap on a verse (the
// pointer's release) to the first frame with the verse marked selected and the action bar laid
// out, on Psaumes 119 (176 verses, the longest chapter); each tap on a verse of its own, the
// selection let go between taps.
import { launchBrowser, newDevice, PHONE, startServer } from '../e2e/harness.mjs';
import { median, report } from './report';

const TAPS = 30;
const TARGET_MS = 50;

// Runs in the page: each release on a verse starts a watch that ends on the first frame showing
// that verse selected and the bar under the chapter.
const WATCH_TAPS = `(() => {
  window.__tapTimes = [];
  window.addEventListener('pointerup', (e) => {
    const verse = e.target instanceof Element && e.target.closest('.swiper-slide-active [data-verse]');
    if (!verse) return;
    const released = performance.now();
    const n = verse.getAttribute('data-verse');
    // The frame's own timestamp may come before the release: the time is read after that frame
    // is handed to paint (a message posted from its callback runs once it is).
    const painted = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__tapTimes.push(performance.now() - released);
      channel.port2.postMessage(0);
    };
    const check = () => {
      const selected = document.querySelector('.swiper-slide-active [data-verse="' + n + '"].verse-selected');
      const bar = document.querySelector('[data-testid=verse-action-bar]');
      if (selected && bar && bar.getBoundingClientRect().height > 0) painted();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

export async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  let times: number[] = [];
  try {
    const device = await newDevice(browser, { viewport: PHONE });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    await device.addInitScript(WATCH_TAPS);
    const page = await device.newPage();
    await page.goto(server.url + '/bible');
    await page.getByTestId('chapter-text').getByText('Au commencement').waitFor({ timeout: 30000 });
    await page.getByTestId('bible-title').click();
    await page.getByRole('button', { name: 'Psaumes', exact: true }).click();
    await page.getByRole('button', { name: 'Psaumes, chapitre 119', exact: true }).click();
    const verse = (n: number) => page.locator(`.swiper-slide-active[aria-label="Psaumes 119"] [data-verse="${n}"]`);
    await verse(1).waitFor({ timeout: 10000 });
    for (let i = 0; i < TAPS; i++) {
      const target = verse(1 + ((i * 7) % 176));
      await target.scrollIntoViewIfNeeded();
      // An inline verse spans lines: its first line's box is surely its own.
      const box = await target.evaluate((el) => {
        const r = el.getClientRects()[0];
        return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      if (!box) throw new Error('a verse without a box');
      await page.mouse.click(box.x, box.y);
      await page.waitForFunction((k) => (window as unknown as { __tapTimes: number[] }).__tapTimes.length > k, i, { timeout: 10000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('verse-action-bar').waitFor({ state: 'detached' });
    }
    times = await page.evaluate(() => (window as unknown as { __tapTimes: number[] }).__tapTimes);
    await device.close();
  } finally {
    await browser.close();
    await server.close();
  }
  report({
    name: `tap on a verse to the action bar on screen: median (${times.length} taps, Psaumes 119)`,
    value: median(times),
    unit: 'ms',
    runs: times,
    target: { op: '<', value: TARGET_MS },
  });
  report({ name: 'tap on a verse to the action bar on screen: worst', value: Math.max(...times), unit: 'ms' });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
