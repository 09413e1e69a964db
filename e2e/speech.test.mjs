// « Écouter » in the Bible tab: the chapter read aloud verse by verse through a stand-in for the
// browser's speech engine, driven from the small player; the pace and voice sheet; no French voice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { newDevice, PHONE, relaunchWith, screenshot, setupApp, SMALL, TABLET, untilStill } from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

const DAY = '2026-12-21T09:00:00+01:00';
/**
 * Two regions, so that a change of voice shows in the utterance's language too. The array is also
 * compared by identity in open(), where it selects the shared installation.
 */
const FRENCH = [
  { voiceURI: 'urn:amelie', name: 'Amélie', lang: 'fr-FR', default: true, localService: true },
  { voiceURI: 'urn:thomas', name: 'Thomas', lang: 'fr-CA', default: false, localService: true },
];
/**
 * Its voice is the engine's default, yet its language is not French: being the default must not be
 * enough for the reading to start.
 */
const ENGLISH = [{ voiceURI: 'urn:samantha', name: 'Samantha', lang: 'en-US', default: true, localService: true }];

const env = setupApp();

/**
 * Chrome's speechSynthesis stood in for: lists `voices`, keeps every utterance asked for, ends
 * one when the test says (`__speech.end()`), and cancel() reports it as Chrome does.
 */
function installFakeSpeech(voices) {
  // The utterance in progress, undefined when the engine is silent. This function runs inside the
  // page, where the test module's variables do not exist: whatever it needs must come through its
  // argument.
  let current;
  const said = [];
  const synth = {
    speaking: false,
    pending: false,
    paused: false,
    // The list is there from the first call, so no voiceschanged event is ever sent and the
    // listener methods below can stay empty.
    getVoices: () => voices,
    // Records the values as they are at the call, the voice reduced to its URI, or null when none
    // is set. Nothing is queued: a second call replaces the current utterance without calling the
    // first one's handlers.
    speak(u) {
      current = u;
      said.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.voiceURI ?? null });
    },
    // The current utterance is cleared before its handler is called, because the handler may speak
    // again at once and that new utterance must not be wiped. With nothing in progress the call
    // does nothing.
    cancel() {
      const u = current;
      current = undefined;
      u?.onerror?.({ error: 'interrupted' });
    },
    // Has no effect on the utterance in progress, so when a test sees the engine silent after «
    // Pause », the app has cancelled.
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  /** @this {any} */
  function Utterance(text) {
    Object.assign(this, { text, lang: '', rate: 1, voice: null, onend: null, onerror: null });
  }
  // The browser's own property has a getter and no setter, so a plain assignment would not replace
  // it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, '__speech', {
    value: {
      said,
      // Clears before calling the handler, as cancel() does: the app may speak the next verse from
      // within onend, and clearing afterwards would lose it.
      end() {
        const u = current;
        current = undefined;
        u?.onend?.();
      },
      get speaking() {
        return current !== undefined;
      },
    },
  });
}

/** @type {Map<{ width: number; height: number }, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * A launch of the Bible tab past the welcome, the speech engine stood in for with `voices`. The
 * tests store nothing in the database: those with the French voices share one installation per
 * size, each launch starting from its own preferences; other voices get an installation of their own.
 */
async function open(viewport, { dark = false, voices = FRENCH } = {}) {
  // Compared by reference: an equal list written out again would get an installation of its own.
  const shared = voices === FRENCH;
  // The init script runs again in every page the device opens, so each launch starts with an empty
  // record and a silent engine, even on a shared installation.
  const made = async () => {
    const device = await newDevice(env.browser, { viewport, time: DAY });
    await device.addInitScript(installFakeSpeech, voices);
    return device;
  };
  // The promise is stored before it settles, so a later call for the same size waits for the same
  // device. The key is the viewport object itself, not its width and height.
  if (shared && !devices.has(viewport)) devices.set(viewport, made());
  const device = shared ? await devices.get(viewport) : await made();
  assert.ok(device);
  const app = await relaunchWith(device, env.url, '/bible', { isFirstTime: false, themeIndex: dark ? 1 : 0 });
  await app.page.getByTestId('reader-position').getByText('Genèse 1', { exact: true }).waitFor({ timeout: 20000 });
  await app.page.locator('.swiper-slide-active [data-verse="1"]').waitFor();
  // A shared device outlives the test, so just the page is closed; a device made for this launch
  // is closed whole.
  return { close: () => (shared ? app.page.close() : device.close()), ...app };
}

const said = (page) => page.evaluate(() => /** @type {any} */ (window).__speech.said);
const speaking = (page) => page.evaluate(() => /** @type {any} */ (window).__speech.speaking);
/** Waits for the `n`-th utterance and gives it. */
async function utterance(page, n) {
  // Counts from 1 and over utterances, not verses: a verse that is started again, or said in two
  // parts, takes several numbers. The record must have reached n entries before entry n - 1 is
  // read.
  await page.waitForFunction((n) => /** @type {any} */ (window).__speech.said.length >= n, n);
  return (await said(page))[n - 1];
}
const spokenVerses = (page) =>
  page.locator('.swiper-slide-active .bible-verse--spoken').evaluateAll((els) => els.map((el) => el.getAttribute('data-verse')));
