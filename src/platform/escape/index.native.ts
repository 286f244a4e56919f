/*
 * Runs the handler on the hardware back press while the component is mounted.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { EscapeService } from './types';

// The system's back (Android; iOS has none).
export const escape: EscapeService = {
  useEscape: (onEscape) => {
    useEffect(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onEscape();
        // True ends the press here, so the default exit does not run.
        return true;
      });
      return () => subscription.remove();
    }, [onEscape]);
  },
};
