// Bundled on its own and written inline first in the page's head (scripts/firstCardPlugin.ts), so it
// runs before the app's code: on a first launch no last launch has left a card to draw (src/ui/instantCardInline.js), so
// this one draws today's from the calendar's month file, in the app's own classes, where the home
// screen will show it. The app removes it once its own card is painted in the same place
// (removeInstantCard). Another day than today is never drawn; a file missing or unreadable draws
// nothing, and the app draws its card as ever.
import { ASSETS, FIRST_CARD_PENDING, FIRST_CARD_SETTLED, INSTANT_CARD_KEY } from '../data/registry';
import { frenchText } from '../ExtensionsMethods/frenchTypography';
import { calendarDateText } from '../Model/calendarDate';
import type { CalenderModel } from '../Model/CalenderModel';
import { fitCard } from '../widget/cardFit';
import {
  cardControlSize,
  cardFontSizes,
  cardSide,
  dateBoxRise,
  dateBoxSizes,
  hasSecondVerse,
  homePagerLayout,
  pagerMinHeight,
  shareControlWidth,
} from '../widget/cardViewRules';
import { type DateBoxLines, todayIn } from './firstCardDay';
import { LINE_ICON_PATHS } from './lineIconPaths';
import { isWide } from './wide';

/** Ionic's tab bar under the home screen: 56 px and its top border. */
const TAB_BAR_HEIGHT = 57;

type Style = Partial<Record<string, string | number>>;

function el(tag: string, className: string, style: Style = {}, children: (Node | string)[] = []): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(style)) {
    if (value !== undefined) node.style.setProperty(name, typeof value === 'number' ? `${value}px` : value);
  }
  node.append(...children);
  return node;
}

const button = (className: string, style: Style, children: (Node | string)[]) => {
  const b = el('button', className, style, children);
  b.setAttribute('type', 'button');
  return b;
};

function svgIcon(name: string, size: number): HTMLElement {
  const icon = el('span', 'svg-icon', {
    '--icon': `url("/${ASSETS.svg(name)}")`,
    width: size,
    height: size,
    color: 'var(--app-secondary)',
  });
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

function reference(text: string, size: number): HTMLElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('class', 'line-icon card-reference-icon');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  const { d, width } = LINE_ICON_PATHS.book;
  for (const [name, value] of Object.entries({
    d,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'stroke-width': String(width),
  }))
    path.setAttribute(name, value);
  svg.append(path);
  return button('card-reference', { 'font-size': size }, [svg, el('span', '', {}, [text.toUpperCase()])]);
}

/** The home screen's column as the app lays it out, with `day`'s card in the pager (CardView). */
function homeColumn(day: CalenderModel, lines: DateBoxLines, W: number): { column: HTMLElement; fit: () => void } {
  const side = cardSide(W);
  const sizes = cardFontSizes(day, W);
  const box = dateBoxSizes(W);
  const rise = dateBoxRise(W);
  const wide = isWide(W);
  const control = cardControlSize(W);
  const shareWidth = shareControlWidth(W);
  const shareIcon = Math.min(control * 0.46, shareWidth * 0.8);
  // A first launch has no plan started.
  const { flex, freeBelow } = homePagerLayout(false);

  const verse = (text: string, size: number, className: string) => el('p', className, { 'font-size': size }, [frenchText(text)]);
  const verse1 = verse(day.cal_msg ?? '', sizes.verse, 'card-verse');
  verse1.setAttribute('elementtiming', `verse-${day.cal_date ?? ''}`);
  const text = el('div', 'card-text', { 'margin-left': wide ? 35 : 26, 'margin-right': wide ? 35 : 26 }, [
    verse1,
    reference(day.cal_ref ?? '', sizes.reference),
  ]);
  const verses: [HTMLElement, number][] = [[verse1, sizes.verse]];
  if (hasSecondVerse(day)) {
    const verse2 = verse(day.cal_msg2 ?? '', sizes.verse2, 'card-verse card-verse--second');
    text.append(verse2, reference(day.cal_ref2 ?? '', sizes.reference));
    verses.push([verse2, sizes.verse2]);
  }
  const shareControl = (icon: string) => button('card-control', { width: shareWidth, height: control }, [svgIcon(icon, shareIcon)]);
  const card = el('div', 'app-card card-square', { width: side, 'min-height': side }, [
    el('div', 'card-controls', {}, [
      button('card-control', { width: control, height: control }, [svgIcon('home_favourite', control * 0.46)]),
      el('div', 'card-share-controls', {}, [shareControl('image_icon'), shareControl('share')]),
    ]),
    el('div', 'card-flex', { flex: '1 1 0%' }),
    text,
    el('div', 'card-flex', { flex: '2 1 0%' }),
  ]);
  const dateBox = button('card-datebox', { width: box.side, height: box.side }, [
    el('span', '', { 'font-size': box.weekday, 'font-weight': '600' }, [lines.weekday]),
    ' ',
    el('span', '', { 'font-size': box.day, 'font-weight': '900', 'line-height': '1.1' }, [lines.day]),
    ' ',
    el('span', '', { 'font-size': box.month }, [lines.month]),
  ]);
  const page = el('div', 'card-page', {}, [
    el('div', 'card-room', { 'min-height': Math.max(0, rise) }),
    card,
    dateBox,
    el('div', 'card-room-below', { 'flex-basis': `${freeBelow * 100}%` }),
  ]);
  page.dataset['date'] = day.cal_date;
  const column = el('div', 'home-column', {}, [
    el('div', '', { height: 5 }),
    el('div', 'home-pager', { flex: String(flex), 'min-height': pagerMinHeight(W) }, [
      el('div', 'swiper home-swiper', {}, [el('div', 'swiper-wrapper', {}, [el('div', 'swiper-slide home-first-slide', {}, [page])])]),
    ]),
  ]);
  return { column, fit: () => fitCard({ page, card, dateBox, verses }, side, rise) };
}

