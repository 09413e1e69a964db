import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';

import { logger } from '../../services/logger';
import type { GoogleSignIn, GoogleSignInResult } from '../googleSignIn';

/** The OAuth clients of the build: the web one (Android signs in for it too) and the iOS one. */
export interface NativeSignInClients {
  readonly clientId: string;
  readonly iosClientId: string;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : logger.describe(e));

/**
 * The system's Google account sheet in the shells (Credential Manager on Android, Google's SDK on
 * iOS), through the social-login plugin; a browser keeps Google Identity Services. Google refuses
 * its browser sign-in inside a web view, so the shells never fall back to it.
 */
export function capacitorGoogleSignIn(web: GoogleSignIn, clients: NativeSignInClients): GoogleSignIn {
  if (!Capacitor.isNativePlatform()) return web;
  const ios = Capacitor.getPlatform() === 'ios';
  let ready: Promise<void> | undefined;
  const initialize = () => {
    ready ??= SocialLogin.initialize({
      google: ios
        ? { iOSClientId: clients.iosClientId, iOSServerClientId: clients.clientId || undefined, mode: 'online' }
        : { webClientId: clients.clientId, mode: 'online' },
    }).catch((e: unknown) => {
      ready = undefined;
      throw e;
    });
    return ready;
  };
  return {
    // The shell's plugin carries its own client configuration.
    isConfigured: () => true,
    async signIn(scope: string): Promise<GoogleSignInResult | undefined> {
      if (!(ios ? clients.iosClientId : clients.clientId)) {
        logger.log('⚠️ Google Sign-In is not configured: no client id');
        return undefined;
      }
      await initialize();
      let answer: Awaited<ReturnType<typeof SocialLogin.login<'google'>>>;
      try {
        answer = await SocialLogin.login({ provider: 'google', options: { scopes: [scope] } });
      } catch (e) {
        // Both systems word a closed sheet as a cancellation: no account, as in a browser.
        if (/cancel/i.test(messageOf(e))) {
          logger.log('Google Sign-In closed: ' + messageOf(e));
          return undefined;
        }
        throw e;
      }
      const result = answer.result;
      if (result.responseType !== 'online' || !result.accessToken?.token) {
        logger.log('Google Sign-In gave no access token');
        return undefined;
      }
      const { id, email, name } = result.profile;
      return {
        account: { id: id ?? undefined, email: email ?? undefined, displayName: name ?? undefined },
        accessToken: result.accessToken.token,
      };
    },
  };
}
