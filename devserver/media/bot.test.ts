import { CallBot, type CallBotOptions, LISTEN_AHEAD_MS, type Speaker } from './bot';
import type { BotScript } from './botScripts';
import { turnListener } from './learnerAudio';
import { FakeRecognizer, NoRecognizer, type Recognizer } from './recognition/recognizer';

const SCRIPT: BotScript = {
  languageCode: 'ES',
  voice: 'es',
  lines: [
    {
      say: '¿Qué te pongo?',
      english: 'What can I get you?',
      answers: [
        ['Un café, por favor.', 'A coffee, please.'],
        ['Un té.', 'A tea.'],
      ],
    },
    { say: '¿Algo más?', english: 'Anything else?', answers: [['Nada más.', 'Nothing else.']] },
  ],
  goodbye: { say: '¡Adiós!', english: 'Goodbye!' },
  nudge: { say: '¿Sigues ahí?', english: 'Are you still there?' },
  again: { say: '¿Cómo?', english: 'Sorry?' },
};

/**
 * With the 500 ms pause of `makeBot`, an utterance is over 2500 ms after the bot began to think.
 */
const SAY_MS = 2000;

/** Says each line in SAY_MS of fake time; `silent` leaves out the start notice, as a failed voice may. */
class FakeSpeaker implements Speaker {
  /**
   * Filled when `speak` is called, so it also holds lines that were cut off.
   */
  readonly said: { text: string; voice: string }[] = [];
  /** What was prepared, and how many lines had been said by then. */
  readonly prepared: { texts: string[]; afterSaid: number }[] = [];
  stopped = 0;
  silent = false;
  /**
   * Ends the current utterance early; replaced by each `speak`.
   */
  private finish: (() => void) | undefined;

  speak(text: string, voice: string, onStart: () => void, onEnding?: () => void): Promise<void> {
    this.said.push({ text, voice });
    if (!this.silent) onStart();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, SAY_MS);
      const ending = onEnding && setTimeout(onEnding, SAY_MS - LISTEN_AHEAD_MS);
      this.finish = () => {
        clearTimeout(timer);
        clearTimeout(ending);
        resolve();
      };
    });
  }

  prepare(utterances: readonly { text: string; voice: string }[]): void {
    this.prepared.push({ texts: utterances.map(({ text }) => text), afterSaid: this.said.length });
  }

  /**
   * Resolves the pending `speak`, as the `Speaker` contract asks. Calling it when the utterance is
   * already over changes nothing, since its promise has settled.
   */
  stop(): void {
    this.stopped += 1;
    this.finish?.();
  }
}

let speaker: FakeSpeaker;
let sent: [string, ...unknown[]][];

function makeBot(options: Partial<CallBotOptions> = {}): CallBot {
  return new CallBot({
    script: SCRIPT,
    speaker,
    send: (event, ...args) => sent.push([event, ...args]),
    thinkingMs: 500,
    openingMs: 500,
    ...options,
  });
}

/** Advances fake time, letting the bot's promise continuations run in between. */
async function wait(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The learner speaks for `ms`, volume reported every 200 ms, then falls silent for long enough. */
async function learnerSays(bot: CallBot, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 200) {
    bot.learnerVoice();
    await wait(200);
  }
  await wait(900);
}

function eventsSince(mark: number): [string, ...unknown[]][] {
  return sent.slice(mark);
}

beforeEach(() => {
  jest.useFakeTimers();
  speaker = new FakeSpeaker();
  sent = [];
});

afterEach(() => jest.useRealTimers());

