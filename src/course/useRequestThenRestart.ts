import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { replaceWithMain, type RootNavigation } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';

/** Sends one course request with the session's token. */
export type CourseRequest = (authToken: string) => Promise<void>;

/** How a screen's presses send and leave. */
export interface PressRule {
  /**
   * Each press sends its own request (a choice changed at once is stored too), and only the first
   * answer leaves the screen: a second "go back" would also close the screen below. Without it, a
   * press while a change is under way sends nothing (a course ended or started twice).
   */
  eachPress?: boolean;
  /** How an answered request leaves the screen; by default fresh main tabs replace it. */
  leave?: (navigation: RootNavigation) => void;
}

/**
 * The course change pattern: one request, then the user record, then fresh main tabs.
 * A request without an answer stops it there; the failure is logged. The promise
 * settles once it is done, and never rejects.
 *
 * The screen leaves only while it is the one in front; a learner who has moved on
 * meanwhile is left where they are.
 */
export function useRequestThenRestart({ eachPress = false, leave = replaceWithMain }: PressRule = {}): (request: CourseRequest) => Promise<void> {
  const { authToken, reloadUser } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const { logger } = usePlatform();
  // Refs, not state: a second press in the same frame must already see them set.
  const busy = useRef(false);
  const left = useRef(false);
  return useCallback(
    (request: CourseRequest) => {
      if (!authToken || busy.current) return Promise.resolve();
      busy.current = !eachPress;
      return request(authToken)
        .then(() => reloadUser())
        .then(() => {
          if (left.current || !navigation.isFocused()) return;
          // Of presses sent together only the first answer leaves.
          left.current = eachPress;
          leave(navigation);
        })
        .catch((error: unknown) => logger.log(error))
        .finally(() => {
          busy.current = false;
        });
    },
    [authToken, reloadUser, navigation, logger, eachPress, leave],
  );
}
