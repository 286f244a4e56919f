import { CallBot, type CallBotOptions, type Speaker } from './bot';
import type { BotScript } from './botScripts';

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
};

const SAY_MS = 2000;

/** Says each line in SAY_MS of fake time; `silent` leaves out the start notice, as a failed voice may. */
class FakeSpeaker implements Speaker {
  readonly said: { text: string; voice: string }[] = [];
  /** What was prepared, and how many lines had been said by then. */
  readonly prepared: { texts: string[]; afterSaid: number }[] = [];
  stopped = 0;
  silent = false;
  private finish: (() => void) | undefined;

  speak(text: string, voice: string, onStart: () => void): Promise<void> {
    this.said.push({ text, voice });
    if (!this.silent) onStart();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, SAY_MS);
      this.finish = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  prepare(utterances: readonly { text: string; voice: string }[]): void {
    this.prepared.push({ texts: utterances.map(({ text }) => text), afterSaid: this.said.length });
  }

  stop(): void {
    this.stopped += 1;
    this.finish?.();
  }
}

let speaker: FakeSpeaker;
let sent: [string, unknown?][];

function makeBot(options: Partial<CallBotOptions> = {}): CallBot {
  return new CallBot({
    script: SCRIPT,
    speaker,
    send: (event, payload) => sent.push(payload === undefined ? [event] : [event, payload]),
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
  await wait(1000);
}

function eventsSince(mark: number): [string, unknown?][] {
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
    await wait(999);
    expect(eventsSince(mark)).toEqual([]);
    await wait(1);
    expect(eventsSince(mark)).toEqual([
      ['USER_SILENT'],
      ['CALL_STATE', 'BOT_THINKING'],
      ['DISABLE_REPEAT'],
      ['DISABLE_TRANSLATE'],
      ['DISABLE_EXAMPLES'],
    ]);

    await wait(500 + SAY_MS);
    await learnerSays(bot, 600);
    mark = sent.length;
    expect(finished).not.toHaveBeenCalled();
    await wait(500 + SAY_MS);
    // The goodbye is the last word: the call is over, nothing hands the learner another turn.
    expect(eventsSince(mark)).toEqual([['CALL_STATE', 'BOT_SPEAKING'], ['BOT_SPEAKING', '¡Adiós!\n\nGoodbye!'], ['BOT_SILENT']]);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(bot.ended).toBe(true);

    mark = sent.length;
    await learnerSays(bot, 400);
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
    expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?', '¿Algo más?', '¡Adiós!']);
    expect(bot.turns).toEqual([
      { party: 'BOT', say: '¿Qué te pongo?', english: 'What can I get you?' },
      { party: 'USER', line: SCRIPT.lines[0], speakingMs: 200 },
      { party: 'BOT', say: '¿Algo más?', english: 'Anything else?' },
      { party: 'USER', line: SCRIPT.lines[1], speakingMs: 600 },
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
      { texts: ['What can I get you?', '¿Algo más?', 'Anything else?', '¡Adiós!', 'Goodbye!', '¿Sigues ahí?', 'Are you still there?'], afterSaid: 1 },
    ]);
    // Later lines wait the thinking pause: the learner's turn ends a second after the voice, then 500 ms.
    await wait(SAY_MS);
    bot.learnerVoice();
    await wait(1000 + 499);
    expect(speaker.said).toHaveLength(1);
    await wait(1);
    expect(speaker.said).toHaveLength(2);
  });

  test('pauses shorter than the silence window keep the turn going', async () => {
    const bot = makeBot();
    bot.start();
    await wait(500 + SAY_MS);
    bot.learnerVoice();
    await wait(900);
    bot.learnerVoice();
    await wait(900);
    bot.learnerVoice();
    await wait(1000);
    expect(sent.filter(([event]) => event === 'USER_SPEAKING' || event === 'USER_SILENT')).toEqual([['USER_SPEAKING'], ['USER_SILENT']]);
    expect(bot.turns[1]).toMatchObject({ party: 'USER', speakingMs: 1800 + 200 });
  });

  test("the learner's voice while the bot thinks or speaks is not a turn", async () => {
    const bot = makeBot();
    bot.start();
    bot.learnerVoice();
    await wait(600);
    bot.learnerVoice();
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
    expect(bot.turns).toHaveLength(1);
  });

  test('help requests while the bot is speaking are ignored', async () => {
    const bot = makeBot();
    bot.start();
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
    await wait(120000);
    expect(speaker.said.map(({ text }) => text)).toEqual(['¿Qué te pongo?', '¿Sigues ahí?', '¿Sigues ahí?']);
    // After a prompt the examples of the same question come back.
    expect(sent.filter(([event]) => event === 'ENABLE_EXAMPLES')).toHaveLength(3);
    bot.repeat();
    await wait(500 + SAY_MS);
    expect(speaker.said.at(-1)?.text).toBe('¿Qué te pongo?');
  });
});

describe('the end of the call', () => {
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
    bot.start();
    await wait(60000);
    expect(eventsSince(mark)).toEqual([]);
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
    speaker.silent = true;
    const bot = makeBot();
    bot.start();
    await wait(500 + SAY_MS);
    const events = sent.map(([event]) => event);
    expect(events.indexOf('BOT_SPEAKING')).toBeGreaterThan(-1);
    expect(events.indexOf('BOT_SPEAKING')).toBeLessThan(events.indexOf('BOT_SILENT'));
  });
});
