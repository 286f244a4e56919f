import type { ServerToClientEvents } from '../../src/call/protocol';
import { type BotLine, type BotScript, ENGLISH_VOICE, type Heard, spokenText } from './botScripts';

/** Emits one event of the call protocol, with its arguments, to the learner's app. */
export type SendToApp = <E extends keyof ServerToClientEvents>(event: E, ...args: Parameters<ServerToClientEvents[E]>) => void;

/** Plays the bot's voice. */
export interface Speaker {
  /**
   * Says `text` in the espeak-ng `voice`, calling `onStart` when its audio begins and
   * `onEnding` once at most LISTEN_AHEAD_MS of it is left to hear.
   * Resolves once it has been heard out or cut off by `stop`; never rejects.
   */
  speak(text: string, voice: string, onStart: () => void, onEnding?: () => void): Promise<void>;
  /** Cuts off what is being said. */
  stop(): void;
  /** Gets ready to say these, so that no line waits for its synthesis. */
  prepare?(utterances: readonly { text: string; voice: string }[]): void;
}

/** What the learner's turn held, as the bot's ears made it out. */
export interface HeardTurn {
  heard: Heard;
  /** False when nothing listened (no recogniser, no audio): the turn is not understood, and not asked again. */
  listened: boolean;
  /** The turn's recording, when one was kept. */
  recording?: string;
}

/** The bot's ears: the learner's audio of each turn, and what it was. */
export interface Listener {
  /** The learner has started to speak: the turn's audio runs from here. */
  turnStarted(): void;
  /** The learner's turn is over: which of the line's expected sentences was said. Never rejects. */
  turnEnded(line: BotLine): Promise<HeardTurn>;
  /** The learner has been quiet for most of the silence window: recognising may start on what was said so far. */
  quiet?(line: BotLine): void;
  /**
   * Whether the learner's audio is wanted: not while the bot thinks and speaks, again from
   * LISTEN_AHEAD_MS before its line ends (speech running on from the line is told apart from an
   * answer, and a turn starts a little before its first word) and through the learner's turn.
   */
  listen?(open: boolean): void;
}

/** How long before the end of the bot's line the learner's audio is wanted again. */
export const LISTEN_AHEAD_MS = 500;

/** How long before the silence window closes the recogniser may start, so that its answer is ready as the window closes. */
export const EARLY_HEARING_MS = 300;

/** One entry of the conversation, in the order it happened. */
export type Turn = { party: 'BOT'; say: string; english?: string } | { party: 'USER'; line: BotLine; speakingMs: number; heard: Heard; recording?: string };

const UNHEARD: HeardTurn = { heard: { said: 'NOTHING' }, listened: false };

export interface CallBotOptions {
  script: BotScript;
  speaker: Speaker;
  send: SendToApp;
  now?: () => number;
  /** Silence that ends the learner's turn. */
  silenceMs?: number;
  /** Silence after which the bot prompts the learner again, at most `maxNudges` times per turn. */
  nudgeMs?: number;
  maxNudges?: number;
  /** Silence after the last nudge that ends the call: the learner has gone. */
  giveUpMs?: number;
  /** The pause before each line. */
  thinkingMs?: number;
  /** The pause before the first line: short, the learner is waiting to hear the bot. */
  openingMs?: number;
  /** The bot has said its goodbye: the call is over. */
  onFinished?: () => void;
  /** How often the learner's volume is reported: each report stands for this much speech. */
  voiceFrameMs?: number;
  /** What the learner said; without it every turn goes unheard. */
  listener?: Listener;
}

/** Silence that ends the learner's turn. */
export const DEFAULT_SILENCE_MS = 900;

type State = 'IDLE' | 'BOT' | 'USER_THINKING' | 'USER_SPEAKING' | 'ENDED';

interface Utterance {
  say: string;
  english?: string;
}

/** The bot's entry in the conversation for something it said. */
export function botTurn({ say, english }: Utterance): Turn {
  return { party: 'BOT', say, ...(english === undefined ? {} : { english }) };
}

/**
 * The bot's side of one call: it says the script's lines one by one and waits
 * for the learner's answer after each, judged from the learner's volume alone.
 * All input comes through `start`, `learnerVoice`, `repeat`, `translate` and
 * `end`; inputs that do not fit the current state are ignored.
 */