describe('a whole call', () => {
  test('each line is said, then the learner answers; after the last one the bot says goodbye and the call ends', async () => {
    const finished = jest.fn();
    const bot = makeBot({ onFinished: finished });
    bot.start();
    await wait(500 + SAY_MS);
    expect(sent).toEqual([
      ['CALL_STATE', 'BOT_THINKING'],
      ['DISABLE_REPEAT'],
      ['DISABLE_TRANSLATE'],
      ['DISABLE_EXAMPLES'],
      ['CALL_STATE', 'BOT_SPEAKING'],
      ['BOT_SPEAKING', '¿Qué te pongo?\n\nWhat can I get you?'],
      ['BOT_SILENT'],
      ['CALL_STATE', 'USER_THINKING'],
      ['ENABLE_REPEAT'],
      ['ENABLE_TRANSLATE'],
      [
        'ENABLE_EXAMPLES',
        [
          { content: 'Un café, por favor.', english: 'A coffee, please.' },
          { content: 'Un té.', english: 'A tea.' },
        ],
      ],
    ]);

    let mark = sent.length;
    bot.learnerVoice();
    // Examples stay while the learner reads one out; the other helps go.
    expect(eventsSince(mark)).toEqual([['USER_SPEAKING'], ['CALL_STATE', 'USER_SPEAKING'], ['DISABLE_REPEAT'], ['DISABLE_TRANSLATE']]);
    mark = sent.length;
    await wait(899);
    expect(eventsSince(mark)).toEqual([]);
    await wait(1);
    // The silence that ends the turn is the bot's pause: the next line follows at once.
    expect(eventsSince(mark)).toEqual([
      ['USER_SILENT'],
      ['CALL_STATE', 'BOT_THINKING'],
      ['DISABLE_REPEAT'],
      ['DISABLE_TRANSLATE'],
      ['DISABLE_EXAMPLES'],
      ['CALL_STATE', 'BOT_SPEAKING'],
      ['BOT_SPEAKING', '¿Algo más?\n\nAnything else?'],
    ]);

    await wait(SAY_MS);
    mark = sent.length;
    await learnerSays(bot, 600);
    expect(finished).not.toHaveBeenCalled();
    await wait(SAY_MS);
    // The goodbye is the last word: the call is over, nothing hands the learner another turn.
    expect(eventsSince(mark)).toEqual([
      ['USER_SPEAKING'],
      ['CALL_STATE', 'USER_SPEAKING'],
      ['DISABLE_REPEAT'],
      ['DISABLE_TRANSLATE'],
      ['USER_SILENT'],
      ['CALL_STATE', 'BOT_THINKING'],
      ['DISABLE_REPEAT'],
      ['DISABLE_TRANSLATE'],
      ['DISABLE_EXAMPLES'],
      ['CALL_STATE', 'BOT_SPEAKING'],
      ['BOT_SPEAKING', '¡Adiós!\n\nGoodbye!'],
      ['BOT_SILENT'],
    ]);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(bot.ended).toBe(true);

    mark = sent.length;
    await learnerSays(bot, 400);
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
    expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?', '¿Algo más?', '¡Adiós!']);
    expect(bot.turns).toEqual([
      { party: 'BOT', say: '¿Qué te pongo?', english: 'What can I get you?' },
      // Without ears the bot hears nothing in a turn, and does not ask again.
      { party: 'USER', line: SCRIPT.lines[0], speakingMs: 200, heard: { said: 'NOTHING' } },
      { party: 'BOT', say: '¿Algo más?', english: 'Anything else?' },
      { party: 'USER', line: SCRIPT.lines[1], speakingMs: 600, heard: { said: 'NOTHING' } },
      { party: 'BOT', say: '¡Adiós!', english: 'Goodbye!' },
    ]);
    expect(bot.learnerSpeakingMs).toBe(800);
  });

  test('the first line comes after the short opening pause and alone; the rest is prepared while it is heard', async () => {
    const bot = makeBot({ openingMs: 100 });
    bot.start();
    await wait(99);
    expect(speaker.said).toEqual([]);
    await wait(1);
    expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?']);
    expect(speaker.prepared).toEqual([
      {
        texts: ['What can I get you?', '¿Algo más?', 'Anything else?', '¡Adiós!', 'Goodbye!', '¿Sigues ahí?', 'Are you still there?', '¿Cómo?', 'Sorry?'],
        afterSaid: 1,
      },
    ]);
    // After the learner's turn the silence window was the pause: the next line comes as it closes.
    await wait(SAY_MS);
    bot.learnerVoice();
    await wait(899);
    expect(speaker.said).toHaveLength(1);
    await wait(1);
    expect(speaker.said).toHaveLength(2);
  });

  test('pauses shorter than the silence window keep the turn going', async () => {
    const bot = makeBot();
    bot.start();
    await wait(500 + SAY_MS);
    bot.learnerVoice();
    await wait(850);
    bot.learnerVoice();
    await wait(850);
    bot.learnerVoice();
    await wait(900);
    expect(sent.filter(([event]) => event === 'USER_SPEAKING' || event === 'USER_SILENT')).toEqual([['USER_SPEAKING'], ['USER_SILENT']]);
    expect(bot.turns[1]).toMatchObject({ party: 'USER', speakingMs: 1700 + 200 });
  });

  test("the learner's voice while the bot thinks or speaks is not a turn", async () => {
    const bot = makeBot();
    bot.start();
    // The bot is still in its opening pause here; the second report, at 600 ms, falls 100 ms into
    // the line.
    bot.learnerVoice();
    await wait(600);
    bot.learnerVoice();
    // Long enough for the learner's turn to begin at 2500 ms, which shows that an early voice is
    // dropped and not saved up for it.
    await wait(3000);
    expect(sent.some(([event]) => event === 'USER_SPEAKING')).toBe(false);
    expect(bot.turns).toHaveLength(1);
  });
});

