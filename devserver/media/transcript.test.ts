/*
 * Checks how the turns of a call become a stored transcript, and that the scripts feeding it keep
 * the shape it relies on. One small Spanish lexicon is shared by the tests that need known words;
 * it is never changed, so their order does not matter. The transcript tests build turns from
 * made-up lines, each with a bot turn followed by the learner's, and compare the resulting
 * speeches, word counts and rates. The script tests then go through the real lines.
 */
import type { Turn } from './bot';
import type { BotLine } from './botScripts';
import { scriptFor } from './botScripts';
import { buildTranscript, contentParts, formatDuration, fullConversation, lexicon } from './transcript';

/**
 * Basic Spanish words are added to these. Entries of five letters or more also give a stem, so
 * "hermano" yields "herma", while "café" is too short to yield one.
 */
const known = lexicon(['hola', 'gracias', 'por favor', 'hermano', 'café'], 'ES');

describe('content parts', () => {
  // "hermana" is longer than five letters and begins with the stem "herma", so it is known;
  // "cafés" has exactly five and no entry of its own, so it is new. "tal" is new because the basic
  // words do not list it.
  test.each([
    ['¿Qué tal, Carmen?', [['¿Qué', false], [' ', false], ['tal,', true], [' ', false], ['Carmen?', true]]],
    // Punctuation stays on its word; runs of spaces are one piece.
    ['Hola,  gracias.', [['Hola,', false], ['  ', false], ['gracias.', false]]],
    // Known through a longer vocabulary word's stem, through a phrase, or not vocabulary at all.
    [
      'Mi hermana, por favor',
      [['Mi', false], [' ', false], ['hermana,', false], [' ', false], ['por', false], [' ', false], ['favor', false]],
    ],
    [
      'T, A, Y 32 cafés',
      [['T,', false], [' ', false], ['A,', false], [' ', false], ['Y', false], [' ', false], ['32', false], [' ', false], ['cafés', true]],
    ],
    ['', []],
  ])('%j', (text, parts) => {
    const cut = contentParts(text, known);
    expect(cut.map((part) => [part.text, part.new])).toEqual(parts);
    // The pieces must give back the text exactly, double spaces included, or a displayed speech
    // would differ from what was said.
    expect(cut.map((part) => part.text).join('')).toBe(text);
  });
});

