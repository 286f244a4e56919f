import type { OpaqueColorValue } from 'react-native';

/** The system colour `iosName` where there is one that follows light and dark appearance, else `fixed`. */
export type SystemColor = (iosName: string, fixed: string) => string | OpaqueColorValue;
