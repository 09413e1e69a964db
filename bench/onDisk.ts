// A fresh installation in a Chromium profile kept on disk. The contexts of `newDevice` are private
// ones, whose origin-private files live in the browser process's memory and are reached through a
// call to it for every read and write (about 15 times slower per byte written than a file on disk):
// a first launch's seeding and search index, which write megabytes, are timed here instead, as a
// reader's browser or the shells' web view stores them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { findChromium, HOW_TO_INSTALL } from '../e2e/chromium.mjs';
import { CHROMIUM_ARGS, PHONE } from '../e2e/harness.mjs';

export interface OnDiskDevice {
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export async function onDiskDevice(): Promise<OnDiskDevice> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error(HOW_TO_INSTALL as string);
  const profile = await mkdtemp(join(tmpdir(), 'orvanel-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
