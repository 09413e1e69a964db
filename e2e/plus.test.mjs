/*
 * Drives the Plus tab in a browser, from its rows, theme, reading size and backup dialogs to the
 * pages it leads to, then takes pictures at three sizes in both themes. openPlus() launches the
 * app in one browser context per viewport, with localStorage cleared and seeded before the app's
 * own scripts run. A test may hand its running page to a later one through `kept`, which saves a
 * launch; the later test must then bring that page to the state it needs, or launch for itself
 * when there is none. Addresses the app opens and data it shares are recorded in sessionStorage,
 * where the tests read them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newDevice, PHONE, screenshot, setupApp, SMALL, TABLET } from './harness.mjs';
import { keptLaunches } from './keptLaunch.mjs';

// The shipped calendar's verse of this day is Jean 16. 33.
const DAY = '2026-12-21T09:00:00+01:00';

/**
 * Its browser and url are first read inside openPlus, when a test runs, not while the module
 * loads.
 */
const env = setupApp();

/** @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * A later launch of an installation past its welcome; `stored` preferences are written before the
 * app starts. The tests store nothing in the database, so one installation per size serves them
 * all, each launch starting from its own preferences (reloads keep what the app stored since).
 */
async function openPlus({ viewport = PHONE, stored = {} } = {}) {
  // The map is keyed by the viewport object itself, so callers must pass the imported constants: a
  // copy of PHONE with the same numbers would get a second installation. The promise is stored,
  // and awaited on the next line.
  if (!devices.has(viewport)) devices.set(viewport, newDevice(env.browser, { viewport, time: DAY }));
  const device = await devices.get(viewport);
  assert.ok(device);
  // This also closes a page waiting in `kept` if it belongs to the same viewport, so a kept page
  // must be taken before the next launch at its size.
  for (const open of device.pages()) await open.close();
  const page = await device.newPage();
  // An init script runs before the app's scripts, at the first load and again at each reload. The
  // window.open replacement therefore stands before the seeding check: it has to be put back every
  // time, the preferences only once.
  await page.addInitScript((entries) => {
    // What the app asks the device to open, kept instead of leaving the page.
    window.open = (url) => {
      sessionStorage.setItem('opened', JSON.stringify([...JSON.parse(sessionStorage.getItem('opened') ?? '[]'), String(url)]));
      return null;
    };
    // sessionStorage belongs to one tab and survives its reloads. Without this flag a reload would
    // wipe what the app has just saved; a new page has no flag yet and is seeded afresh.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // localStorage is shared by the pages of a context, so the preferences of the test before are
    // still there.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    // A sign-in client, so that backup is offered (a build without one says it is not available).
    localStorage.setItem('orvanel.googleClientId', 'e2e-client.apps.googleusercontent.com');
    // Values are stored as JSON: themeIndex 1 becomes 1, while the time 07:05 is stored with its
    // double quotes.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
  }, stored);
  // The listeners are attached before goto, so errors during startup are caught. The "pageerror"
  // prefix lets a test tell uncaught errors from ordinary console output.
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  await page.goto(env.url + '/plus');
  await page.getByTestId('plus-list').waitFor({ timeout: 20000 });
  return { page, lines };
}

/** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof openPlus>>>>} */
const kept = keptLaunches();

const isDark = (page) => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
/**
 * Polls until the theme class matches, for use after a tap or a change of scheme; isDark reads it
 * once.
 */
const untilDark = (page, dark) => page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
/**
 * Gives the label of every pressed button, so comparing with ['Clair'] also proves that no second
 * theme is pressed.
 */
const pressedTheme = (page) =>
  page.locator('[data-testid=plus-theme] button[aria-pressed=true]').evaluateAll((buttons) => buttons.map((b) => b.textContent));

