/*
 * Wraps the Google sign-in library so that expected endings come back as outcome values and
 * unexpected failures as exceptions. Each sign-in handles both of the library's channels: its
 * response type, and coded errors through fromError.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInOutcome, GoogleSignInService, GoogleUser } from './types';

// The library reports some outcomes as responses and others as coded errors;
// both are turned into outcomes here, every other error is rethrown.
function fromError(error: unknown): GoogleSignInOutcome {
  if (isErrorWithCode(error)) {
    switch (error.code) {
      case statusCodes.SIGN_IN_CANCELLED:
        return { type: 'cancelled' };
      case statusCodes.IN_PROGRESS:
        return { type: 'inProgress' };
      case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
        return { type: 'playServicesUnavailable' };
      case statusCodes.SIGN_IN_REQUIRED:
        return { type: 'signInRequired' };
    }
  }
  // Reached for errors without a code and for codes not listed above; callers must be ready for a
  // rejection.
  throw error;
}

export const googleSignIn = {
  configure: (configuration) => GoogleSignin.configure(configuration),
  hasPlayServices: async () => {
    try {
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      // fromError itself throws on unknown errors, so those leave here; the throw below covers
      // known codes that say nothing about Play services, such as IN_PROGRESS.
      if (fromError(error).type === 'playServicesUnavailable') return false;
      throw error;
    }
  },
  signIn: async () => {
    try {
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? { type: 'success', data: response.data as GoogleUser } : { type: 'cancelled' };
    } catch (error) {
      return fromError(error);
    }
  },
  signInSilently: async () => {
    try {
      const response = await GoogleSignin.signInSilently();
      // Without a saved sign-in the response is not a success; the user then has to sign in
      // interactively, hence signInRequired rather than cancelled.
      return response.type === 'success' ? { type: 'success', data: response.data as GoogleUser } : { type: 'signInRequired' };
    } catch (error) {
      return fromError(error);
    }
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignInService;
