import { createHash } from 'node:crypto';

import type { Plugin } from 'vite';

/** Google's sign-in script and its frames, and the Drive API the backup talks to. */
const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';
const GOOGLE_APIS = 'https://www.googleapis.com';

/** The origin of an http(s) address; undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy: no inline script but those the build writes (`scriptHashes`, each allowed by
 * its SHA-256) and no foreign one but Google's sign-in, no plugin, frame, form target
 * or base address, pictures and sounds from the app or the device only, and network requests to the
 * app, Google's sign-in and Drive, and the usage report's origin when the build names one.
 */
export function contentSecurityPolicy(options: { usageReportUrl?: string; scriptHashes?: readonly string[] } = {}): string {
  const report = originOf(options.usageReportUrl);
  const hashes = (options.scriptHashes ?? []).map((hash) => `'sha256-${hash}'`);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // SQLite runs as WebAssembly; the sign-in script is Google's.
    'script-src': ["'self'", ...hashes, "'wasm-unsafe-eval'", GOOGLE_SIGN_IN + 'client'],
    // Ionic sets inline styles and style elements.
    'style-src': ["'self'", "'unsafe-inline'", GOOGLE_SIGN_IN + 'style'],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", GOOGLE_SIGN_IN, GOOGLE_APIS, ...(report ? [report] : [])],
    'frame-src': [GOOGLE_SIGN_IN],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The SHA-256 (base64) of each inline script of a page, as the policy names it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    createHash('sha256')
      .update(m[1] ?? '')
      .digest('base64'),
  );
}

/**
 * Writes the policy into the built page right after its character set, before any script or style
 * sheet, allowing the page's own inline scripts by their hashes. The dev server keeps none: its hot
 * reload runs inline script.
 */
export function contentSecurityPolicyPlugin(options: { usageReportUrl?: string } = {}): Plugin {
  return {
    name: 'orvanel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy goes right after it');
        const policy = contentSecurityPolicy({ ...options, scriptHashes: inlineScriptHashes(html) }).replaceAll("'", '&#39;');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
