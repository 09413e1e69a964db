/** Values fixed when the app is built. */
export const appSettings = {
  /** The program's web page: it ends every shared text. */
  webAddress: 'https://orvanel.app',
} as const;
