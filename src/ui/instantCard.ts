// What the next launch draws before the app's code runs (src/ui/instantCardInline.js): the home cards
// on show, today's and the ones beside it, as they are laid out now, with the window's size and
// colour scheme. Written once the card is painted with its fonts, and again when the page is
// left, so that a bookmark set since is drawn as it stands.
import { INSTANT_CARD_KEY } from '../data/registry';
import { logger } from '../services/logger';

const SLIDES = '.home-swiper .swiper-slide';

function snapshot(): string | undefined {
  const active = document.querySelector<HTMLElement>(`${SLIDES}.swiper-slide-active [data-testid=day-card]`);
  if (!active) return undefined;
  const r = active.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return undefined;
  const cards = [...document.querySelectorAll<HTMLElement>(`${SLIDES} [data-testid=day-card]`)].map((card) => {
    // A picture only: no names a test or a page script would find twice.
    const copy = card.cloneNode(true) as HTMLElement;
    for (const el of [copy, ...copy.querySelectorAll('*')]) {
      el.removeAttribute('data-testid');
      el.removeAttribute('id');
    }
    return { date: card.dataset['date'], html: copy.outerHTML };
  });
  return JSON.stringify({
    version: 1,
    width: window.innerWidth,
    height: window.innerHeight,
    systemDark: window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    dark: document.documentElement.classList.contains('theme-dark'),
    rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    cards,
  });
}

/** Keeps the cards on show for the next launch; a full storage only costs that head start. */
export function rememberHomeCards(): void {
  try {
    const saved = snapshot();
    if (saved) localStorage.setItem(INSTANT_CARD_KEY, saved);
  } catch (e) {
    logger.warn(`The home card could not be kept for the next launch: ${String(e)}`);
  }
}

/**
 * Takes away the card and the picture drawn before the app started, once the app's own are painted
 * with their fonts (the app's page covers the picture from its first frame).
 */
export function removeInstantCard(): void {
  const drawn = ['instant-card', 'instant-picture'].flatMap((id) => document.getElementById(id) ?? []);
  if (drawn.length === 0) return;
  void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => drawn.forEach((el) => el.remove()))));
}
