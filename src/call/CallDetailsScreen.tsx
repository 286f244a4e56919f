import { StyleSheet } from 'react-native';

import * as api from '../api';
import type { CallDetailsData } from '../api';
import type { RootScreenProps } from '../app/routes';
import { recordOf, textOf } from '../course/records';
import { useSession } from '../session';
import { usePromise } from '../store/usePromise';
import { useScreenData } from '../store/useScreenData';
import { colors, Layout } from '../ui';
import { CallTranscript } from './CallTranscript';

/** A past call read back: the conversation with its translations, new words and corrections. */
export function CallDetailsScreen({ route }: RootScreenProps<'CallDetails'>) {
  const { authToken } = useSession();
  const { callId } = route.params;
  // Loaded once; coming back to the screen shows the same call.
  const details = usePromise(
    async () => (authToken ? api.getCallDetails({ authToken, callId }) : undefined),
    [],
  );
  useScreenData(authToken, 'CallDetails');

  // An error answer carries no record: the screen then stays empty.
  const callDetails = recordOf<CallDetailsData>(details);
  return (
    <Layout
      title={textOf(callDetails?.title)}
      scrollable
      headerAreaStyle={styles.white}
      bodyAreaStyle={styles.white}
    >
      {callDetails && <CallTranscript callDetails={callDetails} />}
    </Layout>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: colors.white },
});
