/*
 * Runs the app in a browser at a fixed time and checks the widget refresh through its two visible
 * traces: the lines the page logs and the values it leaves in local storage. Each test starts on a
 * new device with the first-time flag already cleared, opens the home route, and waits for the
 * success line before reading storage, since the refresh ends some time after the page has opened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newDevice, openApp, SATURDAY, setupApp, waitForLine } from './harness.mjs';

// SATURDAY is 15 hours before midnight.

const env = setupApp();

/**
 * Gives the raw stored string, or null when the key is absent. Strings were saved as JSON, so
 * expected values carry their own quotes, as in '"14.03.2026"'. The key goes in as an argument
 * because the callback runs in the page and cannot see this scope.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

describe('home-screen widgets in a browser', () => {
  test('the first opening registers the midnight task and keeps the widget texts; the next one the same day leaves them', async () => {
    const device = await newDevice(env.browser, { time: SATURDAY });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    const { page, lines } = await openApp(device, env.url, '/accueil');
    await waitForLine(page, lines, /^✅ Widgets updated successfully from app \(fallback update\)$/);

    // 15 hours to midnight are 15 × 60 = 900 minutes here and 15 × 3600 = 54000 seconds in the
    // next line.
    assert.ok(lines.includes('⏰ Initial delay: 900 minutes'));
    assert.ok(lines.some((l) => l.startsWith('ℹ️ Background task "widgetBackgroundUpdate" will run in 54000 s')));
    assert.equal(await stored(page, 'work_manager_registered'), 'true');
    assert.equal(await stored(page, 'last_widget_update_date'), '"14.03.2026"');
    assert.equal(await stored(page, 'home_widget.reference'), '"Ésaïe 66. 13"');
    assert.match(JSON.parse(await stored(page, 'home_widget.shareText')), /^.+ Ésaïe 66\. 13[^]*partagé depuis l'application ORVANEL - /);

    // Same device, so the date stored by the first opening is still there and equals today's.
    // Waiting for the skip line first gives the absence check below its meaning.
    const again = await openApp(device, env.url, '/accueil');
    await waitForLine(again.page, again.lines, /^ℹ️ Widget already updated today \(14\.03\.2026\), skipping\.\.\.$/);
    assert.ok(!again.lines.some((l) => l.startsWith('⏰ Scheduling task')));
    await device.close();
  });

  test('the widget refresh still runs when the reader leaves the home screen before it', async () => {
    const device = await newDevice(env.browser, { time: SATURDAY });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    const { page, lines } = await openApp(device, env.url, '/accueil');
    await page.locator('.swiper-slide-active [data-testid=card-reference]').waitFor({ timeout: 20000 });
    // Gone well within the second the refresh waits: the tap rebuilds the shell without the home screen.
    await page.getByTestId('tab-bible').click();
    await waitForLine(page, lines, /^✅ Widgets updated successfully from app \(fallback update\)$/);
    assert.equal(await stored(page, 'home_widget.reference'), '"Ésaïe 66. 13"');
    await device.close();
  });
});
