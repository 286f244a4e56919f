import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { replaceWithMain, type RootNavigation } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';

/** Sends one course request with the session's token. */
export type CourseRequest = (authToken: string) => Promise<void>;

/**
 * The course change pattern: one request, then the user record, then fresh main tabs.
 * A request without an answer stops it there; the failure is logged. The promise
 * settles once it is done, and never rejects.
 *
 * One change at a time per screen: a press while one is under way sends nothing (a
 * course ended or started twice). The fresh tabs replace this screen only while it is
 * the one in front; a learner who has moved on meanwhile is left where they are.
 */
export function useRequestThenRestart(): (request: CourseRequest) => Promise<void> {
  const { authToken, reloadUser } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const { logger } = usePlatform();
  // A ref, not state: a second press in the same frame must already see it set.
  const busy = useRef(false);
  return useCallback(
    (request: CourseRequest) => {
      if (!authToken || busy.current) return Promise.resolve();
      busy.current = true;
      return request(authToken)
        .then(() => reloadUser())
        .then(() => {
          if (navigation.isFocused()) replaceWithMain(navigation);
        })
        .catch((error: unknown) => logger.log(error))
        .finally(() => {
          busy.current = false;
        });
    },
    [authToken, reloadUser, navigation, logger],
  );
}
