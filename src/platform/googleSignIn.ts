import { logger } from '../services/logger';
import { platform } from './platform';

/** The one Google scope the backup asks for: its own hidden folder of the user's Drive. */
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

export interface GoogleSignInAccount {
  readonly id?: string;
  readonly email?: string;
  readonly displayName?: string;
}

export interface GoogleSignInResult {
  readonly account: GoogleSignInAccount;
  /** Bearer credential for the scope asked; kept in memory only. */
  readonly accessToken: string;
  /** Headers the account wants sent with every request, besides the token. */
  readonly authHeaders?: Readonly<Record<string, string>>;
}

/** Google sign-in: an account and an access token for a scope, or undefined when the user cannot or will not sign in. */
export interface GoogleSignIn {
  /** False when this build has no sign-in client: no one can sign in, however often they try. */
  isConfigured(): boolean;
  signIn(scope: string): Promise<GoogleSignInResult | undefined>;
}

interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(): void;
}

interface GoogleIdentityServices {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback?: (error: { type?: string; message?: string }) => void;
      }): TokenClient;
    };
  };
}

/** Where a page may name the OAuth client when the build has none (tests, a test deployment). */
export const CLIENT_ID_OVERRIDE_KEY = 'orvanel.googleClientId';

/** A token is taken again this long before Google says it ends. */
const EXPIRY_MARGIN_MS = 60_000;

/**
 * The browser's sign-in through Google Identity Services' token client: the script is loaded once,
 * a still-valid token of this run is used again, and the user is asked otherwise.
 */
export function webGoogleSignIn(options: { clientId: string; scriptUrl: string }): GoogleSignIn {
  let script: Promise<GoogleIdentityServices> | undefined;
  let current: { scope: string; token: string; until: number } | undefined;

  const loadScript = (): Promise<GoogleIdentityServices> => {
    script ??= new Promise<GoogleIdentityServices>((resolve, reject) => {
      const loaded = () => {
        const gis = (window as { google?: GoogleIdentityServices }).google;
        if (gis?.accounts.oauth2) resolve(gis);
        else reject(new Error('Google Identity Services did not load'));
      };
      const tag = document.createElement('script');
      tag.src = options.scriptUrl;
      tag.async = true;
      tag.onload = loaded;
      tag.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
      document.head.appendChild(tag);
    }).catch((e: unknown) => {
      script = undefined;
      throw e;
    });
    return script;
  };

  const clientId = (): string => {
    if (options.clientId) return options.clientId;
    try {
      return localStorage.getItem(CLIENT_ID_OVERRIDE_KEY) ?? '';
    } catch {
      return '';
    }
  };

  return {
    isConfigured: () => clientId() !== '',
    async signIn(scope: string): Promise<GoogleSignInResult | undefined> {
      const id = clientId();
      if (!id) {
        logger.log('⚠️ Google Sign-In is not configured: no client id');
        return undefined;
      }
      if (current && current.scope === scope && Date.now() < current.until) return { account: {}, accessToken: current.token };
      const gis = await loadScript();
      const response = await new Promise<TokenResponse | undefined>((resolve) => {
        const client = gis.accounts.oauth2.initTokenClient({
          client_id: id,
          scope,
          callback: resolve,
          // The pop-up closed or blocked: no account.
          error_callback: (error) => {
            logger.log(`Google Sign-In closed: ${error.type ?? 'unknown'}`);
            resolve(undefined);
          },
        });
        client.requestAccessToken();
      });
      if (!response?.access_token || response.error) {
        if (response?.error) logger.log(`Google Sign-In refused: ${response.error}`);
        return undefined;
      }
      const seconds = Number(response.expires_in ?? 0);
      current = { scope, token: response.access_token, until: Date.now() + seconds * 1000 - EXPIRY_MARGIN_MS };
      return { account: {}, accessToken: response.access_token };
    },
  };
}

export const googleSignIn = (): GoogleSignIn => platform().googleSignIn;
