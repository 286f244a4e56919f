/** What the learner answered to a permission the app needs. */
export type PermissionAnswer = 'granted' | 'refused';

/**
 * The permissions a call needs, asked in one place before the call's set-up: today the
 * microphone. A refusal is told to the learner with a way to the system's settings.
 */
export interface PermissionsService {
  /** Asks for what a call needs (prompting when the system still may); 'refused' when not given. */
  requestCallPermissions(): Promise<PermissionAnswer>;
  /** Whether a failed microphone capture means the learner (or the system) refused it. */
  isRefusal(error: unknown): boolean;
  /** Whether `openSettings` leads anywhere: a device has the app's page in its settings, a browser has none. */
  readonly canOpenSettings: boolean;
  /** Opens the app's page of the system settings, where a refused permission can be allowed. */
  openSettings(): Promise<void>;
}
