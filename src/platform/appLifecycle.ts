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

export const appLifecycle = (): AppLifecycle => platform().appLifecycle;
