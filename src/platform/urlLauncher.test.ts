/*
 * Checks which addresses launchableScheme accepts: web, mail and telephone ones give their scheme
 * with its colon, spaces around them ignored, while script, data, file, scheme-less and empty ones
 * give undefined.
 */
import { describe, expect, it } from 'vitest';

import { launchableScheme } from './urlLauncher';

describe('launchableScheme', () => {
  it.each([
    ['https://orvanel.app/privacy.html', 'https:'],
    ['http://example.org', 'http:'],
    [' mailto:contact@orvanel.app ', 'mailto:'],
    ['tel:+33199001234', 'tel:'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['contact@orvanel.app', undefined],
    ['', undefined],
  ])('%j → %j', (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });
});
