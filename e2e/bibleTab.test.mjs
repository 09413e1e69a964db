// The Bible tab: the chapter pager over the whole Bible, the book list, and a chapter opened from
// a passage sheet with its verse marked.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from './axe.mjs';
import { newDevice, PHONE, relaunchWith, screenshot, setupApp, SMALL, TABLET, untilStill } from './harness.mjs';
import { chooseTheme, keptLaunches } from './keptLaunch.mjs';

// The shipped calendar's verse of this day is Jean 16. 33, the last verse of its chapter.
const DAY = '2026-12-21T09:00:00+01:00';

const env = setupApp();

const title = (page) => page.getByTestId('reader-position');
const chapterText = (page) => page.getByTestId('chapter-text');
const pagesInDom = (page) => page.locator('.bible-swiper .swiper-slide').count();

/** @type {Map<{ width: number, height: number }, Promise<import('playwright-core').BrowserContext>>} */
const devices = new Map();

/**
 * A later launch past the welcome; `stored` preferences are written before the app starts. The
 * tests read the Bible and store nothing in the database, so one installation per size serves
 * them all, each launch starting from its own preferences (the place in the Bible among them).
 */
async function open(viewport, { path = '/bible', dark = false, stored = {} } = {}) {
  if (!devices.has(viewport)) devices.set(viewport, newDevice(env.browser, { viewport, time: DAY }));
  const device = await devices.get(viewport);
  assert.ok(device);
  const app = await relaunchWith(device, env.url, path, { isFirstTime: false, themeIndex: dark ? 1 : 0, ...stored });
  await app.page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
  return { close: () => app.page.close(), ...app };
}

/** @type {ReturnType<typeof keptLaunches<Awaited<ReturnType<typeof open>>>>} */
const kept = keptLaunches();

/**
 * The theme and the reading size chosen in the Plus tab, as a reader changes them, then back to the
 * Bible tab.
 * @param {import('playwright-core').Page} page @param {{ dark: boolean, fontSize?: number }} looks
 */
async function chooseLooks(page, { dark, fontSize }) {
  await chooseTheme(page, dark);
  if (fontSize !== undefined) {
    const row = page.getByRole('button', { name: 'Taille du texte', exact: true });
    if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
    await page.getByRole('slider', { name: 'Taille du texte' }).fill(String(fontSize));
    await page.waitForFunction((s) => localStorage.getItem('CapacitorStorage.fontSize') === String(s), fontSize);
  }
  await page.getByTestId('tab-bible').click();
}

/**
 * Tests whose launch is not the point go on in the page the test before left under `key`, taken
 * back to Genèse 1 in `looks`; without one (the first test, or one after a failure) they `launch`.
 * @param {unknown} key @param {() => ReturnType<typeof open>} launch @param {{ dark: boolean, fontSize?: number }} [looks]
 */
async function goOn(key, launch, looks) {
  const before = kept.take(key);
  if (!before) return launch();
  if (looks) await chooseLooks(before.page, looks);
  await openFromList(before.page, 'Genèse', 1);
  return before;
}

/** Waits for the title and the shown page to name one chapter, its text starting with `start`. */
async function shows(page, name, start) {
  await title(page).getByText(name, { exact: true }).waitFor({ timeout: 20000 });
  await page
    .locator(`.swiper-slide-active[aria-label="${name}"] [data-testid=chapter-text]`)
    .getByText(start, { exact: false })
    .first()
    .waitFor();
  assert.ok((await pagesInDom(page)) <= 3, 'only the pages next to the shown one are built');
}

/** The chapter through the book list, opened unless it is open already. */
async function openFromList(page, book, chapter) {
  const title = page.getByTestId('bible-title');
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
  const row = page.getByRole('button', { name: book, exact: true });
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  await page.getByRole('button', { name: `${book}, chapitre ${chapter}`, exact: true }).click();
}

async function swipeLeft(page) {
  const box = await page.getByTestId('chapter-pager').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * 0.4;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
}

