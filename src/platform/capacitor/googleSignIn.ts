import { Capacitor, registerPlugin } from '@capacitor/core';

import type { GoogleSignIn, GoogleSignInResult } from '../googleSignIn';

/** The native sign-in of the shells, registered under this name; no account when the user cancels. */
interface GoogleSignInPlugin {
  signIn(options: { scopes: string[] }): Promise<{
    account?: { id?: string; email?: string; displayName?: string };
    accessToken?: string;
  }>;
}

const PLUGIN_NAME = 'GoogleSignIn';

/** The system's Google account picker when the shell has the plugin; the browser's sign-in otherwise. */
export function capacitorGoogleSignIn(fallback: GoogleSignIn): GoogleSignIn {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return fallback;
  const plugin = registerPlugin<GoogleSignInPlugin>(PLUGIN_NAME);
  return {
    // The shell's plugin carries its own client configuration.
    isConfigured: () => true,
    async signIn(scope: string): Promise<GoogleSignInResult | undefined> {
      const answer = await plugin.signIn({ scopes: [scope] });
      if (!answer.account) return undefined;
      return { account: answer.account, accessToken: answer.accessToken ?? '' };
    },
  };
}
