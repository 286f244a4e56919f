import type { ContentPart, Speech } from '../../src/api/types';
import { botTurn, type Turn } from './bot';
import type { BotLine, BotScript, Heard } from './botScripts';

/**
 * Turns what happened in a call into the stored transcript. A learner's turn
 * reads as what the bot heard: one of the turn's answers, its typical slip
 * (with the correction) or its misheard answer (with the feedback), or
 * "(not understood)". Seeded sample calls are told as a learner who answered
 * every turn, made the script's first slip and, in a long enough call,
 * misheard one question.
 */

/** Learner turns a sample call needs before it shows a misunderstanding. */
const TURNS_FOR_MISUNDERSTANDING = 3;

/** The learner's line of a turn in which none of the expected sentences was heard. */
const NOT_UNDERSTOOD = '(not understood)';

/** A speech as stored: a learner's may name the file of its recording. */
export type StoredSpeech = Speech & { recording?: string };

export interface CallTranscript {
  speeches: StoredSpeech[];
  /** Distinct words of the call that the learner's vocabulary did not hold. */
  newWords: number;
  /** Words per minute of the learner's speeches; undefined when the learner hardly spoke. */
  speechRate: number | undefined;
  /** Those new words, lower case, each with the translation of the first line it came in, for the learner's vocabulary. */
  words: { word: string; english: string }[];
}

// A word: letters and digits, with inner apostrophes or hyphens ("l'italiano", "half-price").
const WORD = /[\p{L}\p{M}\p{N}]+(?:['’-][\p{L}\p{M}\p{N}]+)*/gu;

function wordsOf(text: string): string[] {
  return (text.match(WORD) ?? []).map((word) => word.toLocaleLowerCase());
}

/**
 * Words every learner of the language is taken to know: articles, pronouns,
 * prepositions and the commonest verb forms, which a vocabulary of dictionary
 * forms does not list.
 */
const BASIC_WORDS: Record<string, string> = {
  ES: `el la los las lo le les un una unos unas de del al a en con por para sin y o pero que qué como cómo cuándo
    dónde quién cuál cuánto cuánta cuántos cuántas muy más menos mucho mucha muchos muchas poco también sí no ya me te
    se nos os mi mis tu tus su sus este esta estos estas esto ese esa eso aquí soy eres es somos son estoy estás está
    estamos están tengo tienes tiene tenemos tienen voy vas va vamos van hay bien mal todo toda todos todas otro otra`,
};

/** What the learner knows: the words of the vocabulary's entries ("por favor" knows "por" and "favor"). */
export interface Lexicon {
  words: ReadonlySet<string>;
  /** First letters of the longer words, so that "hermana" counts as known beside "hermano". */
  stems: ReadonlySet<string>;
}

const STEM = 5;

export function lexicon(vocabulary: readonly string[], languageCode: string): Lexicon {
  const words = new Set([...vocabulary.flatMap(wordsOf), ...wordsOf(BASIC_WORDS[languageCode] ?? '')]);
  const stems = new Set([...words].filter((word) => word.length >= STEM).map((word) => word.slice(0, STEM)));
  return { words, stems };
}

function isNewWord(word: string, known: Lexicon): boolean {
  // Single letters (spelled names, "y", "a") and numbers are not vocabulary.
  if (word.length < 2 || /^\p{N}+$/u.test(word) || known.words.has(word)) return false;
  return !(word.length > STEM && known.stems.has(word.slice(0, STEM)));
}

/**
 * Cuts `text` into pieces that join back into it: runs of spaces, and words
 * carrying the punctuation next to them ("¿Qué", " ", "tal?"), so that a
 * wrapped line never starts with a lone mark.
 */
export function contentParts(text: string, known: Lexicon): ContentPart[] {
  return text
    .split(/(\s+)/)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, new: wordsOf(piece).some((word) => isNewWord(word, known)) }));
}

function speech(party: 'BOT' | 'USER', content: string, english: string | undefined, known: Lexicon): Speech {
  return { party, content, contentParts: contentParts(content, known), ...(english === undefined ? {} : { english }) };
}

export function buildTranscript(turns: readonly Turn[], known: Lexicon): CallTranscript {
  const learnerSpeech = (line: BotLine, heard: Heard): Speech => {
    if (heard.said === 'SLIP' && line.mistake) {
      const { said, corrected, feedback } = line.mistake;
      const [content, english] = line.answers[0];
      return {
        ...speech('USER', said, english === content ? undefined : english, known),
        feedback: { type: 'GRAMMAR_MISTAKE', corrected, feedback },
      };
    }
    if (heard.said === 'MISHEARD' && line.misunderstood) {
      const { said, english: saidEnglish, feedback } = line.misunderstood;
      return { ...speech('USER', said, saidEnglish, known), feedback: { type: 'MISUNDERSTAND', feedback } };
    }
    const answer = heard.said === 'ANSWER' ? line.answers[heard.answer] : undefined;
    if (!answer) return { party: 'USER', content: NOT_UNDERSTOOD, contentParts: [{ text: NOT_UNDERSTOOD, new: false }] };
    const [content, english] = answer;
    return speech('USER', content, english === content ? undefined : english, known);
  };

  const speeches = turns.map((turn): StoredSpeech => {
    if (turn.party === 'BOT') return speech('BOT', turn.say, turn.english, known);
    return { ...learnerSpeech(turn.line, turn.heard), ...(turn.recording === undefined ? {} : { recording: turn.recording }) };
  });
  const newWords = new Set(speeches.flatMap((each) => each.contentParts.filter((part) => part.new).flatMap((part) => wordsOf(part.text))));
  // The rate of what was understood, over the time it took to say it.
  const understood = turns.flatMap((turn, index) =>
    turn.party === 'USER' && turn.heard.said !== 'NOTHING' ? [{ words: wordsOf(speeches[index].content).length, ms: turn.speakingMs }] : [],
  );
  const learnerWords = understood.reduce((total, each) => total + each.words, 0);
  const learnerMs = understood.reduce((total, each) => total + each.ms, 0);
  const speechRate = learnerMs >= 1000 && learnerWords > 0 ? Math.round((learnerWords / (learnerMs / 60000)) * 10) / 10 : undefined;
  const words = [...newWords]
    .filter((word) => isNewWord(word, known))
    .map((word) => {
      const line = speeches.find((each) => each.contentParts.some((part) => part.new && wordsOf(part.text).includes(word)));
      return { word, english: line?.english ?? '' };
    });
  return { speeches, newWords: words.length, speechRate, words };
}

/** "m:ss", as the call details show a call's length. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The turns of a sample call in which the learner answered every line: the
 * first answer each time, except the script's first slip and, in a call long
 * enough, one misheard question.
 */
export function fullConversation(script: BotScript, speakingMsPerTurn = 0): Turn[] {
  const slip = script.lines.find((line) => line.mistake);
  const misheard = script.lines.length >= TURNS_FOR_MISUNDERSTANDING ? script.lines.find((line) => line.misunderstood && line !== slip) : undefined;
  const heard = (line: BotLine): Heard => (line === slip ? { said: 'SLIP' } : line === misheard ? { said: 'MISHEARD' } : { said: 'ANSWER', answer: 0 });
  return [
    ...script.lines.flatMap((line): Turn[] => [botTurn(line), { party: 'USER', line, speakingMs: speakingMsPerTurn, heard: heard(line) }]),
    botTurn(script.goodbye),
  ];
}
