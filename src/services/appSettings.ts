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
} as const;
