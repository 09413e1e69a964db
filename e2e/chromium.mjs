// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, else one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // Throws when the configured path is not executable, so a wrong CHROMIUM_PATH fails instead of
    // falling back to PATH.
    accessSync(fromEnv, constants.X_OK);
    return fromEnv;
  }
  // PATH order outranks name order: `google-chrome` in the first directory wins over `chromium` in
  // the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

export const HOW_TO_INSTALL =
  'No Chromium found for the end-to-end tests. Install one with `sudo apt-get install chromium` ' +
  '(Debian/Ubuntu), or point CHROMIUM_PATH at a Chromium or Chrome binary (for example one installed by ' +
  '`npx playwright install chromium` where the network allows).';

// True only when run directly, not when imported; then a missing browser ends with exit code 1.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (!found) {
    console.error(HOW_TO_INSTALL);
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
