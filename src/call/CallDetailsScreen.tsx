import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { CallDetailsData, Id } from '../api';
import * as api from '../api';
import { textOf } from '../api/records';
import { backToParent, type RootScreenProps } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession, useStudyLanguageTag } from '../session';
import { useScreenData } from '../store/useScreenData';
import { colors, Layout, LoadFailed } from '../ui';
import { CallTranscript } from './CallTranscript';

/**
 * A call that has just ended may not be stored yet: its "END_CALL" can still be on the way when
 * the screen asks. Asked again this often, this many times (about 5 s), until it has speeches.
 */
export const JUST_ENDED_RETRY_MS = 1000;
export const JUST_ENDED_RETRIES = 5;

function hasSpeeches(details: CallDetailsData | undefined): boolean {
  const speeches: unknown = details?.speeches;
  return Array.isArray(speeches) && speeches.length > 0;
}

/** The call's details, loaded once; for a call that just ended, asked again while they have no speeches. */
function useCallDetails(
  authToken: string | undefined,
  callId: Id,
  justEnded: boolean,
  onMissing: () => void,
): { details: CallDetailsData | undefined; failed: boolean; retry: () => void } {
  const { logger } = usePlatform();
  const [details, setDetails] = useState<CallDetailsData | undefined>(undefined);
  // No answer, or one that is not the call's record: said on the screen, and asked again on "Try again" or the next showing.
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const retry = useCallback(() => {
    setFailed(false);
    setRound((count) => count + 1);
  }, []);
  useEffect(() => {
    if (!authToken) return undefined;
    let closed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (attempt: number) => {
      api.getCallDetails({ authToken, callId }).then(
        (answer) => {
          if (closed) return;
          setDetails(answer);
          // No such call (an address like /calls/999999); a call that has just ended may not be stored yet.
          if (!justEnded && answer === undefined) onMissing();
          if (justEnded && !hasSpeeches(answer) && attempt < JUST_ENDED_RETRIES) retry = setTimeout(() => load(attempt + 1), JUST_ENDED_RETRY_MS);
        },
        (error: unknown) => {
          logger.log(error);
          if (!closed) setFailed(true);
        },
      );
    };
    load(0);
    return () => {
      closed = true;
      clearTimeout(retry);
    };
    // Loaded once (again only after a failure); coming back to the screen shows the same call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);
  return { details, failed, retry };
}

/** A past call read back: the conversation with its translations, new words and corrections. */
export function CallDetailsScreen({ route, navigation }: RootScreenProps<'CallDetails'>) {
  const { authToken } = useSession();
  const { callId, justEnded } = route.params;
  const goBack = useCallback(() => {
    if (navigation.isFocused()) backToParent(navigation);
  }, [navigation]);
  const { details: callDetails, failed, retry } = useCallDetails(authToken, callId, justEnded === true, goBack);
  // Shown again after a failure, it asks again; not while it stays shown, which "Try again" is for.
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);
  useFocusEffect(
    useCallback(() => {
      if (failedRef.current) retry();
    }, [retry]),
  );
  useScreenData(authToken, 'CallDetails');

  // The call's title is its exercise's name, in the study language.
  const lang = useStudyLanguageTag();
  return (
    <Layout title={textOf(callDetails?.title)} titleLanguage={lang} scrollable headerAreaStyle={styles.white} bodyAreaStyle={styles.white}>
      {/* A call that has just ended and is still unknown after the retries leaves the body empty. */}
      {callDetails && <CallTranscript callDetails={callDetails} />}
      {failed && !callDetails && <LoadFailed onRetry={retry} />}
    </Layout>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: colors.white },
});
