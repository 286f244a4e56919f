import { Linking, Platform } from 'react-native';
import { permissions as mediaPermissions } from 'react-native-webrtc';

import { askCallPermissions } from '../callPermissions';
import { isRefusalError } from './refusal';
import type { PermissionsService } from './types';

export const permissions = {
  // Android asks through the system dialog, for Bluetooth too; iOS answers from its own prompt, shown at most once.
  requestCallPermissions: async () => {
    const granted = Platform.OS === 'android' ? await askCallPermissions() : (await mediaPermissions.request({ name: 'microphone' })) === true;
    return granted ? 'granted' : 'refused';
  },
  isRefusal: isRefusalError,
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
} satisfies PermissionsService;
