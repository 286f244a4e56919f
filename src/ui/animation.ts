import { Platform } from 'react-native';

/** react-native-web has no native animation driver; asking for it there only logs a warning. */
export const canUseNativeDriver = Platform.select({ web: false, default: true });
