import { useEffect } from 'react';

import type { VocabularyWord } from '../api';
import { recordOf } from '../api/records';
import { whenIdle } from '../ui/lazyComponent';
import { prepareSortsWhenIdle } from './sortWords';

/**
 * Ranks the learner's words for every sort while the page is idle, as soon as the list is in the
 * store and not only once its tab opens: opening the tab then only reorders, and a press of a
 * sort finds its order ready.
 */
export function usePreparedSorts(vocabularyData: unknown): void {
  const wordList = recordOf<Partial<Record<'wordList', unknown>>>(vocabularyData)?.wordList;
  const words = Array.isArray(wordList) ? (wordList as VocabularyWord[]) : undefined;
  useEffect(() => (words ? prepareSortsWhenIdle(words, whenIdle) : undefined), [words]);
}