// The page is parsed: "interactive" comes before the app's module runs, DOMContentLoaded after it.
const documentParsed = () =>
  document.readyState !== 'loading'
    ? Promise.resolve()
    : new Promise<void>((resolve) => document.addEventListener('readystatechange', () => resolve(), { once: true }));

/** Once every style sheet of the page is in: the card is laid out and fitted by the app's rules. */
const stylesIn = () =>
  Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((link) =>
      link.sheet
        ? undefined
        : new Promise<void>((resolve) => {
            link.addEventListener('load', () => resolve(), { once: true });
            link.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );

/** The card's fonts, a moment at most: laid out in a stand-in font, it would be laid out twice. */
const fontsIn = () =>
  Promise.race([
    Promise.all(['400', '600', '700'].map((weight) => document.fonts.load(`${weight} 16px "Open Sans"`))).catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, 150)),
  ]);

function draw({ day, lines }: { day: CalenderModel; lines: DateBoxLines }): void {
  // The app got there first, or a last launch's card is drawn: nothing to add.
  if (document.getElementById('instant-card') || document.getElementById('root')?.firstChild) return;
  const { column, fit } = homeColumn(day, lines, window.innerWidth);
  const layer = el('div', '', {
    position: 'fixed',
    'z-index': '100000',
    'pointer-events': 'none',
    left: 0,
    right: 0,
    top: 0,
    bottom: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
  });
  layer.id = 'instant-card';
  layer.setAttribute('aria-hidden', 'true');
  layer.setAttribute('inert', '');
  layer.append(column);
  document.body.append(layer);
  fit();
  // Fitted again once the verse's font is in, as the app's card is.
  void document.fonts.ready.then(() => layer.isConnected && fit());
}

function start(): void {
  const path = location.pathname;
  if (path !== '/' && path !== '/accueil') return;
  // A later launch: the card it left is drawn by src/ui/instantCardInline.js, or none.
  if (localStorage.getItem(INSTANT_CARD_KEY) !== null) return;
  const root = document.documentElement;
  root.setAttribute(FIRST_CARD_PENDING, '');
  const today = new Date();
  const [, mm, yyyy] = calendarDateText(today).split('.');
  fetch('/' + ASSETS.calendarMonth(`${yyyy ?? ''}-${mm ?? ''}`), { priority: 'high' } as RequestInit)
    .then((response) => (response.ok ? response.json() : undefined))
    .then(async (json: unknown) => {
      const found = todayIn(json, today);
      if (!found) return;
      await documentParsed();
      await stylesIn();
      await fontsIn();
      draw(found);
    })
    .catch(() => undefined)
    .finally(() => {
      root.removeAttribute(FIRST_CARD_PENDING);
      document.dispatchEvent(new Event(FIRST_CARD_SETTLED));
    });
}

try {
  start();
} catch {
  // A store that cannot be read draws nothing: the app draws its card as ever.
}
