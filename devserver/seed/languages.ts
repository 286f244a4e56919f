/*
 * Keeps the study languages and difficulty levels as fixed data and finds a language by its code.
 * LANGUAGE_DATA bundles both lists into one object, and languageName relies on findLanguage, so
 * both lookups share one list and one exact, case-sensitive match.
 */
import type { Difficulty, Language, LanguageData } from '../../src/api/types';

/** The study languages, in the order the language choice shows them. */
const LANGUAGES: readonly Language[] = [
  { code: 'ES', name: 'Spanish' },
  { code: 'EN', name: 'English' },
  { code: 'FR', name: 'French' },
  { code: 'DE', name: 'German' },
  { code: 'IT', name: 'Italian' },
];

/** The same difficulties for every language. */
export const DIFFICULTIES: readonly Difficulty[] = [
  {
    value: 'beginner',
    title: 'Beginner',
    description: 'Short, slow sentences about everyday things. The bot helps you along and repeats when asked.',
  },
  {
    value: 'intermediate',
    title: 'Intermediate',
    description: 'Natural pace and longer conversations. The bot asks follow-up questions and expects full answers.',
  },
  {
    value: 'advanced',
    title: 'Advanced',
    description: 'Fast, idiomatic speech on any topic, with opinions, humour and the occasional interruption.',
  },
];

/**
 * The spreads make new arrays, so adding to these lists leaves the constants alone; the entries
 * themselves are shared.
 */
export const LANGUAGE_DATA: LanguageData = { languages: [...LANGUAGES], difficulties: [...DIFFICULTIES] };

export function findLanguage(code: string): Language | undefined {
  return LANGUAGES.find((candidate) => candidate.code === code);
}

export function languageName(code: string): string {
  const language = findLanguage(code);
  // Without this check an unlisted code, even 'es' for 'ES', would fail on reading the name of
  // undefined.
  if (!language) throw new Error(`Unknown language "${code}"`);
  return language.name;
}
