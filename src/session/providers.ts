import { settings } from '../config';
import type { PlatformServices } from '../platform';
import { APPLE_CANCELLED, type AppleCredential } from '../platform/appleSignIn/types';
import type { GoogleUser } from '../platform/googleSignIn/types';
import { deviceRecordsOf } from './records';

export interface GoogleProvider {
  configure(): void;
  signIn(): Promise<GoogleUser | null>;
  signInSilently(): Promise<GoogleUser | null>;
  signOut(): Promise<void>;
}

export interface AppleProvider {
  signIn(): Promise<AppleCredential | null>;
  refresh(user: string): Promise<AppleCredential | null>;
  getCredentials(): Promise<AppleCredential | null>;
  signOut(): Promise<void>;
}

export function createGoogleProvider({ googleSignIn, deviceRecords }: PlatformServices): GoogleProvider {
  const records = deviceRecordsOf(deviceRecords);
  return {
    configure: () =>
      googleSignIn.configure({
        scopes: ['email', 'profile'],
        webClientId: settings.googleWebClientId,
        iosClientId: settings.googleIosClientId,
        profileImageSize: 120,
      }),
    async signIn() {
      if (!(await googleSignIn.hasPlayServices())) return null;
      const outcome = await googleSignIn.signIn();
      if (outcome.type === 'success') {
        await records.write('google-user', outcome.data);
        return outcome.data;
      }
      // Closing the dialog, a sign-in already running, or no Play services: nothing to sign in with.
      if (outcome.type === 'cancelled' || outcome.type === 'inProgress' || outcome.type === 'playServicesUnavailable') return null;
      throw new Error(`Google sign-in failed: ${outcome.type}`);
    },
    async signInSilently() {
      const outcome = await googleSignIn.signInSilently();
      if (outcome.type === 'success') {
        await records.write('google-user', outcome.data);
        return outcome.data;
      }
      // "Sign-in required" only means the learner has to press the button.
      if (outcome.type === 'signInRequired') return null;
      throw new Error(`Google silent sign-in failed: ${outcome.type}`);
    },
    async signOut() {
      try {
        await googleSignIn.signOut();
        await records.remove('google-user');
      } catch {
        // Signing out must always succeed locally; the stored result stays if Google's sign-out failed.
      }
    },
  };
}

function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === APPLE_CANCELLED;
}

export function createAppleProvider({ appleSignIn, deviceRecords }: PlatformServices): AppleProvider {
  const records = deviceRecordsOf(deviceRecords);
  const keep = async (request: () => Promise<AppleCredential>) => {
    try {
      const credential = await request();
      await records.write('apple-credentials', credential);
      return credential;
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
  };
  const provider: AppleProvider = {
    signIn: () => keep(() => appleSignIn.signIn()),
    refresh: (user) => keep(() => appleSignIn.refresh(user)),
    async getCredentials() {
      const stored = await records.read('apple-credentials');
      if (!stored || typeof stored.user !== 'string') return null;
      if ((await appleSignIn.getCredentialState(stored.user)) === 'AUTHORIZED') return stored;
      await provider.signOut();
      return null;
    },
    async signOut() {
      try {
        await records.remove('apple-credentials');
      } catch {
        // A locked keychain must not keep the learner signed in.
      }
    },
  };
  return provider;
}
