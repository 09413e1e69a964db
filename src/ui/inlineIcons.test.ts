/*
 * Holds each inline icon to its shipped file.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { INLINE_ICONS } from './inlineIcons';

describe('the icons drawn inline', () => {
  it.each(Object.keys(INLINE_ICONS))('%s is the drawing of its shipped file, in the text colour', (name) => {
    const shipped = readFileSync(`public/assets/SVG/${name}.svg`, 'utf8').trim();
    const inline = INLINE_ICONS[name] ?? '';
    expect(inline).not.toMatch(/#000|class=/);
    // The added fill goes first: once turned into `#000`, it would no longer match and would stay
    // in the text.
    expect(inline.replace(' fill="currentColor"', '').replace(/currentColor/g, '#000')).toBe(shipped);
  });
});
