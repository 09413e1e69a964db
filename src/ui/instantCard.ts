// What the next launch draws before the app's code runs (public/instantCard.js): the home cards
// on show, today's and the ones beside it, as they are laid out now, with the window's size and
// colour scheme. Written once the card is painted with its fonts, and again when the page is
// left, so that a bookmark set since is drawn as it stands.
import { FIRST_CARD_PENDING, FIRST_CARD_SETTLED, INSTANT_CARD_KEY } from '../data/registry';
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

/** Settles once the first launch's card is drawn or given up (src/ui/firstCard.ts); at once when none is on its way. */
function firstCardSettled(): Promise<void> {
  if (!document.documentElement.hasAttribute(FIRST_CARD_PENDING)) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener(FIRST_CARD_SETTLED, () => resolve(), { once: true }));
}

/**
 * Settles once what the page drew before the app (the home picture, today's card) is on screen,
 * `limitMs` at most; at once when it drew nothing and draws nothing. The framework's first render
 * is one long task: started before, it would hold that paint back.
 */
export function afterInstantPaint(limitMs = 100): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#instant-picture img');
  const pending = document.documentElement.hasAttribute(FIRST_CARD_PENDING);
  if (!picture && !pending && !document.getElementById('instant-card')) return Promise.resolve();
  const painted = Promise.all([picture?.decode().catch(() => undefined), firstCardSettled()]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
