/*
 * Apple sign-in on the phone, passed through to expo-apple-authentication. Both credential
 * requests ask for the e-mail scope alone, and the library's numeric credential states are turned
 * into the app's own names.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleCredential, AppleCredentialState, AppleSignInService } from './types';

/**
 * Keyed by the library's enum members, so its numbers are not repeated here.
 */
const STATES: Record<number, AppleCredentialState> = {
  [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED]: 'AUTHORIZED',
  [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED]: 'REVOKED',
  [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND]: 'NOT_FOUND',
  [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED]: 'TRANSFERRED',
};

const EMAIL_ONLY = [AppleAuthentication.AppleAuthenticationScope.EMAIL];

export const appleSignIn = {
  available: Platform.OS === 'ios',
  signIn: async () => (await AppleAuthentication.signInAsync({ requestedScopes: EMAIL_ONLY })) as AppleCredential,
  refresh: async (user) => (await AppleAuthentication.refreshAsync({ user, requestedScopes: EMAIL_ONLY })) as AppleCredential,
  // A number missing from the table counts as 'NOT_FOUND' instead of leaking out as undefined.
  getCredentialState: async (user) => STATES[await AppleAuthentication.getCredentialStateAsync(user)] ?? 'NOT_FOUND',
} satisfies AppleSignInService;
