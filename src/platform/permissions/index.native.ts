import { Linking } from 'react-native';
import { permissions as mediaPermissions } from 'react-native-webrtc';

import { isRefusalError } from './refusal';
import type { PermissionsService } from './types';

export const permissions = {
  // Android asks through the system dialog; iOS answers from its own prompt, shown at most once.
  requestCallPermissions: async () => ((await mediaPermissions.request({ name: 'microphone' })) === true ? 'granted' : 'refused'),
  isRefusal: isRefusalError,
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
} satisfies PermissionsService;
