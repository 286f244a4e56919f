import { useEffect, useRef, useState } from 'react';

import type { Difficulty, LanguageData } from '../api';
import * as api from '../api';
import { recordOf, recordsOf, textOf } from '../api/records';
import { replaceWithMain, type RootScreenProps, type RootStackParamList } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { Layout } from '../ui';
import { ChoiceCard } from './parts';

const NO_LANGUAGE_CODE = 'languageCode not set, cannot set difficulty';
const NO_DIFFICULTIES = 'difficulties not found in appData';

/** Why the screen cannot offer a choice, or undefined when it can. */
function inputError(languageCode: string, languageData: Partial<LanguageData>): string | undefined {
  if (languageCode === '') return NO_LANGUAGE_CODE;
  if (!Array.isArray(languageData.difficulties)) return NO_DIFFICULTIES;
  return undefined;
}

/** Picks the difficulty for a language and stores both together. */
export function ChooseDifficultyScreen({ route, navigation }: RootScreenProps<'ChooseDifficulty'>) {
  const { authToken, reloadUser } = useSession();
  const { appData } = useAppDataContext();
  const { logger } = usePlatform();
  useScreenData(authToken, 'ChooseDifficulty');
  // Parameters may come from outside the app's own code (a restored or linked route), so each is checked.
  const params: Partial<RootStackParamList['ChooseDifficulty']> = recordOf(route.params) ?? {};
  const languageCode = textOf(params.languageCode);
  const goBack = params.goBack === true;
  // Decided once, when the screen is first shown.
  const [selectedValue, setSelectedValue] = useState(() => textOf(params.initialValue));
  // Each press sends its own request, but only the first answer may leave the screen:
  // a second "go back" would also close the screen below.
  const left = useRef(false);

  const languageData = recordOf<Partial<LanguageData>>(appData.languageData);
  const error = authToken && languageData ? inputError(languageCode, languageData) : undefined;
  useEffect(() => {
    if (error) logger.error(new Error(error));
  }, [error, logger]);

  const onChoose = (difficulty: string) => {
    setSelectedValue(difficulty);
    if (!authToken) return;
    api
      .setLanguage({ authToken, languageCode, difficulty })
      .then(() => reloadUser())
      .then(() => {
        // A learner who went back or on meanwhile is left where they are.
        if (left.current || !navigation.isFocused()) return;
        left.current = true;
        if (goBack) navigation.goBack();
        else replaceWithMain(navigation);
      })
      .catch((failure: unknown) => logger.log(failure));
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
