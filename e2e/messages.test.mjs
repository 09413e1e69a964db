// Every failure a reader can meet says what happened in French, and leaves their data as it was.
import assert from 'node:assert/strict';
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { routeGoogleToFake, startFakeDrive } from './fakeDrive.mjs';
import { DIST, newDevice, openApp, relaunchWith, screenshot, setupApp, waitForLine } from './harness.mjs';

// The shipped calendar's verse of this day is Jean 16. 33.
const DAY = '2026-12-21T09:00:00+01:00';
/**
 * The fake Drive is started with this token and the sign-in route is given the same one, so both
 * sides of every Google call in the file agree on it.
 */
const TOKEN = 'ya29.e2e-messages-token';
/**
 * A narrow no-break space, which the messages carry before a colon. The assertions compare whole
 * texts exactly, so an ordinary space here would fail them.
 */
const NB = '\u202f';

const KEPT = 'Tes données sur cet appareil n’ont pas changé.';
const NOT_READ = `La sauvegarde n’a pas pu être lue${NB}: `;
const RESTORE = {
  network: `${NOT_READ}la connexion à Google Drive a échoué. Vérifie ta connexion à internet, puis réessaie. ${KEPT}`,
  refused: `${NOT_READ}Google Drive a refusé l’accès. Réessaie, en acceptant l’accès à Google Drive quand il est demandé. ${KEPT}`,
  driveDown: `${NOT_READ}Google Drive ne répond pas pour le moment. Réessaie dans quelques minutes. ${KEPT}`,
  unreadable: `${NOT_READ}le fichier est illisible (incomplet ou abîmé). ${KEPT}`,
  key: `${NOT_READ}elle n’a pas été faite avec la clé de cette version de l’application, ou le fichier est abîmé. ${KEPT}`,
};
const NOT_MADE = `La sauvegarde n’a pas pu être faite${NB}: `;
const PREVIOUS_KEPT = 'Ta sauvegarde précédente est conservée.';
const UNAVAILABLE = 'La sauvegarde en ligne n’est pas disponible dans cette version de l’application.';
/**
 * Keys are looked up by name further down: the first-launch tests carry 'notFound' or 'network'
 * and read the expected sentence from here.
 */
const LOAD = {
  notFound: 'Ce contenu est introuvable pour le moment. Vérifie ta connexion à internet, puis réessaie.',
  network: 'Ce contenu n’a pas pu être chargé. Vérifie ta connexion à internet, puis réessaie.',
  unreadable:
    'Ce contenu est illisible. Merci de le signaler à l’adresse contact@orvanel.app pour qu’il soit corrigé lors d’une prochaine mise à jour.',
  bibleIncomplete:
    'Le texte de la Bible n’a pas pu être installé en entier sur cet appareil. Ferme l’application, puis rouvre-la pour réessayer.',
};

const env = setupApp();
/** @type {import('./fakeDrive.mjs').FakeDrive} */
let drive;
// One fake Drive serves the whole file, so its files and its request log carry over from test to
// test: a test clears the files or compares the log with an earlier count rather than expecting it
// empty.
before(async () => {
  drive = await startFakeDrive({ token: TOKEN });
});
after(() => drive.close());

/** How the next Drive calls fail: by the kind of call, an HTTP answer or a cut connection. */
/** @typedef {{ call: 'list' | 'media' | 'upload', answer: number | 'cut' } | undefined} Fault */
/** @type {Fault} */
let fault;

/** @param {import('playwright-core').Route} route */
async function faulty(route) {
  const request = route.request();
  // False leaves the request unanswered here. A CORS preflight is let through even while a fault
  // is set: if it failed, the browser would never send the real request, and the page would see a
  // network error instead of the chosen status.
  if (!fault || request.method() === 'OPTIONS') return false;
  const url = new URL(request.url());
  // Anything that is neither an upload path nor a download with alt=media counts as a listing, so
  // a 'list' fault also hits every other kind of Drive call.
  const call = url.pathname.startsWith('/upload/') ? 'upload' : url.searchParams.get('alt') === 'media' ? 'media' : 'list';
  if (call !== fault.call) return false;
  // An aborted request gives the page no HTTP status at all, which is what separates the network
  // message from the refused and Drive-down ones.
  if (fault.answer === 'cut') await route.abort('connectionreset');
  else {
    // The page's origin is not Google's, so without the allow-origin header the browser would hide
    // this answer and a 503 would look like a cut connection.
    await route.fulfill({
      status: fault.answer,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ error: { code: fault.answer, message: 'refused by the test' } }),
    });
  }
  return true;
}

