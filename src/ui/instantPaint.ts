// What the app's start waits for: the paint of what the page drew before it. Kept apart from the
// app's code, so that the page's first script carries nothing else.
import { FIRST_CARD_PENDING, FIRST_CARD_SETTLED } from '../data/registry';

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
