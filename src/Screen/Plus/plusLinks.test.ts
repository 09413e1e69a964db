/*
 * Pins down the text and addresses built for sharing, calling, mailing and opening pages, without
 * launching anything. Accepted inputs are compared with the exact result, and malformed ones must
 * throw rather than give a doubtful link.
 */
import { describe, expect, it } from 'vitest';

import { appSettings } from '../../services/appSettings';
import { appShareText, mailAddress, pageAddress, telAddress } from './plusLinks';

describe('appShareText', () => {
  it('recommends the app and ends with the web address of the share signature', () => {
    expect(appShareText('https://orvanel.app')).toBe(
      'Télécharge l’application ORVANEL! Verset du jour + Plans de lecture Disponible sur iOS et Android https://orvanel.app',
    );
    // Without an argument the address comes from the settings; the leading space proves it stands
    // apart from the text.
    expect(appShareText().endsWith(' ' + appSettings.webAddress)).toBe(true);
  });
});

describe('addresses of the information pages', () => {
  // Whatever slashes the two parts bring, exactly one joins them: none on the path and one on the
  // site, or one and two, give the same address.
  it.each([
    ['/privacy.html', 'https://orvanel.app', 'https://orvanel.app/privacy.html'],
    ['privacy.html', 'https://orvanel.app/', 'https://orvanel.app/privacy.html'],
    ['/privacy.html', 'https://orvanel.app//', 'https://orvanel.app/privacy.html'],
  ])('page %j under %j', (path, web, expected) => {
    expect(pageAddress(path, web)).toBe(expected);
  });

  // Spaces, dots, hyphens, brackets and a no-break space are dropped, while a leading plus is
  // kept.
  it.each([
    ['+33 1 99 00 12 34', 'tel:+33199001234'],
    ['01.99.00.12.34', 'tel:0199001234'],
    ['(03) 88-00-00-00', 'tel:0388000000'],
    ['\u00a0+41 22 000 00 00 ', 'tel:+41220000000'],
  ])('telephone %j', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });

  // Covers empty text, words, too few digits, an added parameter and a plus in the middle. The
  // call sits in a function so that expect can catch the throw.
  it.each(['', 'appelez-nous', '12', '+33 1 99 00 12 34;ext=2', '1+2'])('refuses %j as a telephone number', (number) => {
    expect(() => telAddress(number)).toThrow('Not a telephone number');
  });

  it.each([
    ['contact@orvanel.app', 'mailto:contact@orvanel.app'],
    [' contact@editions-harnel.example ', 'mailto:contact@editions-harnel.example'],
  ])('mail %j', (email, expected) => {
    expect(mailAddress(email)).toBe(expected);
  });

  // Extra recipients and header fields are refused, since in a mailto link they would change the
  // message.
  it.each(['contact', 'a@b', 'a@b.fr?subject=x', 'a@b.fr,c@d.fr', 'a b@c.fr', 'a@b.fr&cc=x@y.fr'])(
    'refuses %j as an e-mail address',
    (email) => {
      expect(() => mailAddress(email)).toThrow('Not an e-mail address');
    },
  );

  // Guards the real settings: a malformed number, mail address or page path there fails here
  // before a screen uses it.
  it('builds every address of the shipped settings', () => {
    expect(() => [
      telAddress(appSettings.publisher.telephone),
      mailAddress(appSettings.supportEmail),
      pageAddress(appSettings.privacyPath),
    ]).not.toThrow();
  });
});
