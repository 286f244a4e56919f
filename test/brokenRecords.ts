import { seededRandom } from '../devserver/seed/random';

// Backend records as the app expects them, and copies broken at random places (fields missing,
// null, of another type, numbers out of range, very long texts, huge lists), from fixed seeds
// so that a failure can be replayed.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const unit = (id: string, locked: boolean, completedPercentage: number): Json => ({
  id,
  name: `Unit ${id}`,
  description: 'Talk about it',
  locked,
  completedPercentage,
  completedExercisesCount: 1,
  totalMinutes: 12,
  exercises: [
    { id: `${id}-1`, name: 'Order a coffee', durationStr: '5 min', completedPercentage: 100, targetMinutes: 5, completedMinutes: 5, modelId: 'm1' },
    { id: `${id}-2`, name: 'Ask the way', durationStr: '5 min', completedPercentage: 40, targetMinutes: 5, completedMinutes: 2, modelId: 'm2' },
  ],
});

export const COURSE: Json = { name: 'Everyday Spanish', units: [unit('u1', false, 100), unit('u2', true, 0)], completedUnitsCount: 1, totalMinutes: 68 };

export const USER: Json = { studyLanguageCode: 'ES', studyLanguageName: 'Spanish', difficulty: 'beginner', course: COURSE };

const word = (text: string, count: number): Json => ({
  word: text,
  english: `${text} (en)`,
  count,
  firstUsedTimestamp: 1700000000 + count,
  lastUsedTimestamp: 1710000000 - count,
});

const speech = (party: string, content: string, extra: Record<string, Json> = {}): Json => ({
  party,
  content,
  contentParts: content.split(/(?<= )/).map((text, index) => ({ text, new: index === 1 })),
  english: `${content} (en)`,
  ...extra,
});

/** The answer bodies of the backend operations the screens read, by path. */
export const ANSWERS: Record<string, Json> = {
  '/app/get-languages': {
    languages: [
      { code: 'ES', name: 'Spanish' },
      { code: 'EN', name: 'English' },
    ],
    difficulties: [{ value: 'beginner', title: 'Beginner', description: 'First steps' }],
  },
  '/app/get-course-offering': {
    courseOffering: {
      plans: [
        {
          id: 'p1',
          name: 'Everyday Spanish',
          description: 'Small talk',
          longDescription: 'Six weeks of small talk.',
          level: 'A1',
          duration: '6 weeks',
          courseState: { id: 'c1', completedPercentage: 30 },
        },
        { id: 'p2', name: 'Travel', duration: '2 weeks' },
      ],
      customCourses: [{ id: 'cc1', name: 'My course', description: 'Made for you', durationStr: '1 week', completedPercentage: 10 }],
    },
  },
  '/app/get-call-history': {
    calls: [
      { id: 'call-1', title: 'At the café', dateStr: 'Mar 3, 10:15', numbers: { seconds: 95, speechRate: 88, newWords: 4 } },
      { id: 'call-2', dateStr: 'Mar 2, 09:00', numbers: { seconds: 20 } },
    ],
  },
  '/app/get-vocabulary-data': {
    vocabularyData: {
      wordList: [word('hola', 5), word('adiós', 2), word('gracias', 9)],
      wordStack: [
        { wordId: 'w1', word: 'hola', english: 'hello' },
        { wordId: 'w2', word: 'gato', english: 'cat' },
      ],
    },
  },
  '/app/get-progress-data': {
    progressData: {
      datasets: [
        {
          key: 'minutes',
          title: 'Minutes spoken',
          text: 'Each day',
          value: 42,
          data: [
            { date: '2026-12-01', value: 3 },
            { date: '2026-12-02', value: 7 },
          ],
          yAxis: { fromZero: true, decimals: 0 },
        },
        {
          key: 'rate',
          title: 'Speaking rate',
          text: 'Words per minute',
          value: '88',
          data: [
            { date: '2026-12-01', value: 80.5 },
            { date: '2026-12-02', value: 91 },
          ],
          yAxis: { min: 40, max: 120, decimals: 1 },
        },
      ],
    },
  },
  '/app/get-app-message': { appMessage: { kind: 'info', title: 'Welcome', message: 'New lessons every week.' } },
  '/app/get-call-details': {
    details: {
      title: 'At the café',
      duration: '03:05',
      speeches: [
        speech('BOT', 'Hola, ¿qué tal?'),
        speech('USER', 'Yo estar bien', { feedback: { type: 'GRAMMAR_MISTAKE', corrected: 'Yo estoy bien', feedback: 'estar becomes estoy' } }),
        speech('BOT', 'Muy bien', { feedback: { type: 'MISUNDERSTAND', feedback: 'Say it again' } }),
      ],
    },
  },
  '/app/get-language-settings': { languageSettings: { difficulty: 'beginner' } },
  '/app/get-version': { version: '1.0.0' },
  '/app/get-podcast-episode': {
    podcastEpisode: {
      audioUrl: 'http://127.0.0.1/podcasts/es-1.m4a',
      artworkUrl: 'http://127.0.0.1/podcasts/es-1.png',
      speed: 1.2,
      subtitles: {
        parts: [
          { start: 0, end: 3, text: 'Hola', english: 'Hello' },
          { start: 3, end: 6, text: 'Adiós', english: 'Goodbye' },
        ],
      },
    },
  },
  '/app/get-screen-data': { data: { shown: 1 } },
};

