import { withoutSecrets } from './secrets';

test('masks the given secrets and anything shaped like a JWT, and drops the cause', () => {
  const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  const original = new Error(`rejected auth-123 and ${jwt}`, { cause: { body: 'auth-123' } });
  original.stack = `Error: rejected auth-123\n    at exchange (${jwt})`;
  const clean = withoutSecrets(original, ['auth-123', undefined]);
  expect(clean.message).toBe('rejected [redacted] and [redacted]');
  expect(clean.stack).not.toMatch(/auth-123|eyJ/);
  expect(clean.cause).toBeUndefined();
  expect(withoutSecrets('plain text', []).message).toBe('plain text');
});