/**
 * Waits for the wanted mark, then compares the whole list, so a mark left behind on the previous
 * verse fails.
 */
async function marks(page, verse) {
  await page.locator(`.swiper-slide-active .bible-verse--spoken[data-verse="${verse}"]`).waitFor();
  assert.deepEqual(await spokenVerses(page), [String(verse)]);
}

describe('listening to a chapter', () => {
  test('« Écouter » on Genèse 1 speaks verse 1 first and marks it; pause stops it, next goes to verse 2, then on by itself', async () => {
    const { close, page } = await open(PHONE);
    await page.getByRole('button', { name: 'Écouter', exact: true }).click();

    assert.deepEqual(await utterance(page, 1), {
      text: 'Au commencement Dieu créa les cieux et la terre.',
      lang: 'fr-FR',
      rate: 1,
      voice: 'urn:amelie',
    });
    await marks(page, 1);
    const player = page.getByTestId('mini-player');
    await player.getByText('Verset 1').waitFor();
    assert.equal(await player.locator('.mini-player-title').textContent(), 'Genèse 1');

    await player.getByRole('button', { name: 'Pause' }).click();
    await player.getByRole('button', { name: 'Lire' }).waitFor();
    assert.equal(await speaking(page), false);
    // A paused reading keeps its place: the engine is silent but verse 1 stays marked.
    await marks(page, 1);

    // Moving on while paused also resumes the reading, as the second utterance and the return of
    // the « Pause » button show.
    await player.getByRole('button', { name: 'Verset suivant' }).click();
    assert.match((await utterance(page, 2)).text, /^Et la terre était désolation et vide/);
    await marks(page, 2);
    await player.getByRole('button', { name: 'Pause' }).waitFor();

    await page.evaluate(() => /** @type {any} */ (window).__speech.end());
    assert.match((await utterance(page, 3)).text, /^Et Dieu dit : Que la lumière soit/);
    await marks(page, 3);

    // The fourth utterance is verse 2 said again: the record has grown to 1, 2, 3, 2.
    await player.getByRole('button', { name: 'Verset précédent' }).click();
    assert.match((await utterance(page, 4)).text, /^Et la terre était désolation/);
    await marks(page, 2);

    await player.getByRole('button', { name: 'Fermer le lecteur' }).click();
    await player.waitFor({ state: 'detached' });
    assert.equal(await speaking(page), false);
    assert.deepEqual(await spokenVerses(page), []);
    await close();
  });

  test('the verse read stays in view; at the end of the chapter it goes on into the next, which the tab then shows', async () => {
    const { close, page } = await open(PHONE);
    await page.getByRole('button', { name: 'Écouter', exact: true }).click();
    // Genèse 1 has 31 verses, two of them said in two parts.
    let n = 1;
    let last;
    // Each turn waits for utterance n and, unless it opens Genèse 2, ends it so that the app asks
    // for the next one.
    while (!(last = (await utterance(page, n)).text).startsWith('Et les cieux et la terre furent achevés')) {
      assert.ok(n <= 40, 'Genèse 2 comes after the 31 verses of Genèse 1');
      // Checked before the utterance is ended, while verse 31 is still the one marked.
      if (last.startsWith('Et Dieu vit tout ce qu’il avait fait')) {
        await marks(page, 31);
        const inView = await page.locator('.swiper-slide-active .bible-verse--spoken').evaluate((verse) => {
          const scroller = verse.closest('.bible-chapter-scroll');
          // A chapter still at its top has not followed the reading, so it counts as a failure
          // whatever the verse's position.
          if (!scroller || scroller.scrollTop === 0) return false;
          const area = scroller.getBoundingClientRect();
          const box = verse.getBoundingClientRect();
          return box.top >= area.top && box.bottom <= area.bottom;
        });
        assert.ok(inView, 'the last verse of Genèse 1 is scrolled into view as it is read');
      }
      await page.evaluate(() => /** @type {any} */ (window).__speech.end());
      n++;
    }
    // 31 verses with two of them in two parts make 33 utterances, so the first of Genèse 2 is
    // number 34.
    assert.equal(n, 34);
    await page.getByTestId('reader-position').getByText('Genèse 2', { exact: true }).waitFor();
    await marks(page, 1);
    await page.getByTestId('mini-player').getByText('Verset 1').waitFor();
    assert.equal(await page.getByTestId('mini-player').locator('.mini-player-title').textContent(), 'Genèse 2');
    await close();
  });

  test('the sheet opened from the player sets the pace and the voice, kept for the next launch', async () => {
    const { close, page } = await open(PHONE);
    await page.getByRole('button', { name: 'Écouter', exact: true }).click();
    await utterance(page, 1);
    await page.getByTestId('mini-player-open').click();
    const sheet = page.getByTestId('speech-sheet');
    await sheet.getByRole('radio', { name: 'Thomas (Canada)' }).waitFor();
    await untilStill(page);
    const violations = await axeViolations(page);
    assert.deepEqual(violations, [], describeViolations(violations));

    await sheet.getByRole('radio', { name: '1,5×' }).check();
    assert.equal((await utterance(page, 2)).rate, 1.5, 'the verse starts again in the new pace');
    await sheet.getByRole('radio', { name: 'Thomas (Canada)' }).check();
    // Choosing a voice restarts the verse as well: the third utterance has the text and the pace
    // of the second, and differs in language and voice alone.
    assert.deepEqual(await utterance(page, 3), { ...(await utterance(page, 2)), lang: 'fr-CA', voice: 'urn:thomas' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.speech_rate'),
      localStorage.getItem('CapacitorStorage.speech_voice'),
    ]);
    // The voice is stored as JSON, hence the quotes inside the string; the pace is a bare number.
    assert.deepEqual(stored, ['1.5', '"urn:thomas"']);
    await close();
  });

  test('without a French voice a French message says so and nothing starts', async () => {
    const { close, page } = await open(PHONE, { voices: ENGLISH });
    await page.getByRole('button', { name: 'Écouter', exact: true }).click();
    await page
      .getByTestId('message-bar')
      .getByText('Aucune voix française n’est installée sur cet appareil : la lecture à voix haute n’est pas possible.')
      .waitFor();
    // Read after the message has appeared, when the app has already answered the tap; read
    // earlier, an empty record would prove little.
    assert.deepEqual(await said(page), []);
    assert.equal(await page.getByTestId('mini-player').count(), 0);
    await close();
  });
});

