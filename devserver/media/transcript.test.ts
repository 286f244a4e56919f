/*
 * Checks how call turns become a stored transcript, and that the scripts supply what this needs.
 * Small hand-made lines go through `buildTranscript` with one shared Spanish lexicon, so the
 * expected new-word flags depend on that lexicon as much as on the text. `fullConversation` is
 * checked for the outcomes it picks, then fed back into `buildTranscript` for a whole English
 * call. The script tests guard rules the transcript relies on, such as a slip's correction being
 * the first answer.
 */
import type { Speech } from '../../src/api/types';
import type { Turn } from './bot';
import type { BotLine, BotScript, Heard } from './botScripts';
import { scriptFor } from './botScripts';
import { buildTranscript, contentParts, formatDuration, fullConversation, lexicon } from './transcript';

/**
 * Besides these entries the lexicon holds the basic Spanish words, such as "qué", "mi" and "otra".
 * Words of five letters or more also add a stem: "hermano" gives "herma", which makes "hermana"
 * known. "café" has four letters and adds none, so "cafés" counts as new.
 */
const known = lexicon(['hola', 'gracias', 'por favor', 'hermano', 'café'], 'ES');

describe('content parts', () => {
  test.each([
    [
      '¿Qué tal, Carmen?',
      [
        ['¿Qué', false],
        [' ', false],
        ['tal,', true],
        [' ', false],
        ['Carmen?', true],
      ],
    ],
    // Punctuation stays on its word; runs of spaces are one piece.
    [
      'Hola,  gracias.',
      [
        ['Hola,', false],
        ['  ', false],
        ['gracias.', false],
      ],
    ],
    // Known through a longer vocabulary word's stem, through a phrase, or not vocabulary at all.
    [
      'Mi hermana, por favor',
      [
        ['Mi', false],
        [' ', false],
        ['hermana,', false],
        [' ', false],
        ['por', false],
        [' ', false],
        ['favor', false],
      ],
    ],
    [
      'T, A, Y 32 cafés',
      [
        ['T,', false],
        [' ', false],
        ['A,', false],
        [' ', false],
        ['Y', false],
        [' ', false],
        ['32', false],
        [' ', false],
        ['cafés', true],
      ],
    ],
    ['', []],
  ])('%j', (text, parts) => {
    const cut = contentParts(text, known);
    expect(cut.map((part) => [part.text, part.new])).toEqual(parts);
    // The pieces must join back into the exact text, double spaces included, because the speech is
    // displayed from them.
    expect(cut.map((part) => part.text).join('')).toBe(text);
  });
});