describe('the Plus tab', () => {
  test('lists its rows in order, with nothing stored: "Clair" chosen, no reminder time, slider hidden', async () => {
    const app = await openPlus();
    const { page, lines } = app;
    const rows = await page.locator('[data-testid=plus-list] [data-row]').evaluateAll((els) => els.map((e) => e.dataset.row));
    // Comparing the whole list makes a missing, added or swapped row fail.
    assert.deepEqual(rows, [
      'Partager l’application',
      'Qui sommes-nous',
      'FAQ',
      'Taille du texte',
      'Image d’accueil',
      'Notification journalière',
      'Thème de l’application',
      'Synchronisation des données',
    ]);
    assert.deepEqual(await page.locator('[data-testid=plus-theme] button').allTextContents(), ['Clair', 'Sombre', 'Auto']);
    assert.deepEqual(await pressedTheme(page), ['Clair']);
    assert.equal(await isDark(page), false);
    // Zero means absent from the document, not merely invisible. count() does not wait, which is
    // fine here because openPlus has already waited for the list.
    assert.equal(await page.getByTestId('plus-reminder-time').count(), 0);
    assert.equal(await page.getByTestId('plus-slider-row').count(), 0);
    // The controls carry their French names.
    const reminder = page.getByRole('switch', { name: 'Notification journalière' });
    assert.equal(await reminder.getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByRole('button', { name: 'Taille du texte' }).getAttribute('aria-expanded'), 'false');
    assert.equal(await page.getByRole('group', { name: 'Thème de l’application' }).count(), 1);

    // A tap on the row while the switch is off turns the reminder on and shows its time.
    await reminder.click();
    // The time button is waited for first, because getAttribute on the next line reads the switch
    // once and does not retry.
    await page.getByRole('button', { name: /^Heure du rappel/ }).waitFor();
    assert.equal(await reminder.getAttribute('aria-checked'), 'true');
    assert.deepEqual(
      lines.filter((l) => l.startsWith('pageerror')),
      [],
    );
    // The next test's launch is not its point: it goes on in this one.
    kept.keep('rows', app);
  });

  test('"Partager l\'application" hands the share sheet the recommendation with the web address', async () => {
    const { page } = kept.take('rows') ?? (await openPlus());
    // navigator.share is replaced in the running page, so it must happen before the tap. The data
    // goes through sessionStorage because the test itself runs outside the browser.
    await page.evaluate(() => {
      navigator.share = (data) => {
        sessionStorage.setItem('shared', JSON.stringify(data));
        return Promise.resolve();
      };
    });
    await page.getByRole('button', { name: 'Partager l’application' }).click();
    await page.waitForFunction(() => sessionStorage.getItem('shared'));
    const shared = JSON.parse((await page.evaluate(() => sessionStorage.getItem('shared'))) ?? '{}');
    assert.equal(
      shared.text,
      'Télécharge l’application ORVANEL! Verset du jour + Plans de lecture Disponible sur iOS et Android https://orvanel.app',
    );
    assert.ok(!shared.title, 'no subject');
    await page.close();
  });

  test('every control is reached with the Tab key and shows where the focus is', async () => {
    const { page } = await openPlus();
    const reached = [];
    // Stops once "Restaurer" is reached, or after 30 presses, so that a focus that never gets
    // there ends in a failed comparison and not an endless loop.
    for (let i = 0; i < 30 && !reached.includes('Restaurer'); i++) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const el = document.activeElement;
        // Focus outside the list, on the tab bar for instance, is passed over but still uses up
        // one of the 30 presses.
        if (!el?.closest('[data-testid=plus-list]')) return undefined;
        return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', outline: getComputedStyle(el).outlineStyle };
      });
      if (!focus) continue;
      assert.notEqual(focus.outline, 'none', `a focus ring on ${focus.name}`);
      // The name is pushed before the check on "Taille du texte", which is why that check leaves
      // out the last entry. The first time no earlier entry matches and Enter unfolds the row; the
      // second time one does, and the slider gets no Enter.
      reached.push(focus.name);
      // The unfolding rows open from the keyboard too.
      if (focus.name === 'Taille du texte' && !reached.slice(0, -1).includes(focus.name)) await page.keyboard.press('Enter');
      // Unfolding this row puts "Sauvegarder" and "Restaurer" next in the Tab order.
      if (focus.name === 'Synchronisation des données') await page.keyboard.press('Enter');
      if (focus.name === 'Sombre') await screenshot(page, 'plus-keyboard-focus');
    }
    // "Taille du texte" stands twice, for the row and for the slider it unfolds, which share a
    // name. No reminder time is listed because nothing is stored and the reminder is off.
    assert.deepEqual(reached, [
      'Partager l’application',
      'Qui sommes-nous',
      'FAQ',
      'Taille du texte',
      'Taille du texte',
      'Image d’accueil',
      'Notification journalière',
      'Clair',
      'Sombre',
      'Auto',
      'Synchronisation des données',
      'Sauvegarder',
      'Restaurer',
    ]);
    // The dialog takes the focus on its safe button.
    await page.keyboard.press('Enter');
    await page.getByTestId('plus-dialog').waitFor();
    // The focus moves in as the dialog's trap starts, a moment after the dialog shows.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Annuler');
    await page.keyboard.press('Escape');
    await page.getByTestId('plus-dialog').waitFor({ state: 'detached' });
    await page.close();
  });

  test('the slider, reached from the keyboard, sets the reading size of the passage sheet', async () => {
    const { page } = await openPlus();
    await page.getByTestId('plus-text-size').click();
    const slider = page.getByRole('slider', { name: 'Taille du texte' });
    const range = [await slider.getAttribute('min'), await slider.getAttribute('max'), await slider.inputValue()];
    assert.deepEqual(range, ['8', '24', '15']);
    await slider.focus();
    // Continuous under the finger, in half-pixel steps from the keyboard.
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider is laid out');
    // 37% along a range of 8 to 24 is about 8 + 0.37 × 16 = 13.9, a little off depending on the
    // thumb's width. The check below is loose for that reason and mainly asks for a value between
    // two half steps.
    await page.mouse.click(box.x + box.width * 0.37, box.y + box.height / 2);
    const dragged = Number(await slider.inputValue());
    assert.ok(dragged > 10 && dragged < 16 && dragged % 0.5 !== 0, `a size between the steps: ${dragged}`);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    // The first arrow press lands on the next half step: 13.92 doubled is 27.84, rounded up 28,
    // halved 14. On an exact half step this formula would give the same value back, which the
    // check above has ruled out.
    assert.equal(Number(await slider.inputValue()), Math.ceil(dragged * 2) / 2);
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await slider.inputValue(), '23.5');
    await page.keyboard.press('End');
    assert.equal(await slider.inputValue(), '24');
    await screenshot(page, 'plus-slider-24');

    await page.getByTestId('tab-accueil').click();
    // Several slides can be in the document at once, so the reference is looked for in the active
    // one.
    const reference = page.locator('.swiper-slide-active [data-testid=card-reference]');
    await reference.waitFor({ timeout: 20000 });
    await reference.click();
    const title = page.getByTestId('passage-title');
    await title.waitFor({ timeout: 10000 });
    assert.equal(await title.evaluate((t) => getComputedStyle(t).fontSize), '24px');
    // Kept for the next launch, once the slider has rested.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.fontSize') === '24');
    await page.close();
  });

  test('"Auto" follows the device\'s colour scheme; "Sombre" and "Clair" apply at once and stay after a reload', async () => {
    const { page } = await openPlus();
    // The device is dark before "Auto" is tapped, so the choice must take up the current scheme at
    // once; the changes after it test that a running page follows.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Auto' }).click();
    await untilDark(page, true);
    await page.emulateMedia({ colorScheme: 'light' });
    await untilDark(page, false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await untilDark(page, true);
    await page.reload();
    await page.getByTestId('plus-list').waitFor({ timeout: 20000 });
    await untilDark(page, true);
    assert.deepEqual(await pressedTheme(page), ['Auto']);

    // The chosen theme wins over the device's scheme.
    await page.getByRole('button', { name: 'Clair' }).click();
    await untilDark(page, false);
    await page.reload();
    await page.getByTestId('plus-list').waitFor({ timeout: 20000 });
    // Read once, not polled: the stored theme must already be applied by the time the list shows.
    // The device is still dark here, so a light page can only come from the choice.
    assert.equal(await isDark(page), false);
    assert.deepEqual(await pressedTheme(page), ['Clair']);

    // Light again, so that "Sombre" also goes against the device's scheme.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'Sombre' }).click();
    await untilDark(page, true);
    await page.reload();
    await page.getByTestId('plus-list').waitFor({ timeout: 20000 });
    assert.equal(await isDark(page), true);
    assert.deepEqual(await pressedTheme(page), ['Sombre']);
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeIndex')), '1');
    await page.close();
  });

  test('"Sauvegarder" and "Restaurer" ask first; "Annuler" or a tap outside closes, confirming when Google cannot be reached cannot sign in', async () => {
    const { page } = await openPlus();
    // Aborting these requests makes the sign-in fail the same way whether or not the machine
    // running the tests is online.
    await page.route('https://accounts.google.com/**', (route) => route.abort('internetdisconnected'));
    const sync = page.getByRole('button', { name: 'Synchronisation des données' });
    assert.equal(await page.getByTestId('plus-sync-actions').count(), 0);
    await sync.click();
    assert.equal(await sync.getAttribute('aria-expanded'), 'true');
    // A locator is looked up anew at each use, so this one serves every dialog opened below.
    const dialog = page.getByTestId('plus-dialog');

    await page.getByRole('button', { name: 'Sauvegarder' }).click();
    await dialog.waitFor();
    // \s also matches no-break spaces and the line breaks of innerText, so the text is compared
    // with plain single spaces whatever its layout.
    assert.equal(
      (await dialog.locator('.plus-dialog-text').innerText()).replace(/\s+/g, ' ').trim(),
      'Cette action sauvegardera tes données en ligne (état des plans de lecture et favoris). Elle écrasera définitivement ' +
        'toute éventuelle sauvegarde existante. Es-tu sûr(e) de vouloir continuer ?',
    );
    assert.equal(await dialog.locator('b').textContent(), 'définitivement');
    await screenshot(page, 'plus-backup-dialog');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Sauvegarder' }).click();
    await dialog.waitFor();
    // Eight pixels from the left edge, halfway down, lies beside the dialog.
    await page.mouse.click(8, PHONE.height / 2);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('plus-sync-progress').count(), 0);
    assert.equal(await page.getByTestId('plus-dialog').count(), 0);

    await page.getByRole('button', { name: 'Restaurer' }).click();
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Cette action restaurera ta dernière sauvegarde en ligne \(si existante\)\. Elle remplacera/);
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    // Google's sign-in script does not load: the sign-in cannot start.
    await dialog.getByText('Impossible de se connecter. Veuillez réessayer.').waitFor();
    // The failure is told in a single dialog, not in a second one over the first.
    assert.equal(await dialog.count(), 1);
    await page.close();
  });

  test('the FAQ and "Qui sommes-nous" open from the tab and lead back to it', async () => {
    const { page } = await openPlus();
    await page.getByRole('button', { name: 'FAQ' }).click();
    await page.waitForURL(/\/plus\/faq$/);
    const cards = page.getByTestId('faq-card');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 10);
    const questions = await page.locator('.faq-question').allTextContents();
    // Set as French is set: a narrow no-break space before the question mark, one apostrophe.
    assert.equal(questions[0], 'Quelle version de la Bible est utilisée\u202f?');
    assert.equal(questions[9], 'Suggestions ou problèmes d’utilisation\u202f?');
    assert.equal(await cards.nth(2).locator('.html-bullet').count(), 6);
    const mail = cards.nth(9).getByRole('button', { name: 'contact@orvanel.app' }).first();
    assert.equal(await mail.getAttribute('data-href'), 'mailto:contact@orvanel.app');
    // The FAQ is left through the browser's history and the information page through its own
    // "Retour" button, so both ways back are tried.
    await page.goBack();
    await page.getByTestId('plus-list').waitFor();
    assert.ok(page.url().endsWith('/plus'));

    await page.getByRole('button', { name: 'Qui sommes-nous' }).click();
    await page.waitForURL(/\/plus\/information$/);
    await page.getByTestId('information-column').waitFor();
    await page.getByRole('button', { name: 'Politique de confidentialité' }).click();
    // The window.open replacement recorded this. The full list is compared, so a second address
    // would fail too.
    assert.deepEqual(await page.evaluate(() => JSON.parse(sessionStorage.getItem('opened') ?? '[]')), ['https://orvanel.app/privacy.html']);
    await page.locator('.information-screen').getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/\/plus$/);
    await page.getByTestId('plus-list').waitFor();
    await page.close();
  });
});

