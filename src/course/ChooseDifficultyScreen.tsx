import { useEffect, useState } from 'react';

import type { Difficulty, LanguageData } from '../api';
import * as api from '../api';
import { recordOf, recordsOf, textOf } from '../api/records';
import { replaceWithMain, type RootNavigation, type RootScreenProps, type RootStackParamList } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { Layout } from '../ui';
import { ChoiceCard } from './parts';
import { useRequestThenRestart } from './useRequestThenRestart';

const NO_LANGUAGE_CODE = 'languageCode not set, cannot set difficulty';
const NO_DIFFICULTIES = 'difficulties not found in appData';

/** Why the screen cannot offer a choice, or undefined when it can. */
function inputError(languageCode: string, languageData: Partial<LanguageData>): string | undefined {
  if (languageCode === '') return NO_LANGUAGE_CODE;
  if (!Array.isArray(languageData.difficulties)) return NO_DIFFICULTIES;
  return undefined;
}

const back = (navigation: RootNavigation) => navigation.goBack();

/** Picks the difficulty for a language and stores both together. */
export function ChooseDifficultyScreen({ route }: RootScreenProps<'ChooseDifficulty'>) {
  const { authToken } = useSession();
  const { appData } = useAppDataContext();
  const { logger } = usePlatform();
  useScreenData(authToken, 'ChooseDifficulty');
  // Parameters may come from outside the app's own code (a restored or linked route), so each is checked.
  const params: Partial<RootStackParamList['ChooseDifficulty']> = recordOf(route.params) ?? {};
  const languageCode = textOf(params.languageCode);
  const goBack = params.goBack === true;
  // Decided once, when the screen is first shown.
  const [selectedValue, setSelectedValue] = useState(() => textOf(params.initialValue));
  const requestThenLeave = useRequestThenRestart({ eachPress: true, leave: goBack ? back : replaceWithMain });

  const languageData = recordOf<Partial<LanguageData>>(appData.languageData);
  const error = authToken && languageData ? inputError(languageCode, languageData) : undefined;
  useEffect(() => {
    if (error) logger.error(new Error(error));
  }, [error, logger]);

  const onChoose = (difficulty: string) => {
    setSelectedValue(difficulty);
    void requestThenLeave((token) => api.setLanguage({ authToken: token, languageCode, difficulty }));
  };

  if (!authToken || !languageData) return null;
  // A difficulty without a value could not be stored, so it is not offered.
  const difficulties = error ? [] : recordsOf<Difficulty>(languageData.difficulties).filter((difficulty) => textOf(difficulty.value) !== '');
  return (
    <Layout title="Difficulty" scrollable>
      {difficulties.map((difficulty, index) => (
        <ChoiceCard
          key={`${index}:${difficulty.value}`}
          title={textOf(difficulty.title)}
          description={textOf(difficulty.description)}
          selected={difficulty.value === selectedValue}
          onPress={() => onChoose(difficulty.value)}
        />
      ))}
    </Layout>
  );
}
