import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import * as api from '../api';
import type { RootRouteName, TabName } from '../app/navigation/routes';
import { usePlatform } from '../platform';

/**
 * Tells the backend that a screen was shown, each time it gains focus. The
 * answer is not drawn, so it is not kept: keeping it would redraw the screen.
 */
export function useScreenData(authToken: string | undefined, screen: RootRouteName | TabName): void {
  const { logger } = usePlatform();
  useFocusEffect(
    useCallback(() => {
      if (!authToken) return;
      api.getScreenData({ authToken, screen }).catch((error: unknown) => logger.log(error));
    }, [authToken, screen, logger]),
  );
}