export class CallBot {
  readonly turns: Turn[] = [];
  private state: State = 'IDLE';
  private lineIndex = -1;
  private finished = false;
  private nudges = 0;
  /** The learner has been asked to say this line's answer again. */
  private askedAgain = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every new utterance and by `end`: a stale continuation sees it changed and stops. */
  private generation = 0;
  private lastSaid: Utterance | undefined;
  private speakingSince = 0;
  private lastVoiceAt = 0;
  /** When the learner's voice was last reported, in any state. */
  private heardAt = -Infinity;
  private learnerMs = 0;
  private readonly now: () => number;
  private toPrepare: { text: string; voice: string }[] = [];

  constructor(private readonly options: CallBotOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Total time the learner spoke in answered turns. */
  get learnerSpeakingMs(): number {
    return this.learnerMs;
  }

  get ended(): boolean {
    return this.state === 'ENDED';
  }

  start(): void {
    if (this.state !== 'IDLE') return;
    const { script } = this.options;
    const utterances = [...script.lines, script.goodbye, script.nudge, script.again].flatMap((said) => [
      { text: said.say, voice: script.voice },
      ...(said.english === undefined ? [] : [{ text: said.english, voice: ENGLISH_VOICE }]),
    ]);
    // The first line alone comes first: the rest is read while it is heard, not while the learner waits for it.
    this.toPrepare = utterances.slice(1);
    this.nextLine();
  }

  /** The learner's volume is above the threshold right now. */
  learnerVoice(): void {
    const { send, silenceMs = DEFAULT_SILENCE_MS, voiceFrameMs = 200 } = this.options;
    const now = this.now();
    const heardBefore = this.heardAt;
    this.heardAt = now;
    if (this.state === 'USER_THINKING') {
      // Speech running on from the bot's line is talking over it, not the answer: the turn starts with the next words.
      if (now - heardBefore <= 2 * voiceFrameMs) return;
      this.clearTimer();
      this.state = 'USER_SPEAKING';
      this.speakingSince = this.now();
      this.options.listener?.turnStarted();
      send('USER_SPEAKING');
      send('CALL_STATE', 'USER_SPEAKING');
      send('DISABLE_REPEAT');
      send('DISABLE_TRANSLATE');
    } else if (this.state !== 'USER_SPEAKING') {
      return;
    }
    this.lastVoiceAt = this.now();
    this.clearTimer();
    this.timer = setTimeout(() => void this.learnerSilent(), silenceMs);
    const { listener, script } = this.options;
    if (listener?.quiet && silenceMs > EARLY_HEARING_MS) {
      const line = script.lines[this.lineIndex];
      this.quietTimer = setTimeout(() => listener.quiet?.(line), silenceMs - EARLY_HEARING_MS);
    }
  }

  repeat(): void {
    if (this.state !== 'USER_THINKING' || !this.lastSaid) return;
    const said = this.lastSaid;
    void this.botSays(said, { spoken: said.say, voice: this.options.script.voice });
  }

  /** Says the translation of the last line in English. */
  translate(): void {
    const said = this.lastSaid;
    if (this.state !== 'USER_THINKING' || said?.english === undefined) return;
    void this.botSays(said, { spoken: said.english, voice: ENGLISH_VOICE });
  }

  /** The call is over: stop speaking and timing; later inputs do nothing. */
  end(): void {
    if (this.state === 'ENDED') return;
    this.state = 'ENDED';
    this.generation += 1;
    this.clearTimer();
    this.options.speaker.stop();
  }

  /** The next line of the script; `pause` replaces the thinking pause (the learner's silence was one). */
  private nextLine(pause?: number): void {
    const { script } = this.options;
    this.lineIndex += 1;
    this.askedAgain = false;
    const line = script.lines[this.lineIndex];
    if (!line) this.finished = true;
    const said = line ?? script.goodbye;
    void this.botSays(said, { spoken: said.say, voice: script.voice, record: true, remember: true, pause });
  }

  private nudge(): void {
    if (this.state !== 'USER_THINKING') return;
    this.nudges += 1;
    const { nudge, voice } = this.options.script;
    void this.botSays(nudge, { spoken: nudge.say, voice, record: true });
  }

  private async botSays(said: Utterance, how: { spoken: string; voice: string; record?: boolean; remember?: boolean; pause?: number }): Promise<void> {
    const { send, speaker, thinkingMs = 700, openingMs = 100 } = this.options;
    const pause = how.pause ?? (this.turns.length === 0 ? openingMs : thinkingMs);
    const generation = ++this.generation;
    const current = () => generation === this.generation && this.state !== 'ENDED';
    this.clearTimer();
    // After the learner's turn the app already shows the bot thinking.
    if (this.state !== 'BOT') this.thinking();
    if (pause > 0) {
      await new Promise<void>((resolve) => {
        this.timer = setTimeout(resolve, pause);
      });
    }
    if (!current()) return;
    if (how.record) this.turns.push(botTurn(said));
    if (how.remember) this.lastSaid = said;

    let heard = false;
    const onStart = () => {
      if (heard || !current()) return;
      heard = true;
      if (this.toPrepare.length > 0) speaker.prepare?.(this.toPrepare.splice(0));
      send('CALL_STATE', 'BOT_SPEAKING');
      send('BOT_SPEAKING', spokenText(said.say, said.english));
    };
    await speaker.speak(how.spoken, how.voice, onStart, () => {
      if (current()) this.options.listener?.listen?.(true);
    });
    if (!current()) return;
    // A voice that failed before its audio began still shows the words.
    onStart();
    send('BOT_SILENT');
    if (this.finished) {
      this.end();
      this.options.onFinished?.();
      return;
    }
    this.learnerTurn();
  }

  private thinking(): void {
    const { send, listener } = this.options;
    this.state = 'BOT';
    listener?.listen?.(false);
    send('CALL_STATE', 'BOT_THINKING');
    send('DISABLE_REPEAT');
    send('DISABLE_TRANSLATE');
    send('DISABLE_EXAMPLES');
  }

  private learnerTurn(): void {
    const { send, script, nudgeMs = 15000, maxNudges = 2, listener } = this.options;
    this.state = 'USER_THINKING';
    listener?.listen?.(true);
    send('CALL_STATE', 'USER_THINKING');
    send('ENABLE_REPEAT');
    if (this.lastSaid?.english !== undefined) send('ENABLE_TRANSLATE');
    const line = script.lines[this.lineIndex];
    send(
      'ENABLE_EXAMPLES',
      line.answers.map(([content, english]) => ({ content, english })),
    );
    if (this.nudges < maxNudges) this.timer = setTimeout(() => this.nudge(), nudgeMs);
    else this.timer = setTimeout(() => this.giveUp(), this.options.giveUpMs ?? 180_000);
  }

  /** Nobody answered the last nudge: the call ends without a goodbye to nobody. */
  private giveUp(): void {
    if (this.state !== 'USER_THINKING') return;
    this.end();
    this.options.onFinished?.();
  }

  private async learnerSilent(): Promise<void> {
    if (this.state !== 'USER_SPEAKING') return;
    const { send, script, voiceFrameMs = 200, listener } = this.options;
    const speakingMs = this.lastVoiceAt - this.speakingSince + voiceFrameMs;
    const generation = ++this.generation;
    send('USER_SILENT');
    this.thinking();
    const line = script.lines[this.lineIndex];
    const { heard, listened, recording } = listener ? await listener.turnEnded(line) : UNHEARD;
    // The call ended, or moved on, while the turn was heard.
    if (generation !== this.generation) return;
    this.turns.push({ party: 'USER', line, speakingMs, heard, ...(recording === undefined ? {} : { recording }) });
    this.learnerMs += speakingMs;
    this.nudges = 0;
    // The silence that ended the turn was the bot's pause: it answers at once.
    if (heard.said === 'NOTHING' && listened && !this.askedAgain) {
      this.askedAgain = true;
      void this.botSays(script.again, { spoken: script.again.say, voice: script.voice, record: true, pause: 0 });
    } else {
      this.nextLine(0);
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.quietTimer !== undefined) clearTimeout(this.quietTimer);
    this.timer = undefined;
    this.quietTimer = undefined;
  }
}