describe('the transcript of a call', () => {
  // The Spanish and English of an answer differ on purpose: a translation equal to its sentence is
  // dropped from the learner's speech.
  const line = (say: string, extra: Partial<BotLine> = {}): BotLine => ({
    say,
    english: `(${say})`,
    answers: [
      [`Respuesta a ${say}`, `Answer to ${say}`],
      ['Otra', 'Another'],
    ],
    ...extra,
  });
  // The correction repeats the first answer, since a slip borrows that answer's translation:
  // "Dicho mal" is shown with "Answer to uno".
  const slip = line('uno', { mistake: { said: 'Dicho mal', corrected: 'Respuesta a uno', feedback: 'Why' } });
  const misheard = line('dos', { misunderstood: { said: 'Otra cosa', english: 'Something else', feedback: 'You misheard' } });
  const plain = line('tres');
  const heardAs = (each: BotLine, heard: Heard, speakingMs = 3000): Turn[] => [
    { party: 'BOT', say: each.say, english: each.english },
    { party: 'USER', line: each, speakingMs, heard },
  ];
  // Keeps only the new-word flag of each piece, spaces included: "Respuesta a uno" has five
  // pieces, and just the first and last are new, as "a" is a single letter.
  const learnerLine = ({ content, english, feedback, contentParts: parts }: Speech) => ({ content, english, feedback, parts: parts.map((part) => part.new) });

  test.each([
    [
      'the first answer',
      slip,
      { said: 'ANSWER', answer: 0 },
      { content: 'Respuesta a uno', english: 'Answer to uno', feedback: undefined, parts: [true, false, false, false, true] },
    ],
    ['the second answer', slip, { said: 'ANSWER', answer: 1 }, { content: 'Otra', english: 'Another', feedback: undefined, parts: [false] }],
    [
      'the slip, with its correction and the translation of what was meant',
      slip,
      { said: 'SLIP' },
      {
        content: 'Dicho mal',
        english: 'Answer to uno',
        feedback: { type: 'GRAMMAR_MISTAKE', corrected: 'Respuesta a uno', feedback: 'Why' },
        parts: [true, false, false],
      },
    ],
    [
      'the misheard answer, with its feedback',
      misheard,
      { said: 'MISHEARD' },
      { content: 'Otra cosa', english: 'Something else', feedback: { type: 'MISUNDERSTAND', feedback: 'You misheard' }, parts: [false, false, true] },
    ],
    [
      'nothing: "(not understood)", with no correction and no new word',
      slip,
      { said: 'NOTHING' },
      { content: '(not understood)', english: undefined, feedback: undefined, parts: [false] },
    ],
    // A slip heard in a turn that has none cannot be shown as one.
    ['a slip the turn does not have', plain, { said: 'SLIP' }, { content: '(not understood)', english: undefined, feedback: undefined, parts: [false] }],
  ] as const)("the learner's line is what was heard: %s", (_case, each, heard, shown) => {
    const { speeches } = buildTranscript(heardAs(each, heard), known);
    // The bot's speech comes first and the learner's second, one speech per turn in the same
    // order.
    expect(speeches[0]).toMatchObject({ party: 'BOT', content: each.say });
    expect(speeches[1].party).toBe('USER');
    expect(learnerLine(speeches[1])).toEqual(shown);
  });

  test('a sample call answers every turn, shows the first slip and, when long enough, one misheard question', () => {
    const again = line('cuatro', { mistake: { said: 'Otro error', corrected: 'Respuesta a cuatro', feedback: 'Again' } });
    // `scriptFor` fills in the rest of the script, such as the goodbye, and only the lines are
    // replaced.
    const script = (...lines: BotLine[]): BotScript => ({ ...scriptFor({ id: '', name: '', languageCode: 'ES' }), lines });
    // Bot turns are dropped, leaving one outcome per script line in order.
    const learnerTurns = (turns: Turn[]) => turns.flatMap((turn) => (turn.party === 'USER' ? [turn.heard] : []));
    expect(learnerTurns(fullConversation(script(slip, misheard, plain)))).toEqual([{ said: 'SLIP' }, { said: 'MISHEARD' }, { said: 'ANSWER', answer: 0 }]);
    // Only the first slip is played: "cuatro" has one too, but gets its plain first answer. The
    // misheard line may come before the slip.
    expect(learnerTurns(fullConversation(script(misheard, slip, again)))).toEqual([{ said: 'MISHEARD' }, { said: 'SLIP' }, { said: 'ANSWER', answer: 0 }]);
    // Two lines are below the minimum of three for a misunderstanding, so the misheard line is
    // answered normally.
    expect(learnerTurns(fullConversation(script(misheard, plain)))).toEqual([
      { said: 'ANSWER', answer: 0 },
      { said: 'ANSWER', answer: 0 },
    ]);
  });

  test('new words are counted once per call; the speaking rate counts the words understood over the time they took', () => {
    const thanks = line('x', { answers: [['Gracias, amigo querido', 'Thanks, dear friend']] });
    const turns: Turn[] = [
      { party: 'BOT', say: 'Hola, amigo. Amigo mío.' },
      { party: 'USER', line: thanks, speakingMs: 1500, heard: { said: 'ANSWER', answer: 0 } },
      // A turn not understood adds neither words nor time.
      { party: 'USER', line: thanks, speakingMs: 4000, heard: { said: 'NOTHING' } },
    ];
    const { newWords, words, speechRate } = buildTranscript(turns, known);
    // "amigo" occurs three times, in different cases and in both parties' speeches, but counts
    // once; "mío" and "querido" make three. "Hola" and "Gracias" are in the vocabulary.
    expect(newWords).toBe(3);
    // The words come out in order of first appearance, so they are sorted to compare. "amigo"
    // takes its translation from the first speech holding it, the bot's, which has none; hence the
    // empty string, although the learner's later line is translated.
    expect(words.sort((a, b) => a.word.localeCompare(b.word))).toEqual([
      { word: 'amigo', english: '' },
      { word: 'mío', english: '' },
      { word: 'querido', english: 'Thanks, dear friend' },
    ]);
    // Three words in 1500 ms make 3 / 0.025 minutes = 120 per minute. Counting the turn that was
    // not understood would add its 4000 ms and lower the rate.
    expect(speechRate).toBe(120);
    // With only a turn that was not understood, no time is counted, so there is no rate rather
    // than a division by zero.
    expect(buildTranscript([turns[0], turns[2]], known).speechRate).toBeUndefined();
    const quick: Turn = { party: 'USER', line: thanks, speakingMs: 400, heard: { said: 'ANSWER', answer: 0 } };
    // 400 ms is under the one-second minimum; three words in so short a time would otherwise read
    // as 450 per minute.
    expect(buildTranscript([turns[0], quick], known).speechRate).toBeUndefined();
  });

  test("a turn's recording stays with its speech, understood or not", () => {
    const turns: Turn[] = [
      { party: 'USER', line: plain, speakingMs: 1500, heard: { said: 'ANSWER', answer: 0 }, recording: 'a.m4a' },
      { party: 'USER', line: plain, speakingMs: 1500, heard: { said: 'NOTHING' }, recording: 'b.m4a' },
      { party: 'USER', line: plain, speakingMs: 1500, heard: { said: 'ANSWER', answer: 1 } },
    ];
    // The recording is attached after the learner's line is chosen, so it survives an outcome of
    // `NOTHING`. A turn without one gets no such key.
    expect(buildTranscript(turns, known).speeches.map((speech) => speech.recording)).toEqual(['a.m4a', 'b.m4a', undefined]);
  });

  test('an English call has no translations on the learner side', () => {
    const script = scriptFor({ id: 'en-everyday-u1-e1', name: 'Small talk', languageCode: 'EN' });
    const { speeches } = buildTranscript(fullConversation(script), lexicon([], 'EN'));
    // Each script line gives a bot turn and a learner turn, and the goodbye adds one more.
    expect(speeches.length).toBe(script.lines.length * 2 + 1);
    // An answer's translation is left out when it equals the sentence, but a misheard answer's is
    // passed on as it stands, so a script in English must not carry one there.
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
      // `buildTranscript` shows a slip with the translation of `answers[0]`, so a correction
      // matching another answer would be paired with the wrong meaning.
      if (each.mistake) expect(each.mistake.corrected).toBe(each.answers[0][0]);
    }
  });

  test('the Spanish exercises have their own lines, each with a slip and a misheard question', () => {
    const ids = [1, 2, 3, 4, 5].flatMap((unit) => [1, 2, 3, 4].map((exercise) => `es-everyday-u${unit}-e${exercise}`));
    // A script whose first line quotes the exercise name, here "x", is taken as not written for
    // that exercise and dropped; 17 of the 20 ids must remain.
    const scripted = ids.map((id) => scriptFor({ id, name: 'x', languageCode: 'ES' })).filter((script) => !script.lines[0].say.includes('«x»'));
    expect(scripted).toHaveLength(17);
    for (const script of scripted) {
      expect(script.lines.filter((each) => each.mistake)).toHaveLength(1);
      expect(script.lines.filter((each) => each.misunderstood)).toHaveLength(1);
      for (const each of script.lines) {
        expect(each.english).toBeTruthy();
        if (each.mistake) expect(each.mistake.corrected).toBe(each.answers[0][0]);
      }
    }
  });
});

// Seconds are rounded before being split: 754.4 becomes 754, which is 12 * 60 + 34. Negative
// lengths are raised to zero, and seconds are padded to two digits while minutes are not.
test.each([
  [0, '0:00'],
  [9, '0:09'],
  [61, '1:01'],
  [754.4, '12:34'],
  [-3, '0:00'],
])('duration of %d s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
