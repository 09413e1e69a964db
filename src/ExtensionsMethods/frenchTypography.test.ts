import { expect, it } from 'vitest';

import { frenchText } from './frenchTypography';

const N = '\u202F';
const B = '\u00A0';

it.each([
  ['Et Dieu dit : Que la lumière soit.', `Et Dieu dit${N}: Que la lumière soit.`],
  ['bonne ; et Dieu', `bonne${N}; et Dieu`],
  ['Où es-tu ? Qui ! Non !', `Où es-tu${N}? Qui${N}! Non${N}!`],
  ['« Voici, la vierge »', `«${N}Voici, la vierge${N}»`],
  // Whatever space the text had becomes the narrow one; several count as one.
  [`dit\u00A0: oui  ; «\u00A0non`, `dit${N}: oui${N}; «${N}non`],
  // No space, no space added: references, addresses, « ?! ».
  ['Jean 3:16 et https://exemple.fr', 'Jean 3:16 et https://exemple.fr'],
  ['Quoi ?!', `Quoi${N}?!`],
  // A mark that starts the text has nothing to keep it with.
  [' : suite', ' : suite'],
  ['— Oui, dit-il.\n– Non', `—${B}Oui, dit-il.\n–${B}Non`],
  ['lire 1 Jean 2 et 2 Timothée 3, 1 Jeannot', `lire 1${B}Jean 2 et 2${B}Timothée 3, 1 Jeannot`],
  ['Psaume 119 11 mots', 'Psaume 119 11 mots'],
  ["l'abîme d'avec aujourd'hui", 'l’abîme d’avec aujourd’hui'],
  ["'citation' l'", "'citation' l'"],
  ['', ''],
])('frenchText(%j)', (input, expected) => {
  expect(frenchText(input)).toBe(expected);
});

it('is idempotent', () => {
  const once = frenchText("« Quoi ? » dit-il ; l'homme : 1 Jean");
  expect(frenchText(once)).toBe(once);
});
