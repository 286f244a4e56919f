import type { GoogleSignInService } from './types';

/**
 * Google offers no sign-in module for the web build, so a release build has no
 * Google sign-in there. The bundler inlines the variable and drops the branch
 * it cannot take: the development identity's code never reaches a release bundle.
 */
const unavailable = {
  configure: () => undefined,
  hasPlayServices: async () => false,
  signIn: async () => ({ type: 'playServicesUnavailable' }),
  signInSilently: async () => ({ type: 'signInRequired' }),
  signOut: async () => undefined,
} satisfies GoogleSignInService;

export const googleSignIn: GoogleSignInService =
  process.env.EXPO_PUBLIC_APP_ENV === 'production'
    ? unavailable
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep the module in every bundle
      (require('./devIdentity.web') as typeof import('./devIdentity.web')).devIdentity;
