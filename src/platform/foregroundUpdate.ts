/** What the check needs of the worker's registration. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
}

/** What the check needs of the page. */
export interface ForegroundPage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * An installed app left in the recents may never be opened afresh: each time it comes back to
 * the foreground, online, it looks for a new version. A new worker found installs and waits;
 * it takes over at the next start, as after any update, so the open page never reloads.
 */
export function checkForUpdatesOnForeground(
  registration: UpdatableRegistration,
  page: ForegroundPage,
  online: () => boolean,
  onError: (e: unknown) => void,
): void {
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible' || !online()) return;
    registration.update().catch(onError);
  });
}
