import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the system's back (Android) runs `onEscape` instead of leaving the screen. */
export function useEscape(onEscape: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onEscape();
      return true;
    });
    return () => subscription.remove();
  }, [onEscape]);
}