/**
 * An installation past its welcome, its build's sign-in reaching the fake Google; `fresh` when the
 * test changes the Bible text its first launch seeds.
 */
async function openDevice({ fresh = false } = {}) {
  const device = await newDevice(env.browser, { time: DAY, fresh });
  // An init script runs before the page's own scripts at every load, so both values are in place
  // when the app first reads them. localStorage holds strings only, hence 'false' in quotes.
  await device.addInitScript((clientId) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
    localStorage.setItem('orvanel.googleClientId', clientId);
  }, 'e2e-client.apps.googleusercontent.com');
  // The function faulty reads the variable fault at each request, so a test can change how Drive
  // behaves after the page has opened.
  await routeGoogleToFake(device, drive, { token: TOKEN, intercept: faulty });
  const app = await openApp(device, env.url, '/accueil');
  return { device, ...app };
}

/** @type {Promise<import('playwright-core').BrowserContext> | undefined} */
let shared;

/**
 * A later launch, with no sign-in client, of one installation that the tests storing nothing
 * share, each launch starting from its own preferences.
 */
async function openShared() {
  // The promise is kept, not the device, so a second caller arriving before the device is ready
  // waits for the same one instead of creating another.
  shared ??= newDevice(env.browser, { time: DAY }).then(async (device) => {
    await routeGoogleToFake(device, drive, { token: TOKEN, intercept: faulty });
    return device;
  });
  // Each caller closes its page and leaves the device open, since the next test that shares it
  // launches from it again.
  return relaunchWith(await shared, env.url, '/accueil', { isFirstTime: false });
}

/**
 * Swiper marks the slide in view with this class. Other day cards can be in the DOM at the same
 * time, and a bare test id would match those too.
 */
const activeCard = (page) => page.locator('.swiper-slide-active [data-testid=day-card]');
/**
 * Matches only while the button is in the asked state, so waiting for this locator waits for the
 * change itself.
 */
const bookmarked = (page, on) => activeCard(page).locator(`[data-testid=bookmark-button][aria-pressed=${on}]`);

