import DOMPurify, { type WindowLike } from 'dompurify';

/**
 * The markup the publisher's texts and the app's own pages use, and nothing else: no picture,
 * frame, form, style sheet or script can come in through a text, whatever its source (shipped
 * content, the Bible asset, a restored backup).
 */
export const HTML_TAGS: readonly string[] = Object.freeze([
  'p',
  'div',
  'span',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'blockquote',
  'a',
  'cite',
  'note',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'small',
  'sup',
  'sub',
  'mark',
]);

export const HTML_ATTRIBUTES: readonly string[] = Object.freeze(['href', 'style', 'class']);

/**
 * Class names a text may carry: the marks the app's own renderers put on verses (the passage
 * sheet's cited verses, the Bible reader's asked-for verse). Any other could borrow the app's
 * styles (an overlay's fixed position over the whole screen); a renderer that marks its HTML with
 * a new class adds it here.
 */
export const HTML_CLASSES: ReadonlySet<string> = new Set(['passage-cited', 'reader-verse-mark']);

/** Style properties a text may set; each takes keywords only, so nothing loads and nothing moves out of the flow. */
const STYLE_PROPERTIES = new Set(['text-align', 'white-space', 'font-style', 'font-weight', 'text-decoration']);
const STYLE_KEYWORDS = /^[a-z0-9 -]+$/i;

// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u0020\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]+/g;

/**
 * Links never navigate (each becomes a button that reads its address), so an address may hold a
 * reference or an answer's HTML; only script and data addresses are dropped.
 */
export function isSafeHref(href: string): boolean {
  const bare = href.replace(INVISIBLE, '').toLowerCase();
  return !/^(javascript|vbscript|data|livescript|blob|file):/.test(bare);
}

/**
 * The declarations of a style attribute that are on the list with a plain keyword value; the others
 * (url(), escapes, comments, position, anything that could load or cover the screen) are dropped.
 */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && STYLE_KEYWORDS.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

export type Sanitizer = (html: string) => string;

/** A sanitiser over the given window (the page's, or a test's). */
export function createHtmlSanitizer(window: WindowLike): Sanitizer {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href') {
      if (isSafeHref(data.attrValue)) data.forceKeepAttr = true;
      else data.keepAttr = false;
    } else if (data.attrName === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((name) => HTML_CLASSES.has(name));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(' ');
    } else if (data.attrName === 'style') {
      const style = safeStyle(data.attrValue);
      if (style === '') data.keepAttr = false;
      else data.attrValue = style;
    }
  });
  return (html) =>
    purifier.sanitize(html, {
      ALLOWED_TAGS: [...HTML_TAGS],
      ALLOWED_ATTR: [...HTML_ATTRIBUTES],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      KEEP_CONTENT: true,
    });
}

let shared: Sanitizer | undefined;

/** The page's sanitiser: what is left of a text once nothing in it can run, load or cover the screen. */
export function sanitizeHtml(html: string): string {
  shared ??= createHtmlSanitizer(globalThis.window);
  return shared(html);
}
