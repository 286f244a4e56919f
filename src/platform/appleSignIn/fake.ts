/*
 * An in-memory Apple sign-in whose answers a test sets through `dialog` and `state`. Both are read
 * at the moment of each call, so they can be changed between calls, and an Error in either is
 * thrown instead of returned.
 */
import type { AppleCredential, AppleCredentialState, AppleSignInService } from './types';

export function makeAppleCredential(overrides: Partial<AppleCredential> = {}): AppleCredential {
  return { user: 'apple-user-1', identityToken: 'apple-identity-token-1', email: null, fullName: null, ...overrides };
}

export interface FakeAppleSignIn extends AppleSignInService {
  /** What the dialog gives: a credential, or an error (e.g. with code "ERR_REQUEST_CANCELED"). */
  dialog: AppleCredential | Error;
  state: AppleCredentialState | Error;
  readonly calls: string[];
}

export function appleError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** `available`: the device offers Apple sign-in (an iPhone's fake). */
export function makeFakeAppleSignIn(available = false): FakeAppleSignIn {
  // By default the dialog is cancelled, so a test that wants a sign-in must assign a credential.
  const fake: FakeAppleSignIn = {
    available,
    dialog: appleError('ERR_REQUEST_CANCELED'),
    state: 'AUTHORIZED',
    calls: [],
    signIn: async () => answer('signIn'),
    refresh: async (user) => answer(`refresh:${user}`),
    getCredentialState: async (user) => {
      fake.calls.push(`getCredentialState:${user}`);
      if (fake.state instanceof Error) throw fake.state;
      return fake.state;
    },
  };
  // Shared by signIn and refresh; the call is recorded before a possible throw, so failed attempts
  // are logged too.
  function answer(call: string): AppleCredential {
    fake.calls.push(call);
    if (fake.dialog instanceof Error) throw fake.dialog;
    return fake.dialog;
  }
  return fake;
}