describe('the helps', () => {
  test.each([
    ['repeat', '¿Qué te pongo?', 'es'],
    ['translate', 'What can I get you?', 'en-us'],
  ] as const)('%s says the line again in its form, shows line and translation, and adds no turn', async (help, spoken, voice) => {
    const bot = makeBot();
    bot.start();
    await wait(500 + SAY_MS);
    const mark = sent.length;
    // The names in the table are the method names of the bot.
    bot[help]();
    await wait(500 + SAY_MS);
    expect(speaker.said.at(-1)).toEqual({ text: spoken, voice });
    expect(eventsSince(mark)).toEqual(
      expect.arrayContaining([
        ['BOT_SPEAKING', '¿Qué te pongo?\n\nWhat can I get you?'],
        ['CALL_STATE', 'USER_THINKING'],
        ['ENABLE_EXAMPLES', expect.any(Array)],
      ]),
    );
    // A help passes no `record`, so the line is not entered a second time.
    expect(bot.turns).toHaveLength(1);
  });

  test('help requests while the bot is speaking are ignored', async () => {
    const bot = makeBot();
    bot.start();
    // 100 ms into the first line.
    await wait(600);
    bot.repeat();
    bot.translate();
    await wait(SAY_MS);
    expect(speaker.said).toHaveLength(1);
  });

  test('a script without translations offers no translation', async () => {
    const english: BotScript = {
      ...SCRIPT,
      languageCode: 'EN',
      voice: 'en-us',
      lines: [{ say: 'How are you?', answers: [['Fine.', 'Fine.']] }],
      goodbye: { say: 'Bye!' },
    };
    const bot = makeBot({ script: english });
    bot.start();
    await wait(500 + SAY_MS);
    // Comes on the learner's turn, so it is the missing translation that stops it, not the state.
    bot.translate();
    await wait(500 + SAY_MS);
    expect(sent).toContainEqual(['BOT_SPEAKING', 'How are you?']);
    expect(sent).not.toContainEqual(['ENABLE_TRANSLATE']);
    expect(speaker.said).toHaveLength(1);
  });

  test('a long silence brings a prompt, at most twice per turn', async () => {
    const bot = makeBot({ nudgeMs: 15000, maxNudges: 2 });
    bot.start();
    await wait(500 + SAY_MS);
    // A prompt comes every 17.5 s, 15 of silence and 2.5 for the bot, so without the limit there
    // would be 6 in this time.
    await wait(120000);
    expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?', '¿Sigues ahí?', '¿Sigues ahí?']);
    // After a prompt the examples of the same question come back.
    expect(sent.filter(([event]) => event === 'ENABLE_EXAMPLES')).toHaveLength(3);
    // The prompt was not remembered as the last line, so a repeat goes back to the question.
    bot.repeat();
    await wait(500 + SAY_MS);
    expect(speaker.said.at(-1)?.text).toBe('¿Qué te pongo?');
  });
});