describe('pictures of the Plus tab and its pages', () => {
  for (const { size, viewport } of [
    { size: 'phone', viewport: PHONE },
    { size: 'tablet', viewport: TABLET },
    { size: 'small', viewport: SMALL },
  ]) {
    for (const dark of [false, true]) {
      const name = `${size}-${dark ? 'dark' : 'light'}`;
      test(name, async () => {
        // The dark pictures go on from the light ones' launch: back to the tab, its theme chosen there.
        const before = kept.take(viewport);
        // The fallback launch seeds the theme itself, so a dark test also works alone or after a
        // light one that failed before keeping its page.
        const app =
          before ??
          (await openPlus({
            viewport,
            stored: { themeIndex: dark ? 1 : 0, fontSize: 24, notification: true, selected_time: '07:05' },
          }));
        const { page } = app;
        if (before) {
          // The test before ended on the information page, so the way back starts there.
          await page.locator('.information-screen').getByRole('button', { name: 'Retour' }).click();
          await page.locator('.plus-screen:not(.ion-page-hidden)').waitFor();
          await page.getByRole('button', { name: dark ? 'Sombre' : 'Clair', exact: true }).click();
          // Where the launch's taps leave it: the top, then the sync row brought into view.
          await page.locator('.plus-screen ion-content').evaluate((c) => /** @type {any} */ (c).scrollToTop(0));
          await page.getByTestId('plus-sync').scrollIntoViewIfNeeded();
        }
        await untilDark(page, dark);
        // A page taken over from the test before may still have its rows open, and a plain click
        // would fold them.
        await unfold(page, 'plus-text-size');
        await unfold(page, 'plus-sync');
        await page.getByTestId('plus-reminder-time').waitFor();
        // The stored reminder time, in the French 24-hour form.
        await page.getByRole('button', { name: 'Heure du rappel : 07:05' }).waitFor();
        // The picture comes before the check, so it exists even when the check fails.
        await screenshot(page, `plus-${name}`);
        await assertNothingCut(page, '.plus-screen');
        await scrollToEnd(page, '.plus-screen');
        await screenshot(page, `plus-end-${name}`);

        await page.getByTestId('plus-faq').click();
        await page.getByTestId('faq-list').waitFor();
        // The list can be visible while its page is still sliding in; the picture waits for the
        // transition to end.
        await untilCovered(page);
        await screenshot(page, `faq-${name}`);
        await assertNothingCut(page, '.faq-screen');
        await scrollToEnd(page, '.faq-screen');
        await screenshot(page, `faq-end-${name}`);
        await page.goBack();
        await page.locator('.plus-screen:not(.ion-page-hidden)').waitFor();

        await page.getByTestId('plus-info').click();
        await page.getByTestId('information-column').waitFor();
        await untilCovered(page);
        await screenshot(page, `information-${name}`);
        await assertNothingCut(page, '.information-screen');
        await scrollToEnd(page, '.information-screen');
        await screenshot(page, `information-end-${name}`);
        // Kept on the information page, which is where the `before` branch expects to find it.
        kept.keep(viewport, app);
      });
    }
  }
});

