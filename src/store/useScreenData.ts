import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import * as api from '../api';
import type { RootRouteName, TabName } from '../app/routes';
import { usePlatform } from '../platform';

/** Tells the backend that a screen was shown, each time it gains focus. */
export function useScreenData(authToken: string | undefined, screen: RootRouteName | TabName): unknown {
  const { logger } = usePlatform();
  const [data, setData] = useState<unknown>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (!authToken) return;
      api.getScreenData({ authToken, screen }).then(setData, (error: unknown) => logger.log(error));
    }, [authToken, screen, logger]),
  );
  return data;
}
