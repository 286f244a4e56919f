import { isRefusalError } from './refusal';
import type { PermissionsService } from './types';

/** The browser's own answer for the microphone, where it tells it; 'prompt' is asked at capture. */
async function microphoneState(): Promise<string | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state;
  } catch {
    // Browsers that do not know the name ask at capture.
    return undefined;
  }
}

export const permissions = {
  requestCallPermissions: async () => ((await microphoneState()) === 'denied' ? 'refused' : 'granted'),
  isRefusal: isRefusalError,
  // A page cannot open the browser's site settings.
  canOpenSettings: false,
  openSettings: async () => {},
} satisfies PermissionsService;