describe('the end of the call', () => {
  // The pause lasts until 500 ms and the line until 2500, so 1000 falls within the line and 2600
  // is 100 ms into the learner's turn.
  test.each([
    ['while the bot thinks', 100],
    ['while the bot speaks', 1000],
    ['on the learner turn', 500 + SAY_MS + 100],
  ])('%s: the voice stops and nothing more is sent', async (_when, after) => {
    const bot = makeBot();
    bot.start();
    await wait(after);
    bot.end();
    const mark = sent.length;
    bot.learnerVoice();
    bot.repeat();
    // A second start is ignored too, as the bot starts from its idle state and does not return to
    // it.
    bot.start();
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
    // `end` stops the speaker in each of these states, even when nothing is being said.
    expect(speaker.stopped).toBeGreaterThan(0);
    expect(bot.ended).toBe(true);
  });

  test('silence for the give-up time after the last prompt ends the call; an answer before it does not', async () => {
    const finished = jest.fn();
    const bot = makeBot({ nudgeMs: 15000, maxNudges: 2, giveUpMs: 60000, onFinished: finished });
    bot.start();
    // The first line, two prompts each 15 s after the last, then most of the give-up time.
    await wait(500 + SAY_MS + 2 * (15000 + 500 + SAY_MS) + 50000);
    expect(finished).not.toHaveBeenCalled();
    await learnerSays(bot, 1000);
    await wait(500 + SAY_MS + 2 * (15000 + 500 + SAY_MS) + 59000);
    expect(finished).not.toHaveBeenCalled();
    await wait(2000);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(bot.ended).toBe(true);
    const mark = sent.length;
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
  });

  test('a voice that never reported its start still shows the words before the silence', async () => {
    // The start notice is left out, so the bot has to send the words itself once `speak` resolves.
    speaker.silent = true;
    const bot = makeBot();
    bot.start();
    await wait(500 + SAY_MS);
    const events = sent.map(([event]) => event);
    expect(events.indexOf('BOT_SPEAKING')).toBeGreaterThan(-1);
    expect(events.indexOf('BOT_SPEAKING')).toBeLessThan(events.indexOf('BOT_SILENT'));
  });
});