type Path = (string | number)[];

/** Every place in a record that can be broken: each field and each list entry, at any depth. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

const LONG_TEXT = 'Überlänge '.repeat(2000);
const LONG_WORD = 'x'.repeat(20000);

/**
 * What a broken place gets instead of its value: undefined deletes it. Beside the wrong types,
 * numbers no record should hold, texts far longer than any screen shows, and a huge list of
 * copies of the value itself.
 */
const REPLACEMENTS: ((original: Json) => Json | undefined)[] = [
  () => undefined,
  () => null,
  () => 0,
  () => -1,
  () => 7.5,
  () => '',
  () => 'text',
  () => true,
  () => [],
  () => ({}),
  () => [null],
  () => ({ 0: 'x' }),
  () => 1e308,
  () => -1e308,
  () => 101,
  () => 2 ** 53 + 2,
  () => 1e21,
  () => -0.000001,
  () => LONG_TEXT,
  () => LONG_WORD,
  () => '\u0000\u202e\ud83d',
  () => 'constructor',
  (original) => Array.from({ length: 600 }, () => original),
];

function replacement(original: Json, next: () => number): Json | undefined {
  const value = REPLACEMENTS[Math.floor(next() * REPLACEMENTS.length)](original);
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as Json);
}

/** A deep copy in which each place, with chance `density`, is deleted or replaced by something else. */
export function breakRecord(record: Json, next: () => number, density: number): Json {
  const copy = JSON.parse(JSON.stringify(record)) as Json;
  for (const path of pathsOf(copy)) {
    if (next() >= density) continue;
    let parent: Json = copy;
    for (const key of path.slice(0, -1)) parent = parent !== null && typeof parent === 'object' ? (parent as Record<string, Json>)[key] : null;
    // An earlier change may have replaced what this path went through.
    if (parent === null || typeof parent !== 'object') continue;
    const last = path[path.length - 1] as string;
    const value = replacement((parent as Record<string, Json>)[last], next);
    if (value === undefined) delete (parent as Record<string, Json>)[last];
    else (parent as Record<string, Json>)[last] = value;
  }
  return copy;
}

/** From a few broken places to many, by seed. */
export function densityOf(seed: number): number {
  return [0.03, 0.1, 0.25][seed % 3];
}

/** A broken copy of `record`; now and then (1 in 20) the whole body is something else altogether. */
export function breakBody(record: Json, next: () => number, density: number): Json {
  if (next() < 0.05) return replacement(record, next) ?? null;
  return breakRecord(record, next, density);
}

/** Every answer of ANSWERS broken for one seed, and the user too half of the time. */
export function brokenWorld(seed: number): { user: Json; answers: Record<string, Json> } {
  const next = seededRandom(seed);
  const density = densityOf(seed);
  const user = next() < 0.5 ? breakRecord(USER, next, density) : USER;
  const answers = Object.fromEntries(Object.entries(ANSWERS).map(([path, body]) => [path, breakBody(body, next, density)]));
  return { user, answers };
}
