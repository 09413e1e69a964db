/*
 * Checks how the native Google sign-in adapter configures the social-login plugin, what it asks of
 * it and how it turns answers and failures into results. Both Capacitor modules are replaced by
 * mocks that share one mutable state object: a test sets the platform and the answer there, runs
 * the adapter, then reads back the recorded calls. The platform must be set before the adapter is
 * built, because the adapter chooses its branch at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DRIVE_APPDATA_SCOPE } from '../googleSignIn';
import { FakeGoogleSignIn } from '../googleSignIn.fake';
import { capacitorGoogleSignIn } from './googleSignIn';

/** The shell and the social-login plugin: the platform, what it was asked and what it answers. */
const native = vi.hoisted(() => {
  const state = {
    platform: 'android',
    initialized: [] as unknown[],
    asked: [] as unknown[],
    answer: undefined as unknown,
    failure: undefined as Error | undefined,
  };
  const plugin = {
    initialize: (options: unknown) => {
      state.initialized.push(options);
      return Promise.resolve();
    },
    login: (options: unknown) => {
      // Recorded before the outcome is chosen, so a rejected login still shows up in the list.
      state.asked.push(options);
      return state.failure ? Promise.reject(state.failure) : Promise.resolve(state.answer);
    },
  };
  return { state, plugin };
});

// Both functions read the state when called, which lets a test change platform after the modules
// have loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.state.platform !== 'web', getPlatform: () => native.state.platform },
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: native.plugin }));

const CLIENTS = { clientId: 'web-client', iosClientId: 'ios-client' };
const online = (token: string | undefined) => ({
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: token === undefined ? null : { token },
    idToken: null,
    profile: { email: 'a@example.org', id: '7', name: 'Anne', familyName: null, givenName: null, imageUrl: null },
  },
});

beforeEach(() => {
  // Changes the object in place, since the mocks hold a reference to it; the fresh arrays keep
  // calls from leaking between tests.
  Object.assign(native.state, { platform: 'android', initialized: [], asked: [], answer: undefined, failure: undefined });
});

describe('capacitorGoogleSignIn', () => {
  it.each([
    [
      'an account with a token',
      online('tok'),
      undefined,
      { account: { id: '7', email: 'a@example.org', displayName: 'Anne' }, accessToken: 'tok' },
    ],
    ['an account without a token: no sign-in', online(undefined), undefined, undefined],
    ['the sheet closed', undefined, new Error('Google Sign-In failed: activity is cancelled by the user.'), undefined],
  ])('asks the system for the Drive scope and hands on %s', async (_, answer, failure, expected) => {
    Object.assign(native.state, { answer, failure });
    const signIn = capacitorGoogleSignIn(new FakeGoogleSignIn(), CLIENTS);
    expect(await signIn.signIn(DRIVE_APPDATA_SCOPE)).toEqual(expected);
    // The whole list is compared, so this also proves that login was asked exactly once, even when
    // the sheet was closed.
    expect(native.state.asked).toEqual([{ provider: 'google', options: { scopes: [DRIVE_APPDATA_SCOPE] } }]);
  });

  it('passes on any other failure, and initialises once, with the client of the platform', async () => {
    native.state.failure = new Error('Google Sign-In failed: network');
    const signIn = capacitorGoogleSignIn(new FakeGoogleSignIn(), CLIENTS);
    await expect(signIn.signIn(DRIVE_APPDATA_SCOPE)).rejects.toThrow('network');
    await expect(signIn.signIn(DRIVE_APPDATA_SCOPE)).rejects.toThrow('network');
    // Two sign-ins leave one entry: the adapter keeps its settled initialisation, and a failed
    // login does not discard it.
    expect(native.state.initialized).toEqual([{ google: { webClientId: 'web-client', mode: 'online' } }]);

    Object.assign(native.state, { platform: 'ios', failure: undefined, answer: online('tok') });
    await capacitorGoogleSignIn(new FakeGoogleSignIn(), CLIENTS).signIn(DRIVE_APPDATA_SCOPE);
    // The second adapter initialises for itself, and the list was not reset in between, so its
    // options sit at index 1.
    expect(native.state.initialized[1]).toEqual({ google: { iOSClientId: 'ios-client', iOSServerClientId: 'web-client', mode: 'online' } });
  });

  it('signs in nobody when the build names no client for the platform', async () => {
    // The platform is Android here, so the iOS client does not count; the adapter gives up before
    // it reaches login.
    const signIn = capacitorGoogleSignIn(new FakeGoogleSignIn(), { clientId: '', iosClientId: 'ios-client' });
    expect(await signIn.signIn(DRIVE_APPDATA_SCOPE)).toBeUndefined();
    expect(native.state.asked).toEqual([]);
  });

  it('leaves a browser to Google Identity Services', () => {
    native.state.platform = 'web';
    const web = new FakeGoogleSignIn();
    // Identity, not equality: the browser's own service comes back unwrapped.
    expect(capacitorGoogleSignIn(web, CLIENTS)).toBe(web);
  });
});
