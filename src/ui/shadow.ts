import { Platform, type ViewStyle } from 'react-native';

export interface ShadowOptions {
  /** Shadow colour as "#rrggbb". */
  color: string;
  /** 0 to 1. */
  opacity: number;
  /** Blur radius. */
  radius: number;
  /** Downward offset. */
  offsetY: number;
  /** Android elevation standing in for the shadow. */
  elevation: number;
}

function rgba(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * A drop shadow in each platform's own terms: shadow props on iOS, elevation on Android,
 * `boxShadow` on the web (react-native-web deprecates the shadow props).
 */
export function shadow({ color, opacity, radius, offsetY, elevation }: ShadowOptions): ViewStyle {
  return Platform.select<ViewStyle>({
    ios: { shadowColor: color, shadowOpacity: opacity, shadowRadius: radius, shadowOffset: { width: 0, height: offsetY } },
    android: { elevation },
    default: { boxShadow: `0px ${offsetY}px ${radius}px ${rgba(color, opacity)}` },
  });
}
