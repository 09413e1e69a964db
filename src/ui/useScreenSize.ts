import { useSyncExternalStore } from 'react';

import { isWide } from './wide';

export interface ScreenSize {
  width: number;
  height: number;
}

// Read once and then on each resize: reading the window's size while the page is being built
// forces a layout, and every screen asks for it on every render.
let cached: ScreenSize | undefined;

function measure(): ScreenSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (!cached || w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

function read(): ScreenSize {
  return cached ?? measure();
}

const listeners = new Set<() => void>();
const onResize = () => {
  measure();
  for (const listener of [...listeners]) listener();
};

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // A resize while nobody listened is caught up now.
    if (cached) measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The screen's logical size; screens redraw when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

const readWide = () => isWide(read().width);

/** Whether the screen takes the larger sizes; screens redraw only when that changes. */
export function useWide(): boolean {
  return useSyncExternalStore(subscribe, readWide, readWide);
}
