// Highlights and notes in the Bible tab: the selection and its bar, the note sheet, the Favoris
// section, search in the notes, and a note through a backup and its restore.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { routeGoogleToFake, startFakeDrive } from './fakeDrive.mjs';
import { newDevice, openApp, PHONE, screenshot, setupApp, SMALL, TABLET, waitForLine } from './harness.mjs';
import { keptLaunches } from './keptLaunch.mjs';

const DAY = '2026-12-21T09:00:00+01:00';
const TOKEN = 'ya29.e2e-access-token';

const env = setupApp();
/** @type {import('./fakeDrive.mjs').FakeDrive} */
let drive;
before(async () => {
  drive = await startFakeDrive({ token: TOKEN });
});
after(() => drive.close());

/**
 * An installation past its welcome, its Google addresses on the fake Drive; `kept`, one that an
 * earlier test left as it found it, opened again.
 * @param {{ viewport?: { width: number; height: number }; dark?: boolean; fontSize?: number; path?: string; kept?: import('playwright-core').BrowserContext }} [options]
 */
async function openDevice({ viewport = PHONE, dark = false, fontSize = 15, path = '/bible', kept } = {}) {
  if (kept) {
    for (const page of kept.pages()) await page.close();
    return { device: kept, ...(await openApp(kept, env.url, path)) };
  }
  const device = await newDevice(env.browser, { viewport, time: DAY });
  await device.addInitScript(
    ({ themeIndex, fontSize }) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
      localStorage.setItem('CapacitorStorage.fontSize', JSON.stringify(fontSize));
      localStorage.setItem('orvanel.googleClientId', 'e2e-client.apps.googleusercontent.com');
    },
    { themeIndex: dark ? 1 : 0, fontSize },
  );
  await routeGoogleToFake(device, drive, { token: TOKEN, intercept: async () => false });
  const app = await openApp(device, env.url, path);
  return { device, ...app };
}

/** A verse of the chapter on show. */
const verse = (page, n) => page.locator(`.swiper-slide-active [data-verse="${n}"]`);
const bar = (page) => page.getByTestId('verse-action-bar');

/** @param {import('playwright-core').Page} page */
async function expectNoViolations(page, what) {
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `${what}:\n${describeViolations(violations)}`);
}