/** Unfolds a row of the Plus tab unless it is open already. */
async function unfold(page, testId) {
  const row = page.getByTestId(testId);
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
}

/** The Plus tab's page is hidden under the page opened over it, once the page transition is over. */
async function untilCovered(page) {
  // waitFor waits for a visible element by default, which a hidden page never is, hence
  // 'attached'.
  await page.locator('.plus-screen.ion-page-hidden').waitFor({ state: 'attached' });
}

async function scrollToEnd(page, screen) {
  // ion-content scrolls an inner element of its own, so its method is used and not the window's. A
  // duration of 0 jumps without animation, and evaluate awaits the promise it returns.
  await page.locator(`${screen} ion-content`).evaluate((c) => c.scrollToBottom(0));
}

/** No text of the page runs past its right edge or is cut inside its box. */
async function assertNothingCut(page, screen) {
  const cut = await page.locator(screen).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const out = [];
    for (const el of root.querySelectorAll('ion-content *')) {
      const r = el.getBoundingClientRect();
      // Elements without a width, such as those not displayed, have no text to cut.
      if (r.width === 0) continue;
      const style = getComputedStyle(el);
      // Text shortened with an ellipsis is cut by design. It is exempt from the check inside its
      // box, but not from the one at the page's edge.
      const clipsOnPurpose = style.textOverflow === 'ellipsis';
      // On a page 390 wide, a right edge at 390.4 passes and 390.6 is reported. Content wider than
      // its box counts only if overflowX is not visible, since otherwise it spills out and stays
      // readable.
      if (r.right > width + 0.5 || (!clipsOnPurpose && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible'))
        out.push(`${el.className || el.tagName}: ${(el.textContent ?? '').slice(0, 40)}`);
    }
    return out;
  });
  assert.deepEqual(cut, []);
}