for (const [size, viewport] of /** @type {const} */ ([
  ['phone', PHONE],
  ['tablet', TABLET],
])) {
  describe(`the Bible tab (${size})`, () => {
    test('opens at Genèse 1 without a previous button; a swipe from Genèse 50 shows Exode 1 and the previous button brings it back', async () => {
      const app = await open(viewport);
      const { page, lines } = app;
      await shows(page, 'Genèse 1', 'Au commencement Dieu créa les cieux et la terre');
      assert.equal(await page.getByTestId('previous-chapter').count(), 0);
      await page.getByRole('button', { name: 'Chapitre suivant' }).waitFor();
      assert.ok(lines.includes('PlanScreen - Should show back button: false'));
      assert.equal(await page.getByTestId('bible-back').count(), 0);

      await openFromList(page, 'Genèse', 50);
      await shows(page, 'Genèse 50', 'Et Joseph se jeta sur le visage de son père');
      await swipeLeft(page);
      await shows(page, 'Exode 1', 'Et ce sont ici les noms des fils d’Israël');
      await page.getByRole('button', { name: 'Chapitre précédent' }).click();
      await shows(page, 'Genèse 50', 'Et Joseph se jeta sur le visage de son père');
      // The next tests go on in this launch: theirs is not the point.
      kept.keep(`tab ${size}`, app);
    });

    test('Apocalypse 22 has no next button; Jean 3 from the list shows verse 16', async () => {
      const app = await goOn(`tab ${size}`, () => open(viewport));
      const { page } = app;
      await shows(page, 'Genèse 1', 'Au commencement');
      await openFromList(page, 'Apocalypse', 22);
      await shows(page, 'Apocalypse 22', 'Et il me montra un fleuve d’eau vive');
      assert.equal(await page.getByTestId('next-chapter').count(), 0);
      await page.getByTestId('previous-chapter').waitFor();

      await openFromList(page, 'Jean', 3);
      await shows(page, 'Jean 3', 'Mais il y avait un homme d’entre les pharisiens');
      await chapterText(page).getByText('Car Dieu a tant aimé le monde', { exact: false }).waitFor();
      // The list opens again on the book last unfolded, scrolled to it.
      await page.getByTestId('bible-title').click();
      const jean = page.getByRole('button', { name: 'Jean', exact: true });
      assert.equal(await jean.getAttribute('aria-expanded'), 'true');
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-testid=book-list]');
        const row = [...document.querySelectorAll('.bible-book-row')].find((b) => b.textContent === 'Jean');
        if (!list || !row) return false;
        const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
        return list.scrollTop > 0 && top >= 0 && top < 60;
      });
      kept.keep(`tab ${size}`, app);
    });

    test('the search button opens the search page', async () => {
      const { close, page } = await goOn(`tab ${size}`, () => open(viewport));
      await shows(page, 'Genèse 1', 'Au commencement');
      await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
      await page.waitForURL(/\/bible\/search$/);
      await close();
    });
  });
}

describe('a chapter opened from a passage sheet', () => {
  for (const [size, viewport] of /** @type {const} */ ([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])) {
    test(`"» Lire plus" on the home card's verse shows Jean 16 with verse 33 marked and in view (${size})`, async () => {
      const { close, page } = await open(viewport, { path: '/accueil' });
      await page.locator('.swiper-slide-active [data-testid=card-reference]').click({ timeout: 20000 });
      const sheet = page.getByTestId('passage-sheet');
      await sheet.getByTestId('passage-title').getByText('Jean 16. 33').waitFor({ timeout: 10000 });
      await sheet.getByText('» Lire plus').click();
      await sheet.getByRole('button', { name: 'FERMER', exact: true }).click();
      await shows(page, 'Jean 16', 'Je vous ai dit ces choses, afin que vous ne soyez pas scandalisés');
      const mark = await page.waitForFunction(() => {
        const area = document.querySelector('.swiper-slide-active .bible-chapter-scroll');
        const marked = area?.querySelector('.reader-verse-mark');
        if (!area || !marked) return undefined;
        const a = area.getBoundingClientRect();
        const m = marked.getBoundingClientRect();
        if (!(m.top >= a.top && m.top + 20 <= a.bottom)) return undefined;
        return { text: marked.textContent, scrolled: area.scrollTop, marks: area.querySelectorAll('.reader-verse-mark').length };
      });
      const found = /** @type {{ text: string, scrolled: number, marks: number }} */ (await mark.jsonValue());
      assert.match(found.text, /^33\s+Je vous ai dit ces choses, afin qu’en moi vous ayez la paix/);
      assert.ok(found.scrolled > 0, 'the page scrolled down to the last verse');
      assert.equal(found.marks, 1);
      await close();
    });
  }
});