describe('the transcript of a call', () => {
  // `extra` is spread last, so a test can replace the default answers as well as add a mistake or
  // a misheard question.
  const line = (say: string, extra: Partial<BotLine> = {}): BotLine => ({
    say,
    english: `(${say})`,
    answers: [
      [`Respuesta a ${say}`, `Answer to ${say}`],
      ['Otra', 'Another'],
    ],
    ...extra,
  });
  const slip = line('uno', { mistake: { said: 'Dicho mal', corrected: 'Respuesta a uno', feedback: 'Why' } });
  const misheard = line('dos', { misunderstood: { said: 'Otra cosa', english: 'Something else', feedback: 'You misheard' } });
  const plain = line('tres');
  // Both turns come from the same line object, and buildTranscript picks out the slip and the
  // misheard line by identity, so copies would not match.
  const conversation = (...lines: BotLine[]): Turn[] =>
    lines.flatMap((each): Turn[] => [
      { party: 'BOT', say: each.say, english: each.english },
      { party: 'USER', line: each, speakingMs: 3000 },
    ]);

  test("a learner's turn is the first example, one carries the slip with its correction, one the misheard question", () => {
    // Three learner turns just reach TURNS_FOR_MISUNDERSTANDING; with one fewer, the second answer
    // would be the plain "Respuesta a dos".
    const { speeches } = buildTranscript(conversation(slip, misheard, plain), known, 9000);
    expect(speeches.map(({ party, content, english, feedback }) => ({ party, content, english, feedback }))).toEqual([
      { party: 'BOT', content: 'uno', english: '(uno)', feedback: undefined },
      {
        party: 'USER',
        content: 'Dicho mal',
        english: 'Answer to uno',
        feedback: { type: 'GRAMMAR_MISTAKE', corrected: 'Respuesta a uno', feedback: 'Why' },
      },
      { party: 'BOT', content: 'dos', english: '(dos)', feedback: undefined },
      { party: 'USER', content: 'Otra cosa', english: 'Something else', feedback: { type: 'MISUNDERSTAND', feedback: 'You misheard' } },
      { party: 'BOT', content: 'tres', english: '(tres)', feedback: undefined },
      { party: 'USER', content: 'Respuesta a tres', english: 'Answer to tres', feedback: undefined },
    ]);
  });

  // The first line with a mistake wins, so "cuatro" falls back to its first answer. The second
  // call has two learner turns, below the threshold, and no mistake to show either.
  test('a short call shows no misunderstanding, and only one slip is shown', () => {
    const again = line('cuatro', { mistake: { said: 'Otro error', corrected: 'Respuesta a cuatro', feedback: 'Again' } });
    const { speeches } = buildTranscript(conversation(misheard, slip, again), known, 9000);
    expect(speeches.filter((speech) => speech.feedback).map((speech) => speech.feedback?.type)).toEqual(['MISUNDERSTAND', 'GRAMMAR_MISTAKE']);
    const short = buildTranscript(conversation(misheard, plain), known, 6000);
    expect(short.speeches.some((speech) => speech.feedback)).toBe(false);
  });

  test('new words are counted once per call; the speaking rate comes from the learner words and speaking time', () => {
    const turns: Turn[] = [
      { party: 'BOT', say: 'Hola, amigo. Amigo mío.' },
      { party: 'USER', line: line('x', { answers: [['Gracias, amigo querido', 'Thanks, dear friend']] }), speakingMs: 1500 },
    ];
    const { newWords, speechRate } = buildTranscript(turns, known, 1500);
    // "amigo", "mío" and "querido" are new; "amigo" occurs three times across both parties but
    // counts once.
    expect(newWords).toBe(3);
    // Three learner words in 1500 ms, or 0.025 minutes, make 120 a minute. Below 1000 ms no rate
    // is given, which the 400 ms call checks.
    expect(speechRate).toBe(120);
    expect(buildTranscript(turns, known, 400).speechRate).toBeUndefined();
  });

  test('an English call has no translations on the learner side', () => {
    const script = scriptFor({ id: 'en-everyday-u1-e1', name: 'Small talk', languageCode: 'EN' });
    const { speeches } = buildTranscript(fullConversation(script), lexicon([], 'EN'), 0);
    // Each line gives a bot turn and a learner turn, and the goodbye adds one last bot turn.
    expect(speeches.length).toBe(script.lines.length * 2 + 1);
    expect(speeches.filter((speech) => speech.english !== undefined)).toEqual([]);
  });
});

describe('the scripts', () => {
  test.each(['ES', 'EN', 'FR', 'DE', 'IT', 'PT'])('%s: every line offers two or three answers and the feedback fits', (languageCode) => {
    const script = scriptFor({ id: 'none', name: 'Tema', languageCode });
    expect(script.lines.length).toBeGreaterThanOrEqual(3);
    for (const each of script.lines) {
      expect(each.answers.length).toBeGreaterThanOrEqual(2);
      expect(each.answers.length).toBeLessThanOrEqual(3);
      // The transcript shows a slip with the translation of the first answer, so the corrected
      // sentence has to be that very answer.
      if (each.mistake) expect(each.mistake.corrected).toBe(each.answers[0][0]);
    }
  });

  test('the Spanish exercises have their own lines, each with a slip and a misheard question', () => {
    // Five units of four exercises make 20 ids. Scripts whose first line quotes the exercise name,
    // here «x», are filtered out, which leaves 17; giving another exercise its own lines changes
    // that number.
    const ids = [1, 2, 3, 4, 5].flatMap((unit) => [1, 2, 3, 4].map((exercise) => `es-everyday-u${unit}-e${exercise}`));
    const scripted = ids
      .map((id) => scriptFor({ id, name: 'x', languageCode: 'ES' }))
      .filter((script) => !script.lines[0].say.includes('«x»'));
    expect(scripted).toHaveLength(17);
    for (const script of scripted) {
      // buildTranscript shows only the first slip it finds, so a second one in a full call would
      // never appear.
      expect(script.lines.filter((each) => each.mistake)).toHaveLength(1);
      expect(script.lines.filter((each) => each.misunderstood)).toHaveLength(1);
      for (const each of script.lines) {
        expect(each.english).toBeTruthy();
        if (each.mistake) expect(each.mistake.corrected).toBe(each.answers[0][0]);
      }
    }
  });
});

// Seconds are rounded before they are split, so 754.4 becomes 754, which is 12 minutes and 34
// seconds; negative values are held at zero.
test.each([
  [0, '0:00'],
  [9, '0:09'],
  [61, '1:01'],
  [754.4, '12:34'],
  [-3, '0:00'],
])('duration of %d s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