describe('what the bot hears', () => {
  const HEARD_SCRIPT: BotScript = {
    ...SCRIPT,
    lines: [
      {
        ...SCRIPT.lines[0],
        mistake: { said: 'Un café, por favor, señora.', corrected: 'Un café, por favor.', feedback: 'Just the coffee.' },
        misunderstood: { said: 'Son las tres.', english: "It's three o'clock.", feedback: 'The question was what you would like.' },
      },
      SCRIPT.lines[1],
    ],
  };
  const TURN_AUDIO = Int16Array.from([1, 2, 3]);

  /** A bot whose learner's turns are heard by a fake recogniser answering `said` in turn. */
  function hearingBot(said: (string | null)[], recognizer?: Recognizer) {
    const ears = recognizer ?? new FakeRecognizer(() => said.shift() ?? null);
    let started = 0;
    const audio = {
      samples: TURN_AUDIO,
      turnStarted: () => (started += 1),
      peekTurn: () => (started > 0 ? audio.samples : new Int16Array(0)),
      takeTurn: () => (started > 0 ? audio.samples : new Int16Array(0)),
    };
    const bot = makeBot({ script: HEARD_SCRIPT, listener: turnListener(() => audio, ears, 'ES') });
    return { bot, ears, audio };
  }
  const learnerTurns = (bot: CallBot) => bot.turns.flatMap((turn) => (turn.party === 'USER' ? [turn.heard] : []));
  const saidTexts = () => speaker.said.map(({ text }) => text);

  test("the recogniser chooses among the turn's answers, its slip and its misheard answer, in the study language", async () => {
    const { bot, ears } = hearingBot(['Un té.']);
    bot.start();
    await wait(500 + SAY_MS);
    await learnerSays(bot, 400);
    expect(ears instanceof FakeRecognizer && ears.requests).toEqual([
      { audio: TURN_AUDIO, languageCode: 'ES', candidates: ['Un café, por favor.', 'Un té.', 'Un café, por favor, señora.', 'Son las tres.'] },
    ]);
  });

  test.each([
    ['an answer', 'Un té.', { said: 'ANSWER', answer: 1 }],
    ['the slip', 'Un café, por favor, señora.', { said: 'SLIP' }],
    ['the misheard answer', 'Son las tres.', { said: 'MISHEARD' }],
  ] as const)('%s heard: the call moves on to the next line', async (_case, said, heard) => {
    const { bot } = hearingBot([said]);
    bot.start();
    await wait(500 + SAY_MS);
    await learnerSays(bot, 400);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Algo más?']);
    expect(learnerTurns(bot)).toEqual([heard]);
  });

  test('nothing heard: the bot asks once to say it again, shown like any line, then moves on', async () => {
    const { bot } = hearingBot([null, null]);
    bot.start();
    await wait(500 + SAY_MS);
    let mark = sent.length;
    await learnerSays(bot, 400);
    await wait(SAY_MS);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Cómo?']);
    // The same question's examples come back with the learner's new turn.
    expect(eventsSince(mark)).toEqual(
      expect.arrayContaining([
        ['BOT_SPEAKING', '¿Cómo?\n\nSorry?'],
        [
          'ENABLE_EXAMPLES',
          [
            { content: 'Un café, por favor.', english: 'A coffee, please.' },
            { content: 'Un té.', english: 'A tea.' },
          ],
        ],
      ]),
    );
    mark = sent.length;
    await learnerSays(bot, 400);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Cómo?', '¿Algo más?']);
    expect(bot.turns.map((turn) => (turn.party === 'BOT' ? turn.say : turn.heard.said))).toEqual([
      '¿Qué te pongo?',
      'NOTHING',
      '¿Cómo?',
      'NOTHING',
      '¿Algo más?',
    ]);
  });

  test("a turn not heard once does not use up the next turn's asking again", async () => {
    const { bot } = hearingBot([null, 'Un té.', null]);
    bot.start();
    await wait(500 + SAY_MS);
    await learnerSays(bot, 400);
    await wait(SAY_MS);
    await learnerSays(bot, 400);
    await wait(SAY_MS);
    await learnerSays(bot, 400);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Cómo?', '¿Algo más?', '¿Cómo?']);
  });

  test('recognising starts on the turn so far before the silence window closes; silence after it keeps its answer', async () => {
    const { bot, ears } = hearingBot(['Un té.']);
    bot.start();
    await wait(500 + SAY_MS);
    bot.learnerVoice();
    await wait(900 - 300 - 1);
    expect(ears instanceof FakeRecognizer && ears.requests).toEqual([]);
    await wait(1);
    expect(ears instanceof FakeRecognizer && ears.requests.length).toBe(1);
    await wait(300);
    // One recognition served: the next line comes as the window closes.
    expect(ears instanceof FakeRecognizer && ears.requests.length).toBe(1);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Algo más?']);
    expect(learnerTurns(bot)).toEqual([{ said: 'ANSWER', answer: 1 }]);
  });

  test('words after the early start are heard again with the whole turn', async () => {
    const { bot, ears, audio } = hearingBot([null, 'Un té.']);
    bot.start();
    await wait(500 + SAY_MS);
    bot.learnerVoice();
    await wait(650);
    // The learner said more: the samples of the turn grow by a loud frame.
    audio.samples = Int16Array.from([...TURN_AUDIO, ...Array.from({ length: 320 }, (_, index) => (index % 2 ? 9000 : -9000))]);
    await wait(250);
    expect(ears instanceof FakeRecognizer && ears.requests.map((request) => request.audio.length)).toEqual([3, 323]);
    expect(learnerTurns(bot)).toEqual([{ said: 'ANSWER', answer: 1 }]);
  });

  test('without a recogniser every turn goes not understood, and the bot does not ask again', async () => {
    const { bot } = hearingBot([], new NoRecognizer());
    bot.start();
    await wait(500 + SAY_MS);
    await learnerSays(bot, 400);
    expect(saidTexts()).toEqual(['¿Qué te pongo?', '¿Algo más?']);
    expect(learnerTurns(bot)).toEqual([{ said: 'NOTHING' }]);
  });

  test('a call that ends while the turn is being heard says nothing more', async () => {
    let answer: (said: string | null) => void = () => undefined;
    const { bot } = hearingBot([], new FakeRecognizer(() => new Promise((resolve) => (answer = resolve))));
    bot.start();
    await wait(500 + SAY_MS);
    await learnerSays(bot, 400);
    bot.end();
    const mark = sent.length;
    answer('Un té.');
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
    expect(saidTexts()).toEqual(['¿Qué te pongo?']);
    expect(learnerTurns(bot)).toEqual([]);
  });
});

