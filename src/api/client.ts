import { runtimeConfig } from '../config';
import { isRecord } from './records';
import type { ApiAnswer, SignInAnswer, SignInRequest } from './types';

const SIGN_IN_PATH = '/app/sign-in';

/** An answer: its status and its body as a record (absent when the body is not a JSON object). */
export interface ApiResponse {
  status: number;
  answer: ApiAnswer | undefined;
}

/** A status from 200 to 299; any other is an error answer. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A proxy's HTML error page, or JSON that is not an object, counts as an empty answer rather
 * than a failure.
 */
function parseAnswer(text: string): ApiAnswer | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** How many answers are kept for their validator: the store's lists and a few more. */
const VALIDATED_ANSWERS = 16;

/**
 * The last answer to each request (path and body) that the backend gave a validator (ETag) for.
 * The request is sent again with it; "304 Not Modified" then stands for that same answer, so an
 * unchanged list is neither sent nor parsed again, and the caller gets the very same record.
 */
const validated = new Map<string, { tag: string; answer: ApiAnswer | undefined }>();

function keepValidated(key: string, tag: string | null, answer: ApiAnswer | undefined): void {
  validated.delete(key);
  if (tag === null) return;
  validated.set(key, { tag, answer });
  // A map keeps its insertion order: the first key is the one used longest ago.
  if (validated.size > VALIDATED_ANSWERS) validated.delete(validated.keys().next().value ?? key);
}

/**
 * POSTs `body` as JSON and reads the whole answer. Rejects when no answer arrives, also when
 * the headers or the body take longer than the time limit: that counts as no answer.
 * Never retried.
 */
export async function apiRequest(path: string, body: object): Promise<ApiResponse> {
  const { apiBaseUrl: baseUrl, requestTimeoutMs } = runtimeConfig();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  // JSON.stringify leaves out fields whose value is undefined and writes null as null.
  const text = JSON.stringify(body);
  const key = `${baseUrl}${path}\n${text}`;
  const known = validated.get(key);
  try {
    const response = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(known ? { 'If-None-Match': known.tag } : {}) },
      body: text,
      signal: controller.signal,
    });
    if (response.status === 304 && known) {
      keepValidated(key, known.tag, known.answer);
      return { status: 200, answer: known.answer };
    }
    const answer = parseAnswer(await response.text());
    keepValidated(key, isSuccess(response.status) ? response.headers.get('ETag') : null, answer);
    return { status: response.status, answer };
  } catch (cause) {
    // The message names only the path: the body holds the auth or identity token.
    throw new Error(`No response from ${path}`, { cause });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request and gives back the parsed answer. An error status is not
 * a failure: its body comes back exactly as a success's would.
 */
export async function apiCall(path: string, body: object): Promise<ApiAnswer> {
  return (await apiRequest(path, body)).answer ?? {};
}

/**
 * Exchanges a provider's identity token for an auth token. Unlike `apiCall`,
 * any failure rejects; error messages never carry the token or the answer body.
 */
export async function signIn({ provider, token }: SignInRequest): Promise<SignInAnswer> {
  const { status, answer } = await apiRequest(SIGN_IN_PATH, { provider, token });
  if (!isSuccess(status)) throw new Error(`Sign-in failed with status ${status}`);
  if (!answer) throw new Error(`Sign-in answer with status ${status} is not a JSON object`);
  return answer;
}
