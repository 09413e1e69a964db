import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one moment per run: each test loads it afresh.
async function load() {
  vi.resetModules();
  return import('./firstScreen');
}

describe('the first screen moment', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const nextFrame = () => frames.splice(0).forEach((f) => f());

  it('holds the work back until the screen is shown on a painted frame, and never past the limit', async () => {
    const m = await load();
    const done = vi.fn();
    void m.afterFirstScreen().then(done);
    let shown = false;
    m.firstScreenDrawnAfterPaint(() => shown);
    nextFrame();
    nextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).not.toHaveBeenCalled();
    shown = true;
    nextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    // Once the next frame begins (the shown one is on the display), not within the shown one.
    nextFrame();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    // Once it is drawn, later waits do not wait.
    const later = vi.fn();
    void m.afterFirstScreen().then(later);
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledOnce();
  });

  it('lets the work start after the limit when the screen never shows', async () => {
    const m = await load();
    const done = vi.fn();
    void m.afterFirstScreen(1500).then(done);
    m.firstScreenDrawnAfterPaint(() => false);
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });
});