describe('highlights and notes', () => {
  /** An installation a test stored nothing in. @type {ReturnType<typeof keptLaunches<{ device: import('playwright-core').BrowserContext, page: import('playwright-core').Page }>>} */
  const unwritten = keptLaunches();

  test('a verse tapped and highlighted is still highlighted after a reload, listed in Favoris, and opens from there', async () => {
    const { device, page, lines } = await openDevice();
    await verse(page, 3).waitFor({ timeout: 30000 });
    await verse(page, 3).click();
    await bar(page).waitFor();
    // A button named by its verse, number first, pressed while selected.
    const selected = page.getByRole('button', { name: /^3\s+Et Dieu dit\s*: Que la lumière soit/, pressed: true });
    assert.equal(await selected.count(), 1);
    await verse(page, 4).click();
    assert.equal(await bar(page).getByText('Genèse 1.3\u20114').count(), 1);
    await screenshot(page, 'highlights-bar');
    await expectNoViolations(page, 'the selection and its bar');
    // « Copier » puts the verses and their reference on the clipboard.
    await device.grantPermissions(['clipboard-read', 'clipboard-write']);
    await bar(page).getByRole('button', { name: 'Copier' }).click();
    await page.getByText('Versets copiés').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      'Et Dieu dit : Que la lumière soit. Et la lumière fut. Et Dieu vit la lumière, qu’elle était bonne ; et Dieu sépara la lumière d’avec les ténèbres.\nGenèse 1.3\u20114',
    );
    // « Partager en image » opens the picture of these verses.
    await bar(page).getByRole('button', { name: 'Partager en image' }).click();
    const picture = page.getByTestId('verse-picture-sheet');
    await picture.waitFor();
    await page.keyboard.press('Escape');
    await picture.waitFor({ state: 'detached' });
    await bar(page).waitFor();
    await page.getByRole('button', { name: 'Surligner en bleu' }).click();
    // The bar goes with the selection once coloured; the colour comes from the stored row.
    await bar(page).waitFor({ state: 'detached' });
    await verse(page, 4).and(page.locator('.verse-swatch--bleu')).waitFor();

    await page.reload();
    await verse(page, 3).and(page.locator('.verse-highlight.verse-swatch--bleu')).waitFor({ timeout: 30000 });
    assert.equal(await page.getByRole('button', { name: /^4\s+Et Dieu vit/, description: 'Surligné en bleu', pressed: false }).count(), 1);
    assert.equal(await verse(page, 5).and(page.locator('.verse-highlight')).count(), 0);

    await page.getByTestId('tab-favoris').click();
    const row = page.getByTestId('favorite-mark');
    await row.waitFor();
    assert.equal(await row.count(), 1);
    assert.match(await row.innerText(), /Genèse 1\.3\u20114[\s\S]*Et Dieu dit/);
    await screenshot(page, 'highlights-favoris');
    await expectNoViolations(page, 'the Favoris section');

    // From another chapter, the row opens Genèse 1 with verse 3 in view.
    await page.getByTestId('tab-bible').click();
    await page.getByTestId('next-chapter').click();
    await page.getByTestId('reader-position').getByText('Genèse 2', { exact: true }).waitFor();
    await page.getByTestId('tab-favoris').click();
    await row.locator('ion-item').click();
    await page.getByTestId('reader-position').getByText('Genèse 1', { exact: true }).waitFor();
    await verse(page, 3).waitFor({ state: 'visible' });
    assert.deepEqual(
      lines.filter((l) => l.startsWith('pageerror') || /^(❌|Error)/.test(l)),
      [],
    );
    await device.close();
  });

  test('the keyboard goes from verse to verse, selects one with Enter, and Échap lets the selection go; a mouse drag selects a span', async () => {
    const { device, page, lines } = await openDevice();
    await verse(page, 1).waitFor({ timeout: 30000 });
    // One verse in the Tab order; the arrows up and down go from verse to verse.
    assert.deepEqual(
      await page.locator('.swiper-slide-active [data-verse][tabindex="0"]').evaluateAll((els) => els.map((el) => el.dataset['verse'])),
      ['1'],
    );
    await verse(page, 1).focus();
    await page.keyboard.press('ArrowDown');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-verse')), '2');
    await page.keyboard.press('Enter');
    await bar(page).waitFor();
    assert.equal(await verse(page, 2).getAttribute('aria-pressed'), 'true');
    await page.keyboard.press(' ');
    await bar(page).waitFor({ state: 'detached' });
    await page.keyboard.press(' ');
    await bar(page).waitFor();
    await page.getByRole('toolbar', { name: 'Actions pour Genèse 1.2' }).getByRole('button', { name: 'Surligner en jaune' }).focus();
    await page.keyboard.press('Escape');
    await bar(page).waitFor({ state: 'detached' });
    // The keyboard is back on the verse, not lost with the bar.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-verse')), '2');

    // A drag with the mouse selects every verse it crosses.
    const from = await verse(page, 1).boundingBox();
    const to = await verse(page, 3).boundingBox();
    assert.ok(from && to);
    await page.mouse.move(from.x + 20, from.y + 8);
    await page.mouse.down();
    await page.mouse.move(from.x + 22, (from.y + to.y) / 2 + 4, { steps: 4 });
    await page.mouse.move(to.x + 24, to.y + 8, { steps: 4 });
    await page.mouse.up();
    await bar(page).getByText('Genèse 1.1\u20113').waitFor();

    // Android's back lets the selection go before it leaves the page.
    await waitForLine(page, lines, /Listening to the system back/);
    await page.evaluate(async () => {
      await /** @type {any} */ (window).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false });
      document.dispatchEvent(new Event('backbutton'));
    });
    await bar(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('reader-position').innerText(), 'Genèse 1');
    // Nothing was stored: the next test starts from this installation.
    unwritten.keep('phone', { device, page });
  });

  test('a note is plain text within its bound, found by search, and survives a backup and its restore', async () => {
    drive.files.clear();
    const { device, page } = await openDevice({ kept: unwritten.take('phone')?.device });
    await verse(page, 1).waitFor({ timeout: 30000 });
    await verse(page, 1).click();
    await verse(page, 2).click();
    await page.getByTestId('verse-note').click();
    const sheet = page.getByTestId('note-sheet');
    await sheet.waitFor();
    await screenshot(page, 'highlights-note-sheet');
    await expectNoViolations(page, 'the note sheet');
    const field = sheet.getByRole('textbox', { name: 'Votre note' });
    assert.equal(await field.evaluate((el) => el === document.activeElement || el.closest('[role=dialog]') !== null), true);
    // Past the bound nothing more is taken, and the sheet says why.
    await field.fill('x'.repeat(2100));
    assert.equal((await field.inputValue()).length, 2000);
    await sheet.getByText('La note est limitée à 2 000 caractères.').waitFor();
    const note = 'Lumière <img src=x onerror="window.__hacked=1"> & « ténèbres »\nligne deux';
    await field.fill(note);
    // Échap with text typed asks first; « Continuer » keeps it.
    await page.keyboard.press('Escape');
    await page.getByTestId('note-discard').getByRole('button', { name: 'Continuer' }).click();
    assert.equal(await field.inputValue(), note);
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Note sur Genèse 1.1\u20112' }).waitFor();
    await page.keyboard.press('Escape');

    // Search finds it, as text.
    await page.getByTestId('bible-search').click();
    await page.getByRole('searchbox').fill('tenebres lum');
    const notes = page.getByTestId('search-notes');
    await notes.waitFor();
    assert.match(await notes.innerText(), /Genèse 1\.1\u20112[\s\S]*<img src=x/);
    assert.equal(await page.locator('.search-notes img').count(), 0);
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__hacked), undefined);

    // Backed up, removed, restored.
    const sync = async (action, message) => {
      await page.getByTestId('tab-plus').click();
      const toggle = page.getByRole('button', { name: 'Synchronisation des données' });
      await toggle.waitFor();
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await page.getByRole('button', { name: action }).click();
      await page.getByTestId('plus-dialog').getByRole('button', { name: 'Confirmer' }).click();
      const answer = page.getByTestId('plus-dialog').filter({ hasText: message });
      await answer.waitFor({ timeout: 20000 });
      await answer.getByRole('button', { name: 'OK' }).click();
      await answer.waitFor({ state: 'detached' });
    };
    await sync('Sauvegarder', 'La sauvegarde a bien été effectuée.');
    await page.getByTestId('tab-favoris').click();
    const row = page.getByTestId('favorite-mark');
    await row.waitFor();
    await row.getByTestId('favorite-remove').focus();
    await page.keyboard.press('Enter');
    await row.waitFor({ state: 'detached' });
    await sync('Restaurer', 'La restauration a bien été effectuée.');
    await page.getByTestId('tab-favoris').click();
    await row.waitFor();
    assert.match(await row.innerText(), /Lumière <img src=x/);
    await page.getByTestId('tab-bible').click();
    await page.getByRole('button', { name: 'Note sur Genèse 1.1\u20112' }).click();
    assert.equal(await page.getByTestId('note-sheet').getByRole('textbox').inputValue(), note);
    await device.close();
  });
});

