/*
 * Checks the policy text and the Vite plugin that writes it into the page, calling both directly
 * without running a build. A helper splits a policy back into directives, so a test can compare
 * one directive's whole value list, order included. The plugin tests pass short strings of HTML to
 * its transformIndexHtml handler and look at where the tag lands and which scripts it allows.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, contentSecurityPolicyPlugin, inlineScriptHashes } from './contentSecurityPolicy';

/**
 * Returns the values after a directive's name, or undefined when the policy has no such directive.
 * The space in the prefix keeps a name from matching a longer one that begins with it.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it('allows no inline script, no plugin and no foreign picture', () => {
    const policy = contentSecurityPolicy();
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://accounts.google.com/gsi/client']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy).not.toContain('*');
  });

  // The rows follow the paths through originOf: outer spaces are trimmed and a port is kept,
  // "javascript:" parses as an address but fails the protocol check, and "not an address" makes
  // the URL constructor throw, which is caught.
  it.each([
    ['https://stats.example.org/v1/report?app=orvanel', 'https://stats.example.org'],
    ['  http://127.0.0.1:8787/usage ', 'http://127.0.0.1:8787'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('a usage report address %j adds %j to the connections', (address, origin) => {
    const connect = directive(contentSecurityPolicy({ usageReportUrl: address }), 'connect-src');
    expect(connect?.slice(0, 3)).toEqual(["'self'", 'https://accounts.google.com/gsi/', 'https://www.googleapis.com']);
    expect(connect?.slice(3)).toEqual(origin ? [origin] : []);
  });

  it('goes into the built page right after its character set, before any script', () => {
    const plugin = contentSecurityPolicyPlugin({ usageReportUrl: 'https://stats.example.org/r' });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<head>\n<meta charset="UTF-8" />\n<script type="module" src="/x.js"></script></head>');
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
    // The semicolon closing the expected text shows that the report's origin is the last value of
    // connect-src.
    expect(html).toContain(
      'connect-src &#39;self&#39; https://accounts.google.com/gsi/ https://www.googleapis.com https://stats.example.org;',
    );
    expect(plugin.apply).toBe('build');
  });

  it('allows the page’s own inline scripts by their hashes, and no other', () => {
    const plugin = contentSecurityPolicyPlugin();
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler(
      '<head><meta charset="UTF-8" /><script>draw()</script><script src="/a.js"></script><script type="module" src="/b.js"></script></head>',
    );
    // Undoes the handler's escaping of apostrophes, so that the quoted values compare as the
    // browser will read them.
    const policy = /content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
    // echo -n 'draw()' | openssl dgst -sha256 -binary | base64
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'sha256-jm3FkV4tNIdBUr8jRVVl5n9PUixlaxTWD0pdpFiSH5A='",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com/gsi/client',
    ]);
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
  });
});
