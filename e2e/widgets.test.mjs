import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newDevice, openApp, setupApp } from './harness.mjs';

// A Saturday of the shipped calendar, 15 hours before midnight; its verse is Ésaïe 66. 13.
const SATURDAY = '2026-03-14T09:00:00+01:00';

const env = setupApp();

/** Resolves when the page has logged a line matching `pattern`, at once when it already has. */
async function waitForLine(page, lines, pattern, timeout = 20000) {
  if (lines.some((l) => pattern.test(l))) return;
  await page.waitForEvent('console', { predicate: (msg) => pattern.test(msg.text()), timeout });
}

const stored = (page, key) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

describe('home-screen widgets in a browser', () => {
  test('the first opening registers the midnight task and keeps the widget texts; the next one the same day leaves them', async () => {
    const device = await newDevice(env.browser, { time: SATURDAY });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    const { page, lines } = await openApp(device, env.url, '/accueil');
    await waitForLine(page, lines, /^✅ Widgets updated successfully from app \(fallback update\)$/);

    assert.ok(lines.includes('⏰ Initial delay: 900 minutes'));
    assert.ok(lines.some((l) => l.startsWith('ℹ️ Background task "widgetBackgroundUpdate" will run in 54000 s')));
    assert.equal(await stored(page, 'work_manager_registered'), 'true');
    assert.equal(await stored(page, 'last_widget_update_date'), '"14.03.2026"');
    assert.equal(await stored(page, 'home_widget.reference'), '"Ésaïe 66. 13"');
    assert.match(JSON.parse(await stored(page, 'home_widget.shareText')), /^.+ Ésaïe 66\. 13[^]*partagé depuis l'application ORVANEL - /);

    const again = await openApp(device, env.url, '/accueil');
    await waitForLine(again.page, again.lines, /^ℹ️ Widget already updated today \(14\.03\.2026\), skipping\.\.\.$/);
    assert.ok(!again.lines.some((l) => l.startsWith('⏰ Scheduling task')));
    await device.close();
  });
});
