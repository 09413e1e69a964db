// French typesetting of the reading text on every screen that shows it, at three sizes in both
// themes: no ordinary space before « ; : ? ! » or after « «, no verse number ending a line; and the
// Bible tab reopening where it was left.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import {
  newDevice,
  newDeviceWithRows,
  openApp,
  PHONE,
  RUTH_DAY_SAVED,
  RUTH_STARTED,
  screenshot,
  setupApp,
  SMALL,
  TABLET,
  untilStill,
} from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

// Ruth was started on 10 March 2026: its day 1 (Ruth 1) is today's. The home card's verse is
// Aggée 2. 4 (« et travaillez ; car »).
const DAY = '2026-03-10T10:00:00+01:00';

const env = setupApp();

/** A calendar day saved from the card, its text with the spacing the shipped texts have. */
const SAVED_CARD = {
  recid: 68,
  cal_date: '09.03.2026',
  cal_msg: 'Et il leur dit : Pourquoi avez-vous peur ? « Ayez bon courage » ; c’est moi !',
  cal_ref: 'Marc 6. 50',
};

// Reading sizes over the slider's range: the largest on the smallest screen.
const SIZES = /** @type {const} */ ([
  ['phone', PHONE, 15],
  ['tablet', TABLET, 8],
  ['small', SMALL, 24],
]);

/** A new installation past the welcome, with Ruth started and a calendar day and a plan day saved. */
async function installation(viewport, { dark = false, fontSize = 15 } = {}) {
  const device = await newDeviceWithRows(
    env.browser,
    [
      ['current_chapter', RUTH_STARTED],
      ['bible_bookmarks', RUTH_DAY_SAVED],
      ['bookmarks', SAVED_CARD],
    ],
    { viewport, time: DAY },
  );
  await device.addInitScript(
    ({ themeIndex, fontSize }) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.themeIndex', JSON.stringify(themeIndex));
      localStorage.setItem('CapacitorStorage.fontSize', JSON.stringify(fontSize));
    },
    { themeIndex: dark ? 1 : 0, fontSize },
  );
  return device;
}

/**
 * Every place in the texts under `selector` where an ordinary space stands before « ; : ? ! » or
 * after « «, with a little of the text around it.
 */
function looseSpaces(page, selector) {
  return page.evaluate((selector) => {
    const found = [];
    for (const el of document.querySelectorAll(selector)) {
      const text = el.textContent ?? '';
      for (const m of text.matchAll(/[ \t\r\n][;:?!»]|«[ \t\r\n]/g)) found.push(text.slice(Math.max(0, m.index - 20), m.index + 10));
    }
    return { containers: document.querySelectorAll(selector).length, found };
  }, selector);
}

/**
 * The verse numbers under `selector` that end a line: a `sup`, or an « N. » bound to its verse, whose
 * next letter is on another line box than the number.
 */
function strandedNumbers(page, selector) {
  return page.evaluate((selector) => {
    const stranded = [];
    let checked = 0;
    const rectOf = (node, offset) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getClientRects()[0];
    };
    /** The first letter after `from` in document order: its text node and offset. */
    const letterAfter = (root, from) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      walker.currentNode = from;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // \S takes U+00A0 and U+202F as spaces too.
        const offset = (node.textContent ?? '').search(/\S/u);
        if (offset >= 0) return [node, offset];
      }
      return undefined;
    };
    const compare = (number, numberBox, letter) => {
      const box = letter && rectOf(...letter);
      if (!box || numberBox.height === 0) return;
      checked++;
      if (!(box.top < numberBox.bottom && box.bottom > numberBox.top)) stranded.push(number);
    };
    for (const root of document.querySelectorAll(selector)) {
      for (const sup of root.querySelectorAll('sup'))
        compare(sup.textContent, sup.getBoundingClientRect(), letterAfter(root, sup.lastChild ?? sup));
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/(?<![\d\p{L}])(\d+)\.\u00A0(?=\S)/gu)) {
          compare(m[1], rectOf(node, m.index), [node, m.index + m[0].length]);
        }
      }
    }
    return { checked, stranded };
  }, selector);
}

