import { useContext } from 'react';

import { languageTag } from '../ui/a11y';
import { AuthContext } from './useAuth';

/**
 * The language tag of what the learner studies, for text in that language (names of units and
 * exercises, the bot's lines, words): a screen reader then pronounces it in that language.
 * Nothing outside the signed-in app or before a language is chosen.
 */
export function useStudyLanguageTag(): string | undefined {
  return languageTag(useContext(AuthContext)?.user?.studyLanguageCode);
}
