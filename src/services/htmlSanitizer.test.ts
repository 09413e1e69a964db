/*
 * Checks the HTML sanitiser from two sides: hostile markup must come out harmless, and the app's
 * own markup must come out unchanged. The sanitiser is built once on a jsdom window and shared by
 * the cases, while its output is parsed again in a fresh document by a separate checker, so the
 * verdict does not rest on the sanitiser's own parsing. The shipped JSON texts are read from disk
 * and compared after a round trip through the same kind of parser. The style filter is also tested
 * alone, on plain declaration strings.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

import { createHtmlSanitizer, HTML_CLASSES, safeStyle } from './htmlSanitizer';

const { window } = new JSDOM('');
/**
 * The cast through unknown changes the type alone; at run time the factory receives the jsdom
 * window itself.
 */
const sanitize = createHtmlSanitizer(window as unknown as Parameters<typeof createHtmlSanitizer>[0]);

/** Everything in the sanitised markup that could run, load from elsewhere or leave the text's flow. */
function dangers(html: string): string[] {
  // Parsing again shows what a browser-like parser would build from the output, which a text
  // search could miss. With jsdom's default options no script runs and no subresource is fetched
  // while checking.
  const doc = new JSDOM(`<body>${html}</body>`).window.document;
  const found: string[] = [];
  for (const el of doc.body.querySelectorAll('*')) {
    const name = el.tagName.toLowerCase();
    if (
      [
        'script',
        'iframe',
        'object',
        'embed',
        'form',
        'meta',
        'base',
        'link',
        'style',
        'img',
        'svg',
        'math',
        'video',
        'audio',
        'input',
        'button',
      ].includes(name)
    )
      found.push(`<${name}>`);
    // The checks below are not exclusive, so one attribute can be listed more than once: onclick
    // is caught both as a handler and as a name outside href, style and class.
    for (const attr of el.attributes) {
      // Lower-casing and dropping white space lets the patterns below see through disguises: "
      // jav", a tab, then "ascript:alert(1)" becomes "javascript:alert(1)".
      const value = attr.value.toLowerCase().replace(/\s+/g, '');
      if (attr.name.startsWith('on')) found.push(`${name}@${attr.name}`);
      if (!['href', 'style', 'class'].includes(attr.name)) found.push(`${name}@${attr.name}`);
      // Compares the raw value, not the lower-cased one, because the set lookup is case-sensitive.
      // A single unknown name beside a permitted one is enough to report the attribute.
      if (attr.name === 'class' && !attr.value.split(' ').every((c) => HTML_CLASSES.has(c))) found.push(`${name}@class=${attr.value}`);
      // Anchored at the start, so a Bible reference used as a link passes: "Jean 3 : 16" is tested
      // as "jean3:16", which has a colon but none of the three schemes.
      if (attr.name === 'href' && /^(javascript|vbscript|data):/.test(value)) found.push(`${name}@href=${value}`);
      // The last alternative matches a bare backslash, so a CSS escape is reported without having
      // to be decoded.
      if (attr.name === 'style' && /url\(|position|expression|@import|\\/.test(value)) found.push(`${name}@style=${value}`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // [what the attack is, the hostile text, a piece of the harmless text that must survive]
  const attacks: [string, string, string][] = [
    ['script element', 'avant<script>window.__ran=1</script>après', 'avantaprès'],
    ['event handler', '<b onclick="window.__ran=1">trône</b>', '<b>trône</b>'],
    ['image with onerror', '<img src="x" onerror="window.__ran=1">texte', 'texte'],
    ['tracking image', '<p>texte<img src="https://tracker.example/p.gif"></p>', '<p>texte</p>'],
    ['javascript link', '<a href="javascript:window.__ran=1">lien</a>', '<a>lien</a>'],
    ['javascript link with hidden characters', '<a href=" jav&#x09;ascript:alert(1)">lien</a>', '<a>lien</a>'],
    ['upper-case javascript link', '<a href="JaVaScRiPt:alert(1)">lien</a>', '<a>lien</a>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">lien</a>', '<a>lien</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">lien</a>', '<a>lien</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>texte', 'texte'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>', ''],
    ['svg onload', '<svg onload="window.__ran=1"><circle r="1"/></svg>texte', 'texte'],
    ['svg with script', '<svg><script>window.__ran=1</script></svg>', ''],
    ['math with link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', ''],
    ['object', '<object data="https://evil.example/x.swf"></object>texte', 'texte'],
    ['embed', '<embed src="https://evil.example/x">texte', 'texte'],
    ['form', '<form action="https://evil.example"><input name="q"><button>Envoyer</button></form>', 'Envoyer'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">texte', 'texte'],
    ['base', '<base href="https://evil.example/">texte', 'texte'],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">texte', 'texte'],
    ['style element', '<style>body{background:url(https://evil.example/x)}</style>texte', 'texte'],
    ['css url()', '<p style="background-image: url(https://evil.example/x.png)">texte</p>', '<p>texte</p>'],
    [
      'css url() beside an allowed property',
      '<p style="text-align: center; background: url(//evil.example/x)">texte</p>',
      'text-align: center',
    ],
    ['css escape hiding url', '<p style="background: \\75rl(https://evil.example/x)">texte</p>', '<p>texte</p>'],
    ['css comment hiding a property', '<p style="pos/**/ition: fixed">texte</p>', '<p>texte</p>'],
    ['css @import', '<p style="@import \'https://evil.example/x.css\'">texte</p>', '<p>texte</p>'],
    [
      'fixed paragraph over the screen',
      '<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">texte</p>',
      '<p>texte</p>',
    ],
    ['absolute paragraph', '<p style="position: absolute; inset: 0">texte</p>', '<p>texte</p>'],
    ['expression()', '<p style="width: expression(alert(1))">texte</p>', '<p>texte</p>'],
    ['image inside a note', '<note>Une note<img src="https://tracker.example/n.gif"></note>', '<note>Une note</note>'],
    ['handler inside a note', '<note><i onmouseover="window.__ran=1">note</i></note>', '<note><i>note</i></note>'],
    ['script in an answer held by a link', '<a href="<p>Réponse</p><img src=x onerror=window.__ran=1>">?</a>', '?'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>">', ''],
    ['mutation through a comment', '<!--<img src="--><img src=x onerror=window.__ran=1>-->', ''],
    ['srcset', '<img srcset="https://tracker.example/p.gif 1x">', ''],
    ['an app class with a fixed position', '<div class="app-overlay app-overlay--center">texte</div>', '<div>texte</div>'],
    [
      'an app class beside the cited mark',
      '<mark class="passage-cited error-fallback">16. texte</mark>',
      '<mark class="passage-cited">16. texte</mark>',
    ],
    ['id clobbering', '<p id="root" name="cookie">texte</p>', '<p>texte</p>'],
    [
      'target and formaction',
      '<a href="Jean 3 : 16" target="_blank" formaction="https://evil.example">Jean</a>',
      '<a href="Jean 3 : 16">Jean</a>',
    ],
    ['video poster', '<video poster="https://tracker.example/p.gif"></video>texte', 'texte'],
    ['template smuggling', '<template><script>window.__ran=1</script></template>texte', 'texte'],
  ];

  it.each(attacks)('%s: nothing runs, loads or covers the screen', (_what, html, kept) => {
    const out = sanitize(html);
    // Comparing with an empty list, not a length of 0, makes a failing case print the elements and
    // attributes that got through.
    expect(dangers(out)).toEqual([]);
    // Guards the other direction: a sanitiser that threw everything away would pass the danger
    // check but lose the reader's text.
    expect(out).toContain(kept);
  });

  it('keeps the markup of every shipped text as it is', () => {
    const texts: string[] = [];
    // The walk calls collect, which is declared further down; this works because the walk first
    // runs after both constants are set.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (name.endsWith('.json')) collect(JSON.parse(readFileSync(path, 'utf8')));
      }
    };
    // Descends through arrays and objects alike and gathers string values containing "<"; property
    // names are not looked at, and null is stopped by the truthiness test.
    const collect = (value: unknown) => {
      if (typeof value === 'string' && value.includes('<')) texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    // A relative path, so the tests must be run from the directory that holds public.
    walk('public/assets/json');
    // Without this, a folder yielding no marked-up text would let the loop below pass without
    // checking anything.
    expect(texts.length).toBeGreaterThan(0);
    // Parses and serialises without sanitising, so differences of spelling do not count as
    // changes: "<br/>" in a shipped text is expected back as "<br>".
    const normal = (html: string) => new JSDOM(`<body>${html}</body>`).window.document.body.innerHTML;
    for (const text of texts) expect(sanitize(text)).toBe(normal(text));
  });

  it('keeps the app’s own passage and page markup', () => {
    // Compared directly, without the round trip used above, so this sample must already be in
    // serialised form: plain <br> and <hr>, and no semicolon after the last style declaration.
    const html =
      '<div style="text-align: justify; white-space: pre-wrap"><b>3 </b><sup>16</sup> Car Dieu a tant aimé<br><hr>' +
      '<mark class="passage-cited">16. texte</mark></div><ul><li>un</li></ul><a href="mailto:contact@example.org">écrire</a>' +
      '<mark class="reader-verse-mark"><sup>33</sup> Je vous ai dit ces choses</mark>';
    expect(sanitize(html)).toBe(html);
  });
});

describe('safeStyle', () => {
  // The rows fix the output form as well as the choice: "TEXT-ALIGN:center;position:fixed" loses
  // its second declaration and returns as "text-align: center", with a lower-case name, one space
  // after the colon and no closing semicolon. Values count too: font-style is dropped when it
  // holds a url(), and underline when it carries !important.
  it.each([
    ['text-align: justify', 'text-align: justify'],
    ['TEXT-ALIGN:center;position:fixed', 'text-align: center'],
    ['white-space: pre-wrap; color: red', 'white-space: pre-wrap'],
    ['font-weight: bold; background: url(x)', 'font-weight: bold'],
    ['font-style: url(https://evil.example/x)', ''],
    ['text-decoration: underline !important', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});