for (const [size, viewport] of /** @type {const} */ ([
  ['phone', PHONE],
  ['tablet', TABLET],
  ['small', SMALL],
])) {
  test(`the bar and the note sheet fit the ${size} screen in the dark theme at a large text size`, async () => {
    const { device, page } = await openDevice({ viewport, dark: true, fontSize: 24 });
    await verse(page, 1).waitFor({ timeout: 30000 });
    // Each colour under the text, so the contrast check meets all four.
    for (const [n, colour] of /** @type {const} */ ([
      [2, 'jaune'],
      [3, 'vert'],
      [4, 'bleu'],
      [5, 'rose'],
    ])) {
      await verse(page, n).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await verse(page, n).evaluate((el) => /** @type {HTMLElement} */ (el).click());
      await page.getByTestId(`highlight-${colour}`).click();
      await verse(page, n)
        .and(page.locator(`.verse-swatch--${colour}`))
        .waitFor();
    }
    await verse(page, 1).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await verse(page, 1).click();
    await bar(page).waitFor();
    const box = await bar(page).boundingBox();
    const width = viewport.width;
    assert.ok(box && box.x >= 0 && box.x + box.width <= width + 0.5, 'the bar stays inside the screen');
    // No button of the bar is cut or covered.
    const cut = await bar(page)
      .locator('button')
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => {
            const r = b.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return r.right > window.innerWidth || !(hit && b.contains(hit));
          })
          .map((b) => b.getAttribute('aria-label') ?? b.textContent),
      );
    assert.deepEqual(cut, []);
    await screenshot(page, `highlights-bar-${size}-dark`);
    await expectNoViolations(page, 'the bar, dark');
    await page.getByTestId('verse-note').click();
    await page.getByTestId('note-sheet').waitFor();
    await screenshot(page, `highlights-note-${size}-dark`);
    await expectNoViolations(page, 'the note sheet, dark');
    await device.close();
  });
}