describe('pictures of listening', () => {
  /** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof open>>>>} */
  const kept = keptLaunches();
  for (const [size, viewport] of /** @type {const} */ ([
    ['phone', PHONE],
    ['tablet', TABLET],
    ['small', SMALL],
  ])) {
    // Light comes first for each size, because the dark test takes over the launch that the light
    // one keeps.
    for (const dark of [false, true]) {
      const name = `${size}-${dark ? 'dark' : 'light'}`;
      test(name, async () => {
        // Without a kept launch, as when a dark test is run alone, the app is opened directly in
        // the wanted theme.
        const before = kept.take(viewport);
        const app = before ?? (await open(viewport, { dark }));
        const { page } = app;
        if (before) {
          // The dark pictures go on from the light ones' launch: its player closed, the engine's
          // record started again, the theme chosen in the Plus tab as a reader does.
          await page.keyboard.press('Escape');
          // The light test ends with the sheet open over the player, so it must be gone before the
          // player's close button is clicked.
          await page.getByTestId('speech-sheet').waitFor({ state: 'detached' });
          await page.getByTestId('mini-player').getByRole('button', { name: 'Fermer le lecteur' }).click();
          await page.getByTestId('mini-player').waitFor({ state: 'detached' });
          // Emptied in place, since the engine goes on pushing to this same array. With the old
          // entries left, waiting for utterance 1 would return at once.
          await page.evaluate(() => {
            /** @type {any} */ (window).__speech.said.length = 0;
          });
          await chooseTheme(page, dark);
          await page.getByTestId('tab-bible').click();
          await page.locator('.swiper-slide-active [data-verse="1"]').waitFor();
        }
        await page.getByRole('button', { name: 'Écouter', exact: true }).click();
        await utterance(page, 1);
        // Ends verse 1 so that the picture shows the reading under way, with verse 2 marked.
        await page.evaluate(() => /** @type {any} */ (window).__speech.end());
        await marks(page, 2);
        await screenshot(page, `speech-player-${name}`);
        // The player's words and buttons stay inside it, side by side.
        const inside = await page.getByTestId('mini-player').evaluate((bar) => {
          const box = bar.getBoundingClientRect();
          // Allows half a pixel for fractional layout, and the width test catches a child squeezed
          // to nothing, which would otherwise count as inside.
          return [...bar.children].every((el) => {
            const r = el.getBoundingClientRect();
            return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.width > 0;
          });
        });
        assert.ok(inside, 'the small player lays out inside its bar');
        if (!dark) {
          const violations = await axeViolations(page);
          assert.deepEqual(violations, [], describeViolations(violations));
        }
        await page.getByTestId('mini-player-open').click();
        await page.getByTestId('speech-sheet').getByRole('radio', { name: 'Amélie (France)' }).waitFor();
        await screenshot(page, `speech-sheet-${name}`);
        if (dark) await app.close();
        else kept.keep(viewport, app);
      });
    }
  }
});
