import { AuthProvider } from '../api';
import type { PlatformServices } from '../platform';
import type { AppleProvider, GoogleProvider } from './providers';
import { deviceRecordsOf } from './records';
import { withoutSecrets } from './secrets';

/** What a provider hands to the session: the provider name and its identity token. */
export interface Credential {
  provider: AuthProvider;
  token: string;
}

export interface Providers {
  google: GoogleProvider;
  apple: AppleProvider;
}

function credentialOf(provider: AuthProvider, token: unknown): Credential | null {
  return typeof token === 'string' && token !== '' ? { provider, token } : null;
}

/** Interactive sign-in; provider errors reach the caller. */
export async function foregroundSignIn(providers: Providers, provider: AuthProvider): Promise<Credential | null> {
  if (provider === AuthProvider.GOOGLE) {
    return credentialOf(AuthProvider.GOOGLE, (await providers.google.signIn())?.idToken);
  }
  return credentialOf(AuthProvider.APPLE, (await providers.apple.signIn())?.identityToken);
}

/** Silent sign-in at start: Google on every platform, then the stored Apple credential on iOS. Never raises. */
export async function backgroundSignIn(
  providers: Providers,
  { appleSignIn, logger }: Pick<PlatformServices, 'appleSignIn' | 'logger'>,
): Promise<Credential | null> {
  try {
    const google = credentialOf(AuthProvider.GOOGLE, (await providers.google.signInSilently())?.idToken);
    if (google) return google;
    if (appleSignIn.available) {
      return credentialOf(AuthProvider.APPLE, (await providers.apple.getCredentials())?.identityToken);
    }
    return null;
  } catch (error) {
    logger.error('Error in background sign in', withoutSecrets(error, []));
    return null;
  }
}

/**
 * Whether the device keeps a sign-in that the restore at start may bring back: lets the app fetch
 * what a signed-in learner needs while the restore runs. Asks no provider; never raises.
 */
export async function hasStoredSignIn({ appleSignIn, deviceRecords }: Pick<PlatformServices, 'appleSignIn' | 'deviceRecords'>): Promise<boolean> {
  const records = deviceRecordsOf(deviceRecords);
  try {
    if ((await records.read('google-user')) !== null) return true;
    return appleSignIn.available && (await records.read('apple-credentials')) !== null;
  } catch {
    return false;
  }
}
