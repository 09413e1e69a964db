import { describe, expect, it, vi } from 'vitest';

import { DRIVE_APPDATA_SCOPE } from '../googleSignIn';
import { FakeGoogleSignIn } from '../googleSignIn.fake';
import { capacitorGoogleSignIn } from './googleSignIn';

/** The shell's "GoogleSignIn" plugin: whether it is there, what it was asked and what it answers. */
const native = vi.hoisted(() => {
  const state = { available: false, asked: [] as unknown[], answer: {} as unknown };
  const plugin = {
    signIn: (options: unknown) => {
      state.asked.push(options);
      return Promise.resolve(state.answer);
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'GoogleSignIn' && native.state.available },
  registerPlugin: () => native.plugin,
}));

describe('capacitorGoogleSignIn', () => {
  it.each([
    [
      'an account with a token',
      { account: { email: 'a@example.org' }, accessToken: 'tok' },
      { account: { email: 'a@example.org' }, accessToken: 'tok' },
    ],
    ['an account without a token (the Drive will refuse it)', { account: { id: '7' } }, { account: { id: '7' }, accessToken: '' }],
    ['no account: the user cancelled', {}, undefined],
  ])('hands on what the native sign-in gives: %s', async (_, answer, expected) => {
    native.state.available = true;
    native.state.answer = answer;
    native.state.asked = [];
    expect(await capacitorGoogleSignIn(new FakeGoogleSignIn()).signIn(DRIVE_APPDATA_SCOPE)).toEqual(expected);
    expect(native.state.asked).toEqual([{ scopes: [DRIVE_APPDATA_SCOPE] }]);
  });

  it('uses the browser sign-in when the shell has no plugin', async () => {
    native.state.available = false;
    const fallback = new FakeGoogleSignIn();
    expect(capacitorGoogleSignIn(fallback)).toBe(fallback);
  });
});
