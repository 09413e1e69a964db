import { platform } from './platform';

/** Opens web, mail and telephone addresses in the programs of the device. */
export interface UrlLauncher {
  /** Whether the address is one the device may open (web, mail or telephone). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it; false when it is not such an address. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme of an address the launcher accepts, or undefined for anything else (script addresses included). */
export function launchableScheme(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return LAUNCHABLE.has(parsed.protocol) ? parsed.protocol : undefined;
}

/** A web address opens a new tab (the system browser in the shells); mail and telephone go to their handler. */
export const webUrlLauncher = {
  canLaunch: (url: string) => Promise.resolve(launchableScheme(url) !== undefined),
  launch(url: string): Promise<boolean> {
    const scheme = launchableScheme(url);
    if (!scheme) return Promise.resolve(false);
    if (scheme === 'http:' || scheme === 'https:') window.open(url.trim(), '_blank', 'noopener');
    else window.location.assign(url.trim());
    return Promise.resolve(true);
  },
} satisfies UrlLauncher;

export const urlLauncher = (): UrlLauncher => platform().urlLauncher;
