/** The Google sign-in result as the service returns it; the app keeps it whole and reads `idToken`. */
export interface GoogleUser {
  idToken: string | null;
  user: { id: string; email: string; name: string | null; photo?: string | null; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * What a Google sign-in attempt came to. The service's status codes are mapped
 * onto these outcomes by each implementation; any other failure is thrown.
 */
export type GoogleSignInOutcome =
  { type: 'success'; data: GoogleUser } | { type: 'cancelled' } | { type: 'inProgress' } | { type: 'playServicesUnavailable' } | { type: 'signInRequired' };

export interface GoogleConfiguration {
  scopes: string[];
  webClientId: string;
  iosClientId: string;
  profileImageSize: number;
}

export interface GoogleSignInService {
  configure(configuration: GoogleConfiguration): void;
  /** False when the platform's Play services are missing (always true off Android). */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInOutcome>;
  signInSilently(): Promise<GoogleSignInOutcome>;
  signOut(): Promise<void>;
}
