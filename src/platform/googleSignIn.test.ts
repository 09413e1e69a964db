/*
 * Runs the browser sign-in against a fake page whose script tag and token client answer at once,
 * with no network or pop-up. fakePage queues the token answers and records both the scripts
 * appended and the token clients created. From those two lists the tests tell whether a sign-in
 * loaded the script, asked the user or used the token it had kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureLogs } from '../services/logger';
import { expectInOrder } from '../testSupport/logs';
import { DRIVE_APPDATA_SCOPE, webGoogleSignIn } from './googleSignIn';

const SCRIPT = 'https://accounts.google.com/gsi/client';

/** A page just enough for the token client: appended script tags "load" at once and define `google`. */
function fakePage(answers: { access_token?: string; expires_in?: number; error?: string }[], stored: Record<string, string> = {}) {
  const scripts: string[] = [];
  const requests: { client_id: string; scope: string }[] = [];
  const win: { google?: unknown } = {};
  vi.stubGlobal('window', win);
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored[k] ?? null });
  vi.stubGlobal('document', {
    createElement: () => ({}) as { src?: string; onload?: () => void },
    head: {
      appendChild(tag: { src: string; onload: () => void }) {
        // Recorded on append, so a second load of the script would show as a second entry.
        scripts.push(tag.src);
        // Must be set before onload runs below, because the load handler reads window.google at
        // once and rejects when it is missing.
        win.google = {
          accounts: {
            oauth2: {
              initTokenClient(config: { client_id: string; scope: string; callback: (r: unknown) => void }) {
                requests.push({ client_id: config.client_id, scope: config.scope });
                // Takes the next queued answer; once the queue is empty the response has no token,
                // which counts as no account.
                return { requestAccessToken: () => config.callback(answers.shift() ?? {}) };
              },
            },
          },
        };
        tag.onload();
      },
    },
  });
  return { scripts, requests };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webGoogleSignIn', () => {
  it('without a client id gives no account and says why, loading nothing', async () => {
    // Nothing is stored under the override key either, so the client id is empty and signIn
    // returns before it touches the document.
    const page = fakePage([]);
    const logs = captureLogs();
    expect(await webGoogleSignIn({ clientId: '', scriptUrl: SCRIPT }).signIn(DRIVE_APPDATA_SCOPE)).toBeUndefined();
    logs.stop();
    expectInOrder(logs.lines(), ['⚠️ Google Sign-In is not configured: no client id']);
    expect(page.scripts).toEqual([]);
  });

  it('loads the script once, gives nothing on a refusal, then keeps the token of this run until it nears its end', async () => {
    // The second answer lasts 3599 s; less the 60 s margin, its token is used again for 3539 s.
    const page = fakePage([{ error: 'access_denied' }, { access_token: 'tok-1', expires_in: 3599 }], {
      'orvanel.googleClientId': 'page-client',
    });
    const signIn = webGoogleSignIn({ clientId: '', scriptUrl: SCRIPT });
    const logs = captureLogs();
    const answers = [
      await signIn.signIn(DRIVE_APPDATA_SCOPE),
      await signIn.signIn(DRIVE_APPDATA_SCOPE),
      await signIn.signIn(DRIVE_APPDATA_SCOPE),
    ];
    logs.stop();
    expect(answers).toEqual([undefined, { account: {}, accessToken: 'tok-1' }, { account: {}, accessToken: 'tok-1' }]);
    expect(page.scripts).toEqual([SCRIPT]);
    // Three sign-ins but two requests: the refusal left no token, so the second call asked again,
    // and the third used the token that one kept.
    expect(page.requests).toEqual(Array(2).fill({ client_id: 'page-client', scope: DRIVE_APPDATA_SCOPE }));
    expectInOrder(logs.lines(), ['Google Sign-In refused: access_denied']);
  });

  it('asks again once the token is about to end, and prefers the build client id', async () => {
    const page = fakePage(
      [
        { access_token: 'short', expires_in: 30 },
        { access_token: 'next', expires_in: 3599 },
      ],
      { 'orvanel.googleClientId': 'page-client' },
    );
    const signIn = webGoogleSignIn({ clientId: 'build-client', scriptUrl: SCRIPT });
    // A 30 s token less the 60 s margin is already 30 s past its limit when stored, so it is
    // handed out once and the next call asks again.
    expect((await signIn.signIn(DRIVE_APPDATA_SCOPE))?.accessToken).toBe('short');
    expect((await signIn.signIn(DRIVE_APPDATA_SCOPE))?.accessToken).toBe('next');
    expect(page.requests.map((r) => r.client_id)).toEqual(['build-client', 'build-client']);
  });
});
