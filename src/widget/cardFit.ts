import { cardFrameHeight, fitScale } from './cardViewRules';

/** A day card as laid out in the page: the parts its fitting reads and sets. */
export interface CardParts {
  page: HTMLElement;
  card: HTMLElement;
  dateBox: HTMLElement | null;
  /** Each verse shown with its size at scale 1. */
  verses: readonly (readonly [HTMLElement, number])[];
}

/**
 * Gives the card its frame in the page's present room and fits the verses in it: their type steps
 * down while they do not fit, and a text still too long at the least size scrolls inside the card.
 * The app's card and the one drawn before the app starts are fitted by this one rule.
 */
export function fitCard({ page, card, dateBox, verses }: CardParts, side: number, rise: number): void {
  const textBox = verses[0]?.[0].parentElement;
  if (!textBox) return;
  // The texts keep their own heights: what the card has no room for runs past the box's bottom.
  const fits = () => {
    const last = textBox.lastElementChild;
    return !last || last.getBoundingClientRect().bottom <= textBox.getBoundingClientRect().bottom + 1;
  };
  const scaleTo = (k: number) => verses.forEach(([el, size]) => (el.style.fontSize = `${size * k}px`));
  const largest = Math.max(...verses.map(([, size]) => size));
  card.style.height = `${cardFrameHeight(side, page.clientHeight - Math.max(0, rise))}px`;
  const { scale, whole } = fitScale(largest, (k) => {
    scaleTo(k);
    return fits();
  });
  scaleTo(scale);
  textBox.classList.toggle('card-text--scrolls', !whole);
  textBox.dataset['scale'] = String(scale);
  if (dateBox) dateBox.style.top = `${card.offsetTop - rise}px`;
}
