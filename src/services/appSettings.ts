// Under Vite the build's variables; a plain Node run (scripts) has none.
const buildEnv: Partial<Record<string, string>> = (import.meta as { env?: Partial<Record<string, string>> }).env ?? {};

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
  /**
   * The Google sign-in of the backup: the OAuth clients of the build, none when it has none. The
   * web client ("VITE_GOOGLE_CLIENT_ID") serves the browser and Android; iOS signs in with its own
   * ("VITE_GOOGLE_IOS_CLIENT_ID").
   */
  googleSignIn: {
    clientId: buildEnv.VITE_GOOGLE_CLIENT_ID ?? '',
    iosClientId: buildEnv.VITE_GOOGLE_IOS_CLIENT_ID ?? '',
    scriptUrl: 'https://accounts.google.com/gsi/client',
  },
  /**
   * The server of the usage report sent when a plan is opened from a catalogue ("VITE_USAGE_REPORT_URL",
   * an https origin); none by default, and then nothing is sent.
   */
  usageReport: {
    server: buildEnv.VITE_USAGE_REPORT_URL ?? '',
    path: '/OV/logs/log_usage.php',
    timeoutMs: 2000,
  },
  /** The Drive API v3 addresses of the backup, each ending with "/". */
  googleDrive: {
    apiBase: 'https://www.googleapis.com/drive/v3/',
    uploadBase: 'https://www.googleapis.com/upload/drive/v3/',
  },
} as const;
