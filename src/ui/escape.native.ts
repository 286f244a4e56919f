import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { UseEscape } from './escapeTypes';

/** While mounted, the system's back (Android) runs `onEscape` instead of leaving the screen. */
export const useEscape: UseEscape = (onEscape) => {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onEscape();
      return true;
    });
    return () => subscription.remove();
  }, [onEscape]);
};
