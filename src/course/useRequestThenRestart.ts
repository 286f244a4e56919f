import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation } from '../app/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';

/** Sends one course request with the session's token. */
export type CourseRequest = (authToken: string) => Promise<void>;

/**
 * The course change pattern: one request, then the user record, then fresh main tabs.
 * A request without an answer stops it there; the failure is logged. The promise
 * settles once it is done, and never rejects.
 */
export function useRequestThenRestart(): (request: CourseRequest) => Promise<void> {
  const { authToken, reloadUser } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const { logger } = usePlatform();
  return useCallback(
    (request: CourseRequest) => {
      if (!authToken) return Promise.resolve();
      return request(authToken)
        .then(() => reloadUser())
        .then(() => navigation.replace('Main'))
        .catch((error: unknown) => logger.log(error));
    },
    [authToken, reloadUser, navigation, logger],
  );
}
