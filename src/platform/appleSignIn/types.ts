/** The Apple credential as the service returns it; the app reads `user` and `identityToken`. */
export interface AppleCredential {
  user: string;
  identityToken: string | null;
  [field: string]: unknown;
}

export type AppleCredentialState = 'AUTHORIZED' | 'REVOKED' | 'NOT_FOUND' | 'TRANSFERRED';

/** Error code the service uses when the learner closes the dialog. */
export const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

export interface AppleSignInService {
  /** Whether the device offers Apple sign-in at all (iOS): elsewhere its button, its stored credential and its sign-out are left out. */
  readonly available: boolean;
  /** Shows the Apple dialog asking for the e-mail scope only; rejects with code "ERR_REQUEST_CANCELED" on cancel. */
  signIn(): Promise<AppleCredential>;
  /** Requests the credential again for a known Apple user id. */
  refresh(user: string): Promise<AppleCredential>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}
