import type { GoogleSignIn, GoogleSignInResult } from './googleSignIn';

/** Answers every sign-in with `answer` (undefined: the user refused; an Error: the sign-in fails); for tests. */
export class FakeGoogleSignIn implements GoogleSignIn {
  answer: GoogleSignInResult | undefined | Error = {
    account: { id: 'lecteur-1', email: 'lecteur@example.org' },
    accessToken: 'node-double-access-token',
  };
  readonly scopes: string[] = [];
  /** Whether the build has a sign-in client. */
  configured = true;
  isConfigured(): boolean {
    return this.configured;
  }
  signIn(scope: string): Promise<GoogleSignInResult | undefined> {
    this.scopes.push(scope);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
