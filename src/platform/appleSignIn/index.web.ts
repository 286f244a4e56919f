import type { AppleSignInService } from './types';

// Apple sign-in is offered on iOS only; the web build never shows its button.
function unavailable(): never {
  throw new Error('Apple sign-in is not available on this platform');
}

export const appleSignIn = {
  available: false,
  signIn: async () => unavailable(),
  refresh: async () => unavailable(),
  getCredentialState: async () => 'NOT_FOUND',
} satisfies AppleSignInService;