describe('a chapter asked for while the Bible tab already shows one', () => {
  test('the shown chapter view moves to it and marks the verse', async () => {
    const { close, page } = await open(PHONE);
    await shows(page, 'Genèse 1', 'Au commencement');
    await page.evaluate(() => {
      /** @type {any} */ (document.querySelector('.bible-swiper')).__before = true;
    });
    // Within the app (no tab tapped, so every tab keeps its pages) to the sample references.
    await page.evaluate(() => {
      history.pushState({}, '', '/plus/references');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('Genèse 7 : 5', { exact: true }).click();
    const sheet = page.getByTestId('passage-sheet');
    await sheet.getByText('» Lire plus').click();
    await sheet.getByRole('button', { name: 'FERMER', exact: true }).click();
    await shows(page, 'Genèse 7', 'Et l’Éternel dit à Noé');
    await page.locator('.swiper-slide-active .reader-verse-mark').getByText('Et Noé fit selon tout ce que', { exact: false }).waitFor();
    assert.equal(
      await page.evaluate(() => /** @type {any} */ (document.querySelector('.bible-swiper'))?.__before),
      true,
      'the same view moved',
    );
    await screenshot(page, 'bible-moved-from-outside');
    await close();
  });
});

describe('accessibility of the Bible tab', () => {
  for (const dark of [false, true]) {
    test(`both faces have no serious violation (${dark ? 'dark' : 'light'})`, async () => {
      const app = await goOn('accessibility', () => open(PHONE, { dark }), { dark });
      const { page } = app;
      await shows(page, 'Genèse 1', 'Au commencement');
      await untilStill(page);
      let violations = await axeViolations(page);
      assert.deepEqual(violations, [], describeViolations(violations));

      await page.getByTestId('bible-title').click();
      await page.getByRole('button', { name: 'Genèse, chapitre 1', exact: true }).waitFor();
      await untilStill(page);
      violations = await axeViolations(page);
      assert.deepEqual(violations, [], describeViolations(violations));

      // The keyboard reaches the list and opens a chapter.
      const exode = page.getByRole('button', { name: 'Exode', exact: true });
      await exode.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Exode, chapitre 2', exact: true }).focus();
      await page.keyboard.press('Enter');
      await shows(page, 'Exode 2', 'Et un homme de la maison de Lévi');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Texte : Exode 2');
      kept.keep('accessibility', app);
    });
  }
});

describe('pictures of the Bible tab', () => {
  for (const [size, viewport] of /** @type {const} */ ([
    ['phone', PHONE],
    ['tablet', TABLET],
    ['small', SMALL],
  ])) {
    for (const dark of [false, true]) {
      for (const fontSize of [15, 24]) {
        const name = `${size}-${dark ? 'dark' : 'light'}-${fontSize}`;
        test(name, async () => {
          const app = await goOn(viewport, () => open(viewport, { dark, stored: { fontSize } }), { dark, fontSize });
          const { page } = app;
          await shows(page, 'Genèse 1', 'Au commencement');
          await openFromList(page, 'Jean', 3);
          await shows(page, 'Jean 3', 'Mais il y avait un homme');
          await screenshot(page, `bible-chapter-${name}`);
          // On a tablet the measure stays readable: about 70 characters a line at most.
          const measure = await page
            .locator('.swiper-slide-active .bible-chapter-measure')
            .evaluate((el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize));
          assert.ok(measure <= 36, `a line is ${measure.toFixed(1)} em wide`);
          await page.getByTestId('bible-title').click();
          await page.getByRole('button', { name: 'Jean, chapitre 21', exact: true }).waitFor();
          await screenshot(page, `bible-books-${name}`);
          // Nothing in the title bar runs over its neighbours.
          const bar = await page.evaluate(() => {
            const r = (s) => document.querySelector(s)?.getBoundingClientRect();
            const t = r('[data-testid=bible-title]');
            const s = r('[data-testid=bible-search]');
            return t && s ? { titleRight: t.right, searchLeft: s.left } : undefined;
          });
          assert.ok(bar && bar.titleRight <= bar.searchLeft + 1, 'the title stays clear of the search button');
          // The longest book name stays whole in the title.
          await page.getByRole('button', { name: 'Cantique des cantiques', exact: true }).click();
          await page.getByRole('button', { name: 'Cantique des cantiques, chapitre 8', exact: true }).click();
          await shows(page, 'Cantique des cantiques 8', 'Oh ! que tu aies été pour moi');
          const cut = await title(page).evaluate(
            (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth,
          );
          assert.equal(cut, false, 'the title is cut');
          await screenshot(page, `bible-long-title-${name}`);
          kept.keep(viewport, app);
        });
      }
    }
  }
});
