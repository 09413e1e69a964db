// The moment the opening screen is on the display. Start-up work it does not need (services,
// the search index, the widgets' jobs) waits for it, so that it never competes with the first frame.

// A screen that failed to draw must not hold the rest of the app back longer than this.
const LIMIT_MS = 1500;

let markDrawn: () => void = () => undefined;
let isDrawn = false;
const drawn = new Promise<void>((resolve) => {
  markDrawn = () => {
    isDrawn = true;
    resolve();
  };
});

/** Says that the opening screen has been painted; later calls do nothing. */
export function firstScreenDrawn(): void {
  markDrawn();
}

/** Settles once the opening screen is painted, or after `limitMs` whatever happened to it. */
export function afterFirstScreen(limitMs = LIMIT_MS): Promise<void> {
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/**
 * `firstScreenDrawn` once `isShown` holds on a frame and that frame has been painted. It is asked
 * on each frame until then, for `LIMIT_MS` at most.
 */
export function firstScreenDrawnAfterPaint(isShown: () => boolean = () => true): void {
  const start = performance.now();
  // The frame is on the display only once the next one begins: a task right after its callbacks
  // still comes before the compositor shows it, and the work it lets go would hold back a tap's answer.
  const afterShown = () => requestAnimationFrame(() => setTimeout(firstScreenDrawn, 0));
  const check = () => {
    if (isDrawn) return;
    if (isShown() || performance.now() - start > LIMIT_MS) afterShown();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