/** @param {import('playwright-core').Page} page */
async function openSyncRow(page) {
  await page.getByTestId('tab-plus').click();
  const toggle = page.getByRole('button', { name: 'Synchronisation des données' });
  await toggle.waitFor();
  // The toggle is pressed only when the row is closed, since a press on an open row would close
  // it. This lets sync() call here again and again on one page.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/**
 * « Sauvegarder » or « Restaurer », « Confirmer », then the message that ends it: its text and buttons.
 * @param {import('playwright-core').Page} page @param {string} action
 */
async function sync(page, action) {
  await openSyncRow(page);
  await page.getByRole('button', { name: action }).click();
  await page.getByTestId('plus-dialog').getByRole('button', { name: 'Confirmer' }).click();
  return answer(page);
}

/** The message dialog once the progress has closed. @param {import('playwright-core').Page} page */
async function answer(page) {
  // The confirmation and the final message share one test id. Leaving out the dialog that has «
  // Confirmer » keeps the wait from ending on the confirmation still on screen.
  const dialog = page.getByTestId('plus-dialog').filter({ hasNot: page.getByRole('button', { name: 'Confirmer' }) });
  await dialog.waitFor({ timeout: 20000 });
  // Waiting for 'detached' also succeeds at once when no progress was ever shown, as when backup
  // is unavailable.
  await page.getByTestId('plus-sync-progress').waitFor({ state: 'detached' });
  const text = (await dialog.locator('.plus-dialog-text').textContent()) ?? '';
  const buttons = await dialog.getByRole('button').allTextContents();
  return { dialog, text, buttons };
}

/** A backup as this app writes it, of `dump`, under a key other than the build's. @param {string} dump */
function backupUnderAnotherKey(dump) {
  const iv = randomBytes(16);
  // A fresh random key on each call, so the file is well formed but cannot be decrypted with the
  // build's key. AES-256 needs 32 bytes of key, and CBC a 16-byte IV.
  const cipher = createCipheriv('aes-256-cbc', randomBytes(32), iv);
  // Marker, IV and ciphertext are joined, then written as base64 text. A 42-byte dump is padded to
  // 48, which gives 4 + 16 + 48 = 68 bytes and 92 characters.
  return Buffer.from(Buffer.concat([Buffer.from('ORV1'), iv, cipher.update(dump, 'utf8'), cipher.final()]).toString('base64'));
}

/** @param {import('playwright-core').Page} page @param {string} where @param {string} [include] */
async function assertNoAxe(page, where, include) {
  const violations = await axeViolations(page, include ? { include } : {});
  assert.deepEqual(violations, [], `${where}:\n${describeViolations(violations)}`);
}

describe('backup and restore messages', () => {
  test('each failure is told in French, with « Réessayer » where another try can help, and nothing stored changes', async () => {
    // Starts from an empty Drive, so that the one file found after the first backup is the one
    // this test made.
    drive.files.clear();
    const { device, page, lines } = await openDevice();
    await activeCard(page).waitFor({ timeout: 20000 });
    await openSyncRow(page);
    assert.equal(await page.getByTestId('plus-sync-status').textContent(), 'Aucune sauvegarde depuis cet appareil');

    // One favourite backed up, then removed here once the backups have been tried: a restore that
    // ran would bring it back.
    await page.getByTestId('tab-accueil').click();
    await activeCard(page).getByTestId('bookmark-button').click();
    await bookmarked(page, true).waitFor();
    // The tap shows at once; the row is written once the database answers.
    await waitForLine(page, lines, /Bookmark of day \d+ stored/);
    const saved = await sync(page, 'Sauvegarder');
    assert.equal(saved.text, 'La sauvegarde a bien été effectuée.');
    await saved.dialog.getByRole('button', { name: 'OK' }).click();
    // The date is that of the device's clock, set from DAY, not the day the test runs.
    assert.equal(await page.getByTestId('plus-sync-status').textContent(), `Dernière sauvegarde${NB}: 21 décembre 2026`);
    // This is the fake's own object, not a copy: the restore cases below change what Drive serves
    // by assigning its content.
    const [backup] = [...drive.files.values()];
    assert.ok(backup);
    const good = backup.content;

    /** @type {[string, Fault, string][]} */
    const backups = [
      [
        'the Drive answers 503 to the upload',
        { call: 'upload', answer: 503 },
        `${NOT_MADE}Google Drive ne répond pas pour le moment. Réessaie dans quelques minutes. ${PREVIOUS_KEPT}`,
      ],
      [
        'the connection is cut during the upload',
        { call: 'upload', answer: 'cut' },
        `${NOT_MADE}la connexion à Google Drive a échoué. Vérifie ta connexion à internet, puis réessaie. ${PREVIOUS_KEPT}`,
      ],
    ];
    for (const [what, how, message] of backups) {
      fault = how;
      const told = await sync(page, 'Sauvegarder');
      assert.equal(told.text, message, what);
      assert.deepEqual(told.buttons, ['OK', 'Réessayer'], what);
      await told.dialog.getByRole('button', { name: 'OK' }).click();
      // Comparing the full list checks two things at once: the bytes are those of the first
      // backup, and the failed upload left no second file beside it.
      assert.deepEqual(
        [...drive.files.values()].map((f) => f.content),
        [good],
        `${what}: the previous backup stays`,
      );
    }
    // The restore cases about a damaged or absent file need a Drive that answers normally.
    fault = undefined;

    await page.getByTestId('tab-accueil').click();
    await activeCard(page).getByTestId('bookmark-button').click();
    await bookmarked(page, false).waitFor();
    await waitForLine(page, lines, /Bookmark of day \d+ removed/);

    /** @type {[string, Fault, Buffer | undefined, string, boolean][]} */
    const restores = [
      ['the listing answers 500', { call: 'list', answer: 500 }, good, RESTORE.driveDown, true],
      ['the listing answers 401', { call: 'list', answer: 401 }, good, RESTORE.refused, true],
      ['the connection is cut while listing', { call: 'list', answer: 'cut' }, good, RESTORE.network, true],
      ['the connection is cut while downloading', { call: 'media', answer: 'cut' }, good, RESTORE.network, true],
      ['the file is cut short', undefined, good.subarray(0, (good.length >> 1) | 1), RESTORE.unreadable, false],
      ['the file is not a backup', undefined, Buffer.from('Ceci n’est pas une sauvegarde.'), RESTORE.unreadable, false],
      [
        'the file was made with another key',
        undefined,
        backupUnderAnotherKey('INSERT INTO bookmarks (recid) VALUES (1);\n'),
        RESTORE.key,
        false,
      ],
      ['the Drive holds no backup', undefined, undefined, 'Aucune sauvegarde à restaurer.', false],
    ];
    // The last flag says whether « Réessayer » is expected: yes when Drive or the connection
    // failed, no when the file itself is at fault or absent. The cut file keeps half its length
    // made odd, 92 giving 46 then 47, so it never ends on a whole group of four base64 characters.
    for (const [what, how, content, message, retry] of restores) {
      fault = how;
      // No content stands for a Drive without any backup, so the file is removed rather than
      // emptied.
      if (content) backup.content = content;
      else drive.files.clear();
      const told = await sync(page, 'Restaurer');
      assert.equal(told.text, message, what);
      assert.deepEqual(told.buttons, retry ? ['OK', 'Réessayer'] : ['OK'], what);
      if (what === 'the connection is cut while listing') {
        await screenshot(page, 'messages-restore-network');
        await assertNoAxe(page, 'the failure dialog', '[data-testid=plus-dialog]');
      }
      await told.dialog.getByRole('button', { name: 'OK' }).click();
      // The old message has no « Confirmer » either, so answer() in the next round could take it
      // for the new one if it were still there.
      await told.dialog.waitFor({ state: 'detached' });
      // Puts the same object back under its id after the case that emptied the Drive; for the
      // other cases this changes nothing.
      drive.files.set(backup.id, backup);
    }

    // Nothing above restored the favourite; « Réessayer » once the Drive answers does.
    backup.content = good;
    await page.getByTestId('tab-accueil').click();
    await bookmarked(page, false).waitFor();
    fault = { call: 'list', answer: 'cut' };
    const cut = await sync(page, 'Restaurer');
    assert.equal(cut.text, RESTORE.network);
    // The fault is lifted while the failure dialog is still open, so the retry pressed next is the
    // first call to meet a working Drive.
    fault = undefined;
    await cut.dialog.getByRole('button', { name: 'Réessayer' }).click();
    // The retry asks for no second confirmation, so the outcome is read directly instead of
    // through sync().
    const restored = await answer(page);
    assert.equal(restored.text, 'La restauration a bien été effectuée.');
    await restored.dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-accueil').click();
    await bookmarked(page, true).waitFor();
    await device.close();
  });

  test('a build without a sign-in client says backup is not available, on the row and at once on each action', async () => {
    const before = drive.requests.length;
    const { page } = await openShared();
    await activeCard(page).waitFor({ timeout: 20000 });
    await openSyncRow(page);
    assert.equal(await page.getByTestId('plus-sync-status').textContent(), UNAVAILABLE);
    await screenshot(page, 'messages-backup-unavailable');
    for (const action of ['Sauvegarder', 'Restaurer']) {
      // There is no « Confirmer » to press here: the message must come straight after the action,
      // which is why sync() is not used.
      await page.getByRole('button', { name: action }).click();
      const told = await answer(page);
      assert.equal(told.text, UNAVAILABLE);
      assert.deepEqual(told.buttons, ['OK']);
      await told.dialog.getByRole('button', { name: 'OK' }).click();
      await told.dialog.waitFor({ state: 'detached' });
    }
    assert.equal(await page.evaluate(() => /** @type {{ __gsiRequests?: unknown[] }} */ (window).__gsiRequests), undefined);
    // Neither action sent anything to Drive: the log is as long as it was before the launch.
    assert.equal(drive.requests.length, before);
    await page.close();
  });
});

describe('content that does not load', () => {
  const CATALOGUE = '**/assets/json/collections/collections_plans.json';

  test('the Plans tab offline says so in French and loads the catalogue on « Réessayer »', async () => {
    const { page } = await openShared();
    // Set on the page and not on the shared device, so the failure cannot reach the next test that
    // launches from it.
    await page.route(CATALOGUE, (route) => route.abort('internetdisconnected'));
    await activeCard(page).waitFor({ timeout: 20000 });
    await page.getByTestId('tab-plans').click();
    const notice = page.getByTestId('load-failure');
    await notice.waitFor({ timeout: 20000 });
    assert.equal(await notice.locator('p').textContent(), LOAD.network);
    await screenshot(page, 'messages-plans-offline');
    await assertNoAxe(page, 'the Plans tab offline');
    await page.unroute(CATALOGUE);
    await notice.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('collections').waitFor();
    // The notice must give way to the catalogue, not stay beside it.
    assert.equal(await page.getByTestId('load-failure').count(), 0);
    await page.close();
  });

  // The database's worker fetches the text itself: its failures must still be told apart.
  /** @type {Array<[string, (route: import('playwright-core').Route) => Promise<void>, 'notFound' | 'network']>} */
  const unreachable = [
    ['missing', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: '' }), 'notFound'],
    ['offline', (route) => route.abort('internetdisconnected'), 'network'],
  ];
  for (const [what, answer, text] of unreachable) {
    test(`a Bible text ${what} on the first launch is told in French, and « Réessayer » installs it once it comes`, async () => {
      // A device of its own, because the text is installed on the first launch and the shared one
      // may already hold it.
      const { device, page } = await openDevice({ fresh: true });
      await device.route('**/assets/databases/bible_verses.txt', answer);
      await activeCard(page).waitFor({ timeout: 20000 });
      await page.getByTestId('tab-bible').click();
      const notice = page.getByTestId('load-failure');
      await notice.waitFor({ timeout: 20000 });
      assert.equal(await notice.locator('p').textContent(), LOAD[text]);
      await device.unroute('**/assets/databases/bible_verses.txt');
      await notice.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByTestId('chapter-text').first().waitFor({ timeout: 20000 });
      // Read by the database's worker: the page's thread never held the text.
      const read = await page.evaluate(
        () => performance.getEntriesByType('resource').filter((r) => r.name.includes('bible_verses.txt')).length,
      );
      // A worker keeps its own resource timings, so a fetch made there does not appear in the
      // page's list, while one made by the page would.
      assert.equal(read, 0);
      await device.close();
    });
  }

  test('an unreadable catalogue and a Bible text cut short are told in French, without « Réessayer »', async () => {
    const sql = await readFile(`${DIST}/assets/databases/bible_verses.txt`, 'utf8');
    const [head = '', first = ''] = sql.split('\n');
    const { device, page } = await openDevice({ fresh: true });
    // The answer is a 200 with valid JSON but no collection in it, so only its content can cause
    // the failure.
    await device.route(CATALOGUE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"collections": []}' }));
    // Keeps the first two lines and turns the comma ending the second into a semicolon, so the
    // statement is properly closed and the text is short of rows rather than broken SQL.
    await device.route('**/assets/databases/bible_verses.txt', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: `${head}\n${first.replace(/,$/, ';')}\n` }),
    );
    await activeCard(page).waitFor({ timeout: 20000 });
    const cases = [
      ['tab-plans', LOAD.unreadable],
      ['tab-bible', LOAD.bibleIncomplete],
    ];
    for (const [tab, text] of cases) {
      await page.getByTestId(tab).click();
      // Both tabs use the same test id for their notice. The first 40 characters already tell the
      // two messages apart, and the full text is compared just after.
      const notice = page.getByTestId('load-failure').filter({ hasText: text.slice(0, 40) });
      await notice.waitFor({ timeout: 20000 });
      assert.equal(await notice.locator('p').textContent(), text, tab);
      assert.equal(await notice.getByRole('button').count(), 0, tab);
    }
    await screenshot(page, 'messages-bible-incomplete');
    // innerText holds only what is rendered, so this checks that no raw error wording reaches the
    // reader; the same words in a log would not matter.
    const lines = await page.evaluate(() => document.body.innerText);
    assert.doesNotMatch(lines, /Error: |Bible text incomplete/);
    await device.close();
  });
});