async function assertTypeset(page, selector, label) {
  const { containers, found } = await looseSpaces(page, selector);
  assert.ok(containers > 0, `${label}: nothing under ${selector}`);
  assert.deepEqual(found, [], `${label}: ordinary spaces at ${JSON.stringify(found)}`);
}

async function assertNumbersKept(page, selector, label) {
  const { checked, stranded } = await strandedNumbers(page, selector);
  assert.ok(checked > 0, `${label}: no verse number under ${selector}`);
  assert.deepEqual(stranded, [], `${label}: verse numbers ending a line`);
}

/** Opens `path` as a later launch; the earlier page is closed first, as the database takes one at a time. */
async function launch(device, path, previous) {
  if (previous && !previous.isClosed()) await previous.close();
  const { page } = await openApp(device, env.url, path);
  return page;
}

describe('reading text is set as French is set', () => {
  /** The light test's launch, which the dark one of its size goes on from. @type {ReturnType<typeof keptLaunches<{ device: import('playwright-core').BrowserContext, page: import('playwright-core').Page }>>} */
  const kept = keptLaunches();
  for (const [name, viewport, fontSize] of SIZES) {
    for (const dark of [false, true]) {
      const face = dark ? 'dark' : 'light';
      test(`on every screen that shows it (${name}, ${face}, size ${fontSize})`, async () => {
        const before = kept.take(name);
        const device = before?.device ?? (await installation(viewport, { dark, fontSize }));
        let passed = false;
        try {
          // One launch (the dark test goes on from the light one's, the theme chosen in the Plus tab,
          // which drops the pages opened in every tab), then from screen to screen as a reader goes.
          // Home card and its passage sheet.
          let page;
          if (before) {
            page = before.page;
            await chooseTheme(page, dark);
            await page.getByTestId('tab-accueil').click();
          } else page = await launch(device, '/accueil');
          const card = page.locator('.swiper-slide-active [data-testid=day-card]');
          await card.getByTestId('card-verse').waitFor({ state: 'visible', timeout: 20000 });
          if (before) await untilStill(page);
          await assertTypeset(page, '.swiper-slide-active [data-testid=card-verse]', 'home card');
          await screenshot(page, `typeset-home-${name}-${face}`);
          await card.getByTestId('card-reference').click();
          const sheet = page.getByTestId('passage-sheet');
          await sheet.getByTestId('passage-text').getByText('Zorobabel', { exact: false }).waitFor({ timeout: 10000 });
          await assertTypeset(page, '[data-testid=passage-text]', 'passage sheet');
          await assertNumbersKept(page, '[data-testid=passage-text]', 'passage sheet');
          await screenshot(page, `typeset-sheet-${name}-${face}`);
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached' });

          // Genèse 3 in the Bible tab, opened from the book list.
          await page.getByTestId('tab-bible').click();
          await page.getByTestId('bible-title').click({ timeout: 20000 });
          const genese = page.getByRole('button', { name: 'Genèse', exact: true });
          if ((await genese.getAttribute('aria-expanded')) !== 'true') await genese.click();
          await page.getByRole('button', { name: 'Genèse, chapitre 3', exact: true }).click();
          const chapter = page.locator('.swiper-slide-active[aria-label="Genèse 3"] [data-testid=chapter-text]');
          await chapter.getByText('Or le serpent était plus rusé', { exact: false }).waitFor({ timeout: 20000 });
          await untilStill(page);
          await assertTypeset(page, '.swiper-slide-active [data-testid=chapter-text]', 'Bible tab');
          await assertNumbersKept(page, '.swiper-slide-active [data-testid=chapter-text]', 'Bible tab');
          // The arrows sit under the text, never over it.
          const scroll = await page.locator('.swiper-slide-active .bible-chapter-scroll').boundingBox();
          const arrow = await page.getByTestId('next-chapter').boundingBox();
          assert.ok(scroll && arrow && arrow.y >= scroll.y + scroll.height - 1, 'the arrows are below the text area');
          await screenshot(page, `typeset-bible-${name}-${face}`);
          const violations = await axeViolations(page);
          assert.deepEqual(violations, [], describeViolations(violations));

          // Search results.
          await page.getByTestId('bible-search').click();
          await page.getByRole('searchbox', { name: 'Rechercher dans la Bible' }).fill('serpent rusé');
          await page.getByTestId('search-results').locator('.search-hit').first().waitFor({ timeout: 30000 });
          await assertTypeset(page, '[data-testid=search-results]', 'search results');
          await screenshot(page, `typeset-search-${name}-${face}`);

          // The plan day reader: its passage block (Ruth 1) and its commentary.
          await page.getByTestId('tab-plans').click();
          await page.getByRole('button', { name: 'Continuer' }).click({ timeout: 20000 });
          const block = page.getByTestId('day-page').getByTestId('passage-block');
          await block.getByText('Et il arriva, dans les jours où les juges jugeaient').waitFor({ timeout: 20000 });
          await untilStill(page);
          await assertTypeset(page, '[data-testid=day-page] .html-widget', 'plan day reader');
          await assertNumbersKept(page, '[data-testid=day-page] [data-testid=passage-block]', 'passage block');
          await screenshot(page, `typeset-reader-${name}-${face}`);

          // Favourites, then the FAQ.
          await page.getByTestId('tab-favoris').click();
          await page.getByTestId('favorite-calendar-day').waitFor({ timeout: 20000 });
          await assertTypeset(page, '.favorites-list', 'favourites');
          await screenshot(page, `typeset-favoris-${name}-${face}`);

          await page.getByTestId('tab-plus').click();
          await page.getByTestId('plus-faq').click();
          await page.getByTestId('faq-card').first().waitFor({ timeout: 20000 });
          await assertTypeset(page, '[data-testid=faq-list] .html-widget', 'FAQ');
          await screenshot(page, `typeset-faq-${name}-${face}`);
          passed = true;
          if (!dark) kept.keep(name, { device, page });
        } finally {
          if (!passed || dark) await device.close();
        }
      });
    }
  }
});

