import { platform } from './platform';

type Handler = () => void;

/** The app's life on the device: the system back, going to the background and coming back, leaving. */
export interface AppLifecycle {
  /** The system back (Android's button or gesture); answers with the way to stop listening. */
  onBackButton(handler: Handler): () => void;
  onPause(handler: Handler): () => void;
  onResume(handler: Handler): () => void;
  /** Leaves the app where the platform lets an app leave itself; nothing elsewhere. */
  exitApp(): Promise<void>;
}

function listen(target: EventTarget, type: string, handler: EventListener): () => void {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/**
 * A browser: the page's visibility stands for pause and resume, and the "backbutton" event of the
 * document (what web-view shells raise) for the system back. A page cannot close its tab.
 */
export function webAppLifecycle(doc: Document = document): AppLifecycle {
  const visible = (want: boolean, handler: Handler) =>
    listen(doc, 'visibilitychange', () => {
      if ((doc.visibilityState === 'visible') === want) handler();
    });
  return {
    onBackButton: (handler) => listen(doc, 'backbutton', () => handler()),
    onPause: (handler) => visible(false, handler),
    onResume: (handler) => visible(true, handler),
    exitApp: () => Promise.resolve(),
  };
}

/** Raises the events by hand and counts the exits; for tests. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly handlers = { back: new Set<Handler>(), pause: new Set<Handler>(), resume: new Set<Handler>() };
  exits = 0;
  private add(set: Set<Handler>, handler: Handler): () => void {
    set.add(handler);
    return () => set.delete(handler);
  }
  onBackButton(handler: Handler): () => void {
    return this.add(this.handlers.back, handler);
  }
  onPause(handler: Handler): () => void {
    return this.add(this.handlers.pause, handler);
  }
  onResume(handler: Handler): () => void {
    return this.add(this.handlers.resume, handler);
  }
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
  back(): void {
    for (const h of this.handlers.back) h();
  }
  pause(): void {
    for (const h of this.handlers.pause) h();
  }
  resume(): void {
    for (const h of this.handlers.resume) h();
  }
}

export const appLifecycle = (): AppLifecycle => platform().appLifecycle;
