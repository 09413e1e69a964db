// What the app's start waits for: the paint of what the page drew before it. Kept apart from the
// app's code, so that the page's first script carries nothing else.
import { ASSETS, FIRST_CARD_PENDING, FIRST_CARD_SETTLED, INSTANT_CARD_KEY, START_FILES_META } from '../data/registry';
import { fetchEarly } from '../platform/earlyFetch';

/**
 * Asks for the app's code files (named in the page by the build). A later launch asks at once:
 * they come from the device. A first launch asks once its first screen is painted: before, they
 * would share the network with the picture and fonts that screen shows.
 */
export function askForAppFiles(): void {
  const files = document.querySelector<HTMLMetaElement>(`meta[name="${START_FILES_META}"]`)?.content ?? '';
  for (const href of files.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

/**
 * Fetches and reads the calendar the home card shows, for the app to take: once the app's code
 * runs, its first render holds the thread, and the card would wait for the calendar behind it.
 * Asked once the page's own paint is done, which its reading would otherwise hold back.
 */
export function readCalendarEarly(): void {
  fetchEarly(import.meta.env.BASE_URL + ASSETS.calendar);
}

/** True when a launch before this one left its cards: the app's files are on the device. */
export function laterLaunch(): boolean {
  try {
    return localStorage.getItem(INSTANT_CARD_KEY) !== null;
  } catch {
    return false;
  }
}

/** Settles once the first launch's card is drawn or given up (src/ui/firstCard.ts); at once when none is on its way. */
function firstCardSettled(): Promise<void> {
  if (!document.documentElement.hasAttribute(FIRST_CARD_PENDING)) return Promise.resolve();
  return new Promise((resolve) => document.addEventListener(FIRST_CARD_SETTLED, () => resolve(), { once: true }));
}

/** Settles once the browser reports the page's first paint with content, `limitMs` at most. */
function firstPaintReported(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
    if (!types.includes('paint')) return resolve();
    const done = () => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Settles once what the page drew before the app (the home picture, today's card) is on screen,
 * `limitMs` at most; at once when it drew nothing and draws nothing. The framework's first render
 * is one long task: started before, it would hold that paint back. With `reported`, it waits on
 * for the browser to report that paint (it comes a frame or more after the frame is drawn).
 */
export function afterInstantPaint({ limitMs = 100, reported = false } = {}): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#instant-picture img');
  const pending = document.documentElement.hasAttribute(FIRST_CARD_PENDING);
  if (!picture && !pending && !document.getElementById('instant-card')) return Promise.resolve();
  const painted = Promise.all([picture?.decode().catch(() => undefined), firstCardSettled()]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  const drawn = Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  return reported ? drawn.then(() => firstPaintReported(limitMs)) : drawn;
}
