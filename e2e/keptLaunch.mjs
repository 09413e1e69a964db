// An app page handed on from one test of a file to the next, for tests whose launch is not what
// they check (pictures of one screen in each theme and reading size, say): a launch costs more CPU
// than reaching the next theme or screen inside the app, as a reader does.

/**
 * The pages kept by key (a screen size, say). A test takes the one kept for its key, or launches
 * its own when there is none; it keeps it only once it passed, so that after a failure the next
 * test starts from a launch of its own.
 * @template {{ page: import('playwright-core').Page }} T
 * @returns {{ take: (key: unknown) => T | undefined, keep: (key: unknown, app: T) => void }}
 */
export function keptLaunches() {
  /** @type {Map<unknown, T>} */
  const kept = new Map();
  return {
    take(key) {
      const app = kept.get(key);
      kept.delete(key);
      return app && !app.page.isClosed() ? app : undefined;
    },
    keep(key, app) {
      kept.set(key, app);
    },
  };
}

/**
 * The theme chosen in the Plus tab, as a reader changes it between two tests of one launch.
 * @param {import('playwright-core').Page} page @param {boolean} dark
 */
export async function chooseTheme(page, dark) {
  await page.getByTestId('tab-plus').click();
  await page.getByRole('button', { name: dark ? 'Sombre' : 'Clair', exact: true }).click();
  await page.waitForFunction((d) => document.documentElement.classList.contains('theme-dark') === d, dark);
}
