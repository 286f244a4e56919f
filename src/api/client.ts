import { settings } from '../config';
import type { ApiAnswer, SignInAnswer, SignInRequest } from './types';

const SIGN_IN_PATH = '/app/sign-in';

let baseUrl = settings.apiBaseUrl;

/**
 * Points the client at another backend (tests run their own server).
 * Without a `baseUrl` the built-in setting is used again.
 */
export function configureApi({ baseUrl: url }: { baseUrl?: string }): void {
  baseUrl = (url ?? settings.apiBaseUrl).replace(/\/+$/, '');
}

function isRecord(value: unknown): value is ApiAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** POSTs `body` as JSON; rejects only when no response arrives. No time-out, no retry. */
async function post(path: string, body: object): Promise<Response> {
  try {
    return await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // JSON.stringify leaves out fields whose value is undefined and writes null as null.
      body: JSON.stringify(body),
    });
  } catch (cause) {
    // The message names only the path: the body holds the auth or identity token.
    throw new Error(`No response from ${path}`, { cause });
  }
}

/**
 * The answer as a record. A proxy's HTML error page, or JSON that is not an
 * object, counts as an empty answer rather than a failure.
 */
async function readAnswer(response: Response): Promise<ApiAnswer | undefined> {
  const text = await response.text();
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one request and gives back the parsed answer. An error status is not
 * a failure: its body comes back exactly as a success's would.
 */
export async function apiCall(path: string, body: object): Promise<ApiAnswer> {
  const response = await post(path, body);
  return (await readAnswer(response)) ?? {};
}

/**
 * Exchanges a provider's identity token for an auth token. Unlike `apiCall`,
 * any failure rejects; error messages never carry the token or the answer body.
 */
export async function signIn({ provider, token }: SignInRequest): Promise<SignInAnswer> {
  const response = await post(SIGN_IN_PATH, { provider, token });
  const answer = await readAnswer(response).catch(() => undefined);
  if (!response.ok) throw new Error(`Sign-in failed with status ${response.status}`);
  if (!answer) throw new Error(`Sign-in answer with status ${response.status} is not a JSON object`);
  return answer;
}