test("speech running on from the bot's line into the learner's turn does not start it; the learner's next words do", async () => {
  const bot = makeBot();
  bot.start();
  // The learner talks over the end of the bot's line and a little into the turn.
  for (let elapsed = 0; elapsed < 500 + SAY_MS + 400; elapsed += 200) {
    bot.learnerVoice();
    await wait(200);
  }
  expect(sent.filter(([event]) => event === 'USER_SPEAKING')).toEqual([]);
  expect(sent).toContainEqual(['ENABLE_REPEAT']);
  await wait(1000);
  await learnerSays(bot, 400);
  expect(sent.filter(([event]) => event === 'USER_SPEAKING' || event === 'USER_SILENT')).toEqual([['USER_SPEAKING'], ['USER_SILENT']]);
  expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?', '¿Algo más?']);
});

test("the learner's audio is wanted from shortly before each line ends through the learner's turn, not while the bot thinks and speaks", async () => {
  const changes: [number, boolean][] = [];
  const startedAt = Date.now();
  const listener = {
    turnStarted: () => undefined,
    turnEnded: () => Promise.resolve({ heard: { said: 'NOTHING' as const }, listened: false }),
    listen: (open: boolean) => {
      if (changes.at(-1)?.[1] !== open) changes.push([Date.now() - startedAt, open]);
    },
  };
  const bot = makeBot({ listener, silenceMs: 900 });
  bot.start();
  await wait(500 + SAY_MS + 500);
  await learnerSays(bot, 400);
  // Said at once after the turn: the next line, and its end.
  await wait(SAY_MS);
  const turnEnds = 500 + SAY_MS + 500 + 400 + 900 - 200;
  expect(changes).toEqual([
    // Thinking, then the first line; wanted again LISTEN_AHEAD_MS before it ends, through the answer.
    [0, false],
    [500 + SAY_MS - LISTEN_AHEAD_MS, true],
    // The answer is over: the next line is said, and the audio wanted again before it ends.
    [expect.closeTo(turnEnds, -2), false],
    [expect.closeTo(turnEnds + SAY_MS - LISTEN_AHEAD_MS, -2), true],
  ]);
});
