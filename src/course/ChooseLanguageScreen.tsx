import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { Language, LanguageData } from '../api';
import * as api from '../api';
import { isRecord, recordOf, recordsOf, textOf } from '../api/records';
import type { RootScreenProps } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useLoadAttempt } from '../store/useLoadAttempt';
import { useScreenData } from '../store/useScreenData';
import { Layout, LoadFailed } from '../ui';
import { ChoiceCard } from './parts';
import { useRequestThenRestart } from './useRequestThenRestart';

/** The languages that can be chosen; one without a code could not be stored and is left out. */
function languagesOf(languageData: Partial<LanguageData>): Language[] {
  return recordsOf<Language>(languageData.languages).filter((language) => textOf(language.code) !== '');
}

/** Picks the study language: straight to fresh main tabs when a difficulty is stored for it, else on to the difficulty. */
export function ChooseLanguageScreen({ navigation }: RootScreenProps<'ChooseLanguage'>) {
  const { authToken, user } = useSession();
  const { appData, updateAppData } = useAppDataContext();
  const { logger } = usePlatform();
  useScreenData(authToken, 'ChooseLanguage');
  // Decided once: a reloaded user record does not move the highlight.
  const [selectedCode, setSelectedCode] = useState(() => (isRecord(user) ? textOf(user.studyLanguageCode) : ''));
  // A ref, not state: a second press in the same frame must already see it set.
  const busy = useRef(false);
  const requestThenRestart = useRequestThenRestart();

  const onChoose = useCallback(
    async (languageCode: string) => {
      if (busy.current || !authToken) return;
      busy.current = true;
      setSelectedCode(languageCode);
      try {
        const settings = await api.getLanguageSettings({ authToken, languageCode });
        const difficulty = isRecord(settings) ? textOf(settings.difficulty) : '';
        // Each move waits for an answer; a learner who went back meanwhile is left where they are.
        if (difficulty === '') {
          // The language is stored together with the difficulty on the next screen.
          if (navigation.isFocused()) navigation.push('ChooseDifficulty', { languageCode, goBack: false });
        } else {
          await requestThenRestart((token) => api.setLanguage({ authToken: token, languageCode }));
        }
      } catch (error: unknown) {
        logger.log(error);
      } finally {
        busy.current = false;
      }
    },
    [authToken, navigation, requestThenRestart, logger],
  );

  const languageData = recordOf<Partial<LanguageData>>(appData.languageData);
  const missing = languageData === undefined;
  const load = useCallback(() => updateAppData(['languageData']), [updateAppData]);
  const { failed, retry } = useLoadAttempt(load, missing);
  // The list the store could not load is asked for again each time the screen is shown.
  useFocusEffect(
    useCallback(() => {
      if (missing) retry();
    }, [missing, retry]),
  );

  if (!authToken) return null;
  if (!languageData) {
    if (!failed) return null;
    return (
      <Layout title="What language do you want to be fluent in?" scrollable>
        <LoadFailed onRetry={retry} />
      </Layout>
    );
  }
  return (
    <Layout title="What language do you want to be fluent in?" scrollable>
      {languagesOf(languageData).map((language, index) => (
        <ChoiceCard
          key={`${index}:${language.code}`}
          title={textOf(language.name)}
          selected={language.code === selectedCode}
          onPress={() => void onChoose(language.code)}
        />
      ))}
    </Layout>
  );
}
