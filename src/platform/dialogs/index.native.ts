import { Alert } from 'react-native';

import type { DialogsService } from './types';

export const dialogs = {
  alert: ({ title, message, buttons }) => Alert.alert(title, message, buttons),
  // The system draws its own dialogs.
  Host: () => null,
} satisfies DialogsService;
