const MASK = '[redacted]';

// Identity tokens are JWTs; mask anything shaped like one even when the token itself is not known.
const JWT_LIKE = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;

function scrub(text: string, secrets: readonly string[]): string {
  let clean = text.replace(JWT_LIKE, MASK);
  for (const secret of secrets) {
    if (secret) clean = clean.split(secret).join(MASK);
  }
  return clean;
}

/**
 * A copy of an error fit for the console log: its name, message and stack
 * with the given secrets masked, and no `cause` (which may carry a request).
 */
export function withoutSecrets(error: unknown, secrets: readonly (string | undefined | null)[]): Error {
  const known = secrets.filter((s): s is string => typeof s === 'string' && s.length > 0);
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(scrub(source.message, known));
  copy.name = source.name;
  copy.stack = source.stack === undefined ? undefined : scrub(source.stack, known);
  return copy;
}
