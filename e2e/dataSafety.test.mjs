// The browser asked to keep the stored data at the first launch; refused, the Plus tab says in one
// line that the backup keeps it safe.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { newDevice, openApp, PHONE, screenshot, setupApp, SMALL, TABLET } from './harness.mjs';
import { keptLaunches } from './keptLaunch.mjs';

const env = setupApp();
const NOTE = 'Ce navigateur peut effacer tes données\u202F: la sauvegarde en ligne les garde en sécurité.';

/** A first launch whose browser grants or refuses to keep the data, counting what the app asks. */
async function firstLaunch({ grants, viewport = PHONE, dark = false }) {
  const device = await newDevice(env.browser, { viewport });
  await device.addInitScript(
    ({ grants, dark }) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(dark ? 1 : 0));
      let kept = false;
      Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(kept) });
      Object.defineProperty(navigator.storage, 'persist', {
        value: () => {
          sessionStorage.setItem('persistRequests', String(Number(sessionStorage.getItem('persistRequests') ?? 0) + 1));
          kept = grants;
          return Promise.resolve(kept);
        },
      });
    },
    { grants, dark },
  );
  const app = await openApp(device, env.url, '/plus');
  await app.page.getByTestId('plus-list').waitFor({ timeout: 20000 });
  return { device, ...app };
}

test('a browser that refuses gets the Plus tab’s line; one that grants does not', async () => {
  const refused = await firstLaunch({ grants: false });
  const note = refused.page.getByTestId('plus-data-safety');
  await note.waitFor({ timeout: 20000 });
  assert.equal(await note.textContent(), NOTE);
  assert.equal(await refused.page.evaluate(() => sessionStorage.getItem('persistRequests')), '1');
  await refused.device.close();

  const granted = await firstLaunch({ grants: true });
  await granted.page.waitForFunction(() => sessionStorage.getItem('persistRequests') === '1', undefined, { timeout: 20000 });
  assert.equal(await granted.page.getByTestId('plus-data-safety').count(), 0);
  await granted.device.close();
});

/** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof firstLaunch>>>>} */
const kept = keptLaunches();

for (const [name, viewport] of /** @type {const} */ ([
  ['phone', PHONE],
  ['tablet', TABLET],
  ['small', SMALL],
])) {
  for (const dark of [false, true]) {
    test(`the line fits and passes axe (${name}, ${dark ? 'dark' : 'light'})`, async () => {
      // The dark check goes on from the light one's launch, the theme chosen on this same tab.
      const before = kept.take(viewport);
      const app = before ?? (await firstLaunch({ grants: false, viewport, dark }));
      const { page } = app;
      if (before) {
        await page.getByRole('button', { name: dark ? 'Sombre' : 'Clair', exact: true }).click();
        await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
      }
      const note = page.getByTestId('plus-data-safety');
      await note.waitFor({ timeout: 20000 });
      await note.scrollIntoViewIfNeeded();
      const violations = await axeViolations(page);
      assert.deepEqual(violations, [], describeViolations(violations));
      await screenshot(page, `plus-data-safety-${name}-${dark ? 'dark' : 'light'}`);
      if (dark) await app.device.close();
      else kept.keep(viewport, app);
    });
  }
}
