/** Values fixed when the app is built. */
export const appSettings = {
  /** The program's web page: it ends every shared text. */
  webAddress: 'https://orvanel.app',
  /** The publisher's contact address: reference error text, FAQ. */
  supportEmail: 'contact@orvanel.app',
  /** The Bible translation the app ships, as the passage sheet names it. */
  translationName: 'Version Darby 1885',
  /** The licence line under a passage. */
  licenceLine: 'Bible J.N. Darby 1885. Domaine public',
  /** The program's privacy page, under its web address. */
  privacyPath: '/privacy.html',
  /** The publisher, on the "Qui sommes-nous" page. */
  publisher: {
    name: 'Éditions Harnel',
    postalAddress: ['14 rue des Tilleuls', 'BP 20134', '67000 Strasbourg, France'],
    // A number of the range set aside for fiction: the real one comes with the publisher's go-ahead.
    telephone: '+33 1 99 00 12 34',
    website: 'https://editions-harnel.example',
  },
  /** Who built the program, credited on the same page. */
  developer: {
    name: 'Atelier Lumen',
    website: 'https://atelier-lumen.example',
  },
} as const;
