// Finds the outside programs the generators drive, and stops a generator with one plain line,
// naming the program and how to install it, when one is missing.
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

import { findChromium } from '../e2e/chromium.mjs';

export interface Tool {
  /** Names tried in order; an absolute one is taken as it stands. */
  readonly names: readonly string[];
  /** What the tool is called and what the generator needs it for. */
  readonly purpose: string;
  readonly install: string;
}

export const IMAGEMAGICK: Tool = {
  names: ['magick', 'convert-im6.q16', 'convert'],
  purpose: 'ImageMagick (to encode the pictures)',
  install: '`sudo apt-get install imagemagick` on Debian/Ubuntu, `brew install imagemagick` on macOS',
};
export const ESPEAK_NG: Tool = {
  names: ['espeak-ng'],
  purpose: 'espeak-ng (to speak the readings)',
  install: '`sudo apt-get install espeak-ng` on Debian/Ubuntu, `brew install espeak-ng` on macOS',
};
export const LAME: Tool = {
  names: ['lame'],
  purpose: 'lame (to encode the readings as MP3)',
  install: '`sudo apt-get install lame` on Debian/Ubuntu, `brew install lame` on macOS',
};

const runnable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The first of `names` that is an executable file, looked up on `searchPath` (the PATH's form). */
export function findTool(names: readonly string[], searchPath: string = process.env['PATH'] ?? ''): string | undefined {
  const dirs = searchPath.split(delimiter).filter((d) => d.length > 0);
  for (const name of names) {
    if (isAbsolute(name)) {
      if (runnable(name)) return name;
      continue;
    }
    const found = dirs.map((d) => join(d, name)).find(runnable);
    if (found) return found;
  }
  return undefined;
}

export const missingToolText = (tool: Pick<Tool, 'purpose' | 'install'>): string =>
  `${tool.purpose} is needed and was not found: install it with ${tool.install}, then run this again.`;

/** Ends the process with `message` on one line and exit code 1. */
export function stop(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** The tool's path; a missing tool ends the process with its one-line message. */
export function requireTool(tool: Tool): string {
  return findTool(tool.names) ?? stop(missingToolText(tool));
}

/** The Chromium the end-to-end tests use; a missing one ends the process with its one-line message. */
export function requireChromium(purpose: string): string {
  let executablePath: string | undefined;
  try {
    executablePath = findChromium() as string | undefined;
  } catch {
    stop(`CHROMIUM_PATH names no program that runs: ${process.env['CHROMIUM_PATH']}`);
  }
  return (
    executablePath ??
    stop(
      missingToolText({
        purpose: `Chromium (${purpose})`,
        install: '`sudo apt-get install chromium` on Debian/Ubuntu, or point CHROMIUM_PATH at a Chromium or Chrome binary',
      }),
    )
  );
}
