import type { AppMessageRecord } from '../../src/api/types';
import { DEMO_USER, EN_USER } from '../users';
import type { UnitSeed } from './plans';
import { SPANISH_WORDS, type WordEntry } from './spanish';

/**
 * The learners a new database starts with, and everything they have done so
 * far: courses with their progress, past calls, vocabulary, daily progress.
 */

/** A course a learner has started: from a plan, or prepared for this learner alone. */
export type CourseSeed = {
  id: string;
  /** Call minutes spent per exercise, unit by unit; missing entries are 0. */
  minutes: readonly (readonly number[])[];
} & ({ planId: string } | { custom: { name: string; description: string; durationStr: string; units: readonly UnitSeed[] } });

/** [title, days ago, local time "HH:MM", seconds, words per minute]; the new words are counted from the transcript. */
export type CallSeed = readonly [title: string, daysAgo: number, time: string, seconds: number, speechRate: number];

/** How the daily progress points of the last 30 days are drawn. */
export interface ProgressSeed {
  /** Average minutes spoken on a day with calls. */
  minutesPerDay: number;
  /** Speaking rate at the start and the end of the period. */
  speechRate: readonly [from: number, to: number];
  /** Words in the vocabulary at the start of the period; it grows to the vocabulary's size. */
  wordsFrom: number;
  /** Size reached at the end when the learner has no seeded vocabulary. */
  wordsTo?: number;
}

export interface UserSeed {
  email: string;
  name: string;
  studyLanguageCode: string;
  difficulty: string;
  courses: readonly CourseSeed[];
  currentCourseId: string;
  calls: readonly CallSeed[];
  vocabulary: readonly WordEntry[];
  /** How many of the longest-unused words wait in the review stack. */
  stackSize: number;
  progress: ProgressSeed;
  appMessage?: AppMessageRecord;
  notifications: readonly { id: string; title: string; body: string }[];
}

export const USER_SEEDS: readonly UserSeed[] = [
  {
    ...DEMO_USER,
    courses: [
      {
        id: 'demo-es-everyday',
        planId: 'es-everyday',
        minutes: [
          [5, 6, 5, 7.5],
          [5, 5, 6],
          [5, 5.5, 5, 5],
          [5, 3.5],
        ],
      },
      { id: 'demo-es-travel', planId: 'es-travel', minutes: [[5, 5, 2]] },
      {
        id: 'demo-mexico',
        minutes: [[5, 4]],
        custom: {
          name: 'Trip to Mexico City',
          description: 'Prepared for your trip in March: the airport, the metro and street food.',
          durationStr: '2 weeks',
          units: [
            [
              'Arriving in Mexico City',
              'Land, change money and get a safe taxi.',
              [
                ['En el aeropuerto', 'Collect your luggage and find the exit.'],
                ['Cambiar dinero', 'Change euros into pesos and check the rate.'],
                ['Un taxi seguro', 'Book an official taxi to your hotel.'],
              ],
            ],
            [
              'Getting around',
              'Use the metro and ask for the sights.',
              [
                ['En el metro', 'Buy a card and ask which line to take.'],
                ['¿Dónde está el Zócalo?', 'Ask the way to the main square.'],
                ['Un paseo por Coyoacán', 'Plan an afternoon in Coyoacán with a local.'],
              ],
            ],
            [
              'Street food',
              'Order at a taco stand and in a market.',
              [
                ['Tacos al pastor', 'Order tacos and choose the salsas.'],
                ['¿Pica mucho?', 'Ask how spicy a dish is.'],
                ['En el mercado', 'Try fruit you do not know and ask about it.'],
              ],
            ],
          ],
        },
      },
      {
        id: 'demo-interview',
        minutes: [],
        custom: {
          name: 'Job Interview Practice',
          description: 'Prepared for your interview at a start-up in Madrid: the questions you are likely to hear.',
          durationStr: '1 week',
          units: [
            [
              'About you',
              'Present yourself and your experience.',
              [
                ['Háblame de ti', 'Present yourself in two minutes.'],
                ['Tu experiencia', 'Talk about your last two jobs.'],
                ['¿Por qué nosotros?', 'Explain why you want to join the company.'],
              ],
            ],
            [
              'The hard questions',
              'Answer the questions people dread.',
              [
                ['Tu mayor defecto', 'Talk about a weakness honestly.'],
                ['Un conflicto en el equipo', 'Tell how you solved a conflict.'],
                ['Salario y condiciones', 'Talk about pay and working hours.'],
              ],
            ],
          ],
        },
      },
    ],
    currentCourseId: 'demo-es-everyday',
    calls: [
      ['¿Cuánto cuesta?', 0, '08:40', 214, 93.1],
      ['En el mercado', 1, '18:04', 318, 92.5],
      ['Fotos de las vacaciones', 3, '19:40', 301, 90.4],
      ['Un domingo en familia', 4, '12:30', 305, 88.0],
      ['Mi mejor amigo', 6, '21:10', 334, 86.7],
      ['Mi familia', 7, '17:55', 300, 84.2],
      ['La cuenta, por favor', 9, '09:05', 362, 81.9],
      ['Facturar la maleta', 12, '16:20', 300, 78.3],
    ],
    vocabulary: SPANISH_WORDS,
    stackSize: 6,
    progress: { minutesPerDay: 12, speechRate: [76, 92], wordsFrom: 390 },
    appMessage: { kind: 'info', title: 'Welcome to Vorlani', message: 'New lessons every week.' },
    notifications: [
      { id: 'demo-reminder', title: 'Time to talk', body: 'Five minutes of Spanish keep your streak going.' },
      { id: 'demo-words', title: 'Words to review', body: 'Six words are about to slip away. Review them now.' },
    ],
  },
  {
    ...EN_USER,
    courses: [
      {
        id: 'en-en-everyday',
        planId: 'en-everyday',
        minutes: [
          [5, 5, 5.5],
          [5, 2.5],
        ],
      },
    ],
    currentCourseId: 'en-en-everyday',
    calls: [
      ['Could you tell me the way?', 1, '07:50', 305, 118.4],
      ['Nice to meet you', 2, '20:15', 331, 115.2],
      ['How was your weekend?', 4, '13:05', 300, 112.8],
    ],
    vocabulary: [],
    stackSize: 0,
    progress: { minutesPerDay: 15, speechRate: [104, 118], wordsFrom: 820, wordsTo: 874 },
    notifications: [],
  },
];

/**
 * Difficulties chosen earlier for languages a learner does not study now: the
 * demo learner switches to French at once, without the difficulty screen.
 */
export const STORED_LANGUAGE_SEEDS: readonly { email: string; languageCode: string; difficulty: string }[] = [
  { email: DEMO_USER.email, languageCode: 'FR', difficulty: 'intermediate' },
];
