/*
 * Keeps a separate set of handlers for each event, so raising one calls just its own,
 * synchronously and in the order they were added.
 */
import type { AppLifecycle } from './appLifecycle';

type Handler = () => void;

/** Raises the events by hand and counts the exits; for tests. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly handlers = { back: new Set<Handler>(), pause: new Set<Handler>(), resume: new Set<Handler>() };
  exits = 0;
  /**
   * A set holds a function once: added twice, it still runs once per event, and either returned
   * function removes it.
   */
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
