/*
 * Turns the answers of the backend's identity endpoints into sign-in outcomes. Both ways in end in
 * askStandIn: signIn sends the page's login, signInSilently the id of the user kept in
 * deviceRecords. That record is only read here, so a silent sign-in depends on it having been
 * stored elsewhere.
 */
import { runtimeConfig, settings } from '../../config';
import { deviceRecords } from '../deviceRecords';
import type { GoogleSignInOutcome, GoogleSignInService, GoogleUser } from './types';

/**
 * In development the local backend's identity stand-in plays Google's part on
 * the web: it issues an identity token for a login (the page's `login` query
 * parameter, or the demo learner) that the backend's "/app/sign-in" accepts.
 */
const DEFAULT_LOGIN = 'demo@vorlani.app';

/**
 * Stricter than the GoogleUser type on one point: a null idToken fails. Email and name are not
 * checked.
 */
function isGoogleUser(value: unknown): value is GoogleUser {
  if (typeof value !== 'object' || value === null) return false;
  const { idToken, user } = value as { idToken?: unknown; user?: { id?: unknown } };
  return typeof idToken === 'string' && typeof user === 'object' && user !== null && typeof user.id === 'string';
}

async function askStandIn(path: string, body: Record<string, string>): Promise<GoogleSignInOutcome> {
  const response = await fetch(`${runtimeConfig().apiBaseUrl}/dev/identity/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null and so ends in the error below, which carries the HTTP
  // status.
  const answer: unknown = await response.json().catch(() => null);
  if (response.ok && isGoogleUser(answer)) return { type: 'success', data: answer };
  const status = typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined;
  if (status === 'SIGN_IN_CANCELLED') return { type: 'cancelled' };
  if (status === 'SIGN_IN_REQUIRED') return { type: 'signInRequired' };
  throw new Error(`Development identity failed with status ${response.status}`);
}

function pageLogin(): string {
  const search = typeof window !== 'undefined' ? window.location.search : '';
  // `||` rather than `??`: an empty `?login=` gives '', which must fall back too.
  return new URLSearchParams(search).get('login') || DEFAULT_LOGIN;
}

async function storedUserId(): Promise<string | null> {
  try {
    // No record parses as null and fails the check; broken JSON lands in the catch. Both mean
    // nobody to sign in silently.
    const stored: unknown = JSON.parse((await deviceRecords.getItem('google-user')) ?? 'null');
    return isGoogleUser(stored) ? stored.user.id : null;
  } catch {
    return null;
  }
}

export const devIdentity = {
  configure: () => undefined,
  hasPlayServices: async () => settings.devIdentityEnabled,
  signIn: async () => askStandIn('sign-in', { login: pageLogin() }),
  signInSilently: async () => {
    if (!settings.devIdentityEnabled) return { type: 'signInRequired' };
    const userId = await storedUserId();
    return userId ? askStandIn('silent', { userId }) : { type: 'signInRequired' };
  },
  signOut: async () => undefined,
} satisfies GoogleSignInService;