describe('the Bible tab keeps its place', () => {
  test('a reload opens the chapter left, near the verse it was at', async () => {
    const device = await newDevice(env.browser, { viewport: PHONE, time: DAY });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
    try {
      let page = await launch(device, '/bible');
      await page.getByTestId('bible-title').click({ timeout: 20000 });
      await page.getByRole('button', { name: 'Ruth', exact: true }).click();
      await page.getByRole('button', { name: 'Ruth, chapitre 2', exact: true }).click();
      await page.getByTestId('reader-position').getByText('Ruth 2', { exact: true }).waitFor();
      const verse = page.locator('.swiper-slide-active [data-verse="12"]');
      await verse.waitFor();
      // Verse 12 brought to the top of the text, as a reader's scroll does.
      await page.locator('.swiper-slide-active .bible-chapter-scroll').evaluate((area) => {
        const target = area.querySelector('[data-verse="12"]');
        if (target) area.scrollTop += target.getBoundingClientRect().top - area.getBoundingClientRect().top;
      });
      const stored = await page.waitForFunction(() => {
        const raw = localStorage.getItem('CapacitorStorage.bible_place');
        const place = raw === null ? undefined : JSON.parse(JSON.parse(raw));
        return place?.bookName === 'Ruth' && place.chapter === 1 && place.verse >= 11 ? place.verse : undefined;
      });
      const left = await stored.jsonValue();

      page = await launch(device, '/bible', page);
      await page.getByTestId('reader-position').getByText('Ruth 2', { exact: true }).waitFor({ timeout: 20000 });
      // The verse that was at the top is at the top again.
      await page.waitForFunction((left) => {
        const area = document.querySelector('.swiper-slide-active .bible-chapter-scroll');
        const target = area?.querySelector(`[data-verse="${left}"]`);
        if (!area || !target) return false;
        const offset = target.getBoundingClientRect().top - area.getBoundingClientRect().top;
        return offset >= -2 && offset <= 40;
      }, left);
      // Brought into view quietly: the place left is not a verse to mark.
      assert.equal(await page.locator('.swiper-slide-active .reader-verse-mark').count(), 0);
    } finally {
      await device.close();
    }
  });
});
