/*
 * Plays Google sign-in from scripted steps and records the name of each service call in order. The
 * interactive and silent scripts are separate and can be changed during a test, since the methods
 * read them from the fake at call time.
 */
import type { GoogleSignInOutcome, GoogleSignInService, GoogleUser } from './types';

export function makeGoogleUser(overrides: Partial<GoogleUser> = {}): GoogleUser {
  return {
    idToken: 'google-id-token-1',
    user: { id: 'g-1', email: 'ana@example.com', name: 'Ana' },
    scopes: ['email', 'profile'],
    serverAuthCode: null,
    ...overrides,
  };
}

/**
 * An outcome is returned; an Error is thrown, as for failures the real service does not turn into
 * outcomes.
 */
type Step = GoogleSignInOutcome | Error;

/** Answers each call with the next scripted outcome (or throws a scripted error). */
export interface FakeGoogleSignIn extends GoogleSignInService {
  playServices: boolean;
  interactive: Step[];
  silent: Step[];
  signOutError: Error | null;
  readonly calls: string[];
}

export function makeFakeGoogleSignIn(script: Partial<Pick<FakeGoogleSignIn, 'interactive' | 'silent' | 'playServices'>> = {}): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    playServices: script.playServices ?? true,
    interactive: script.interactive ?? [],
    silent: script.silent ?? [{ type: 'signInRequired' }],
    signOutError: null,
    calls: [],
    configure: () => {
      fake.calls.push('configure');
    },
    hasPlayServices: async () => {
      fake.calls.push('hasPlayServices');
      return fake.playServices;
    },
    signIn: async () => next('signIn', fake.interactive, { type: 'cancelled' }),
    signInSilently: async () => next('signInSilently', fake.silent, { type: 'signInRequired' }),
    signOut: async () => {
      fake.calls.push('signOut');
      if (fake.signOutError) throw fake.signOutError;
    },
  };
  // Records the call, then takes a step. The last step is kept and repeats: with [cancelled,
  // success] the first call gives cancelled and every later one success. An empty script gives the
  // fallback. Steps are shifted off the array itself, so an array passed in as the script shrinks
  // too.
  function next(name: string, steps: Step[], fallback: GoogleSignInOutcome): GoogleSignInOutcome {
    fake.calls.push(name);
    const step = steps.length > 1 ? steps.shift() : steps[0];
    if (step instanceof Error) throw step;
    return step ?? fallback;
  }
  return fake;
}
