import type { ContentPart, Speech } from '../../src/api/types';
import { botTurn, type Turn } from './bot';
import type { BotLine, BotScript } from './botScripts';

/**
 * Turns what happened in a call into the stored transcript. There is no speech
 * recognition in the devserver: a learner's turn is recorded as the first
 * suggested answer of that turn (the development stand-in for what was said),
 * except that one turn shows the script's typical slip with its correction and,
 * in a long enough call, one turn shows a misheard question.
 */

/** Learner turns a call needs before a misunderstanding is shown. */
export const TURNS_FOR_MISUNDERSTANDING = 3;

export interface CallTranscript {
  speeches: Speech[];
  /** Distinct words of the call that the learner's vocabulary did not hold. */
  newWords: number;
  /** Words per minute of the learner's speeches; undefined when the learner hardly spoke. */
  speechRate: number | undefined;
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

export function buildTranscript(
  turns: readonly Turn[],
  known: Lexicon,
  learnerSpeakingMs: number,
): CallTranscript {
  const learnerTurns = turns.filter((turn) => turn.party === 'USER');
  const slip = learnerTurns.find((turn) => turn.line.mistake)?.line;
  const misheard =
    learnerTurns.length >= TURNS_FOR_MISUNDERSTANDING
      ? learnerTurns.find((turn) => turn.line.misunderstood && turn.line !== slip)?.line
      : undefined;

  const learnerSpeech = (line: BotLine): Speech => {
    const [content, english] = line.answers[0];
    if (line === slip && line.mistake) {
      const { said, corrected, feedback } = line.mistake;
      return {
        ...speech('USER', said, english === content ? undefined : english, known),
        feedback: { type: 'GRAMMAR_MISTAKE', corrected, feedback },
      };
    }
    if (line === misheard && line.misunderstood) {
      const { said, english: saidEnglish, feedback } = line.misunderstood;
      return { ...speech('USER', said, saidEnglish, known), feedback: { type: 'MISUNDERSTAND', feedback } };
    }
    return speech('USER', content, english === content ? undefined : english, known);
  };

  const speeches = turns.map((turn) =>
    turn.party === 'BOT' ? speech('BOT', turn.say, turn.english, known) : learnerSpeech(turn.line),
  );
  const newWords = new Set(
    speeches.flatMap((each) => each.contentParts.filter((part) => part.new).flatMap((part) => wordsOf(part.text))),
  );
  const learnerWords = speeches
    .filter((each) => each.party === 'USER')
    .reduce((total, each) => total + wordsOf(each.content).length, 0);
  const speechRate =
    learnerSpeakingMs >= 1000 && learnerWords > 0 ? Math.round((learnerWords / (learnerSpeakingMs / 60000)) * 10) / 10 : undefined;
  return { speeches, newWords: [...newWords].filter((word) => isNewWord(word, known)).length, speechRate };
}

/** "m:ss", as the call details show a call's length. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The turns of a call in which the learner answered every line: what a finished call holds. */
export function fullConversation(script: BotScript, speakingMsPerTurn = 0): Turn[] {
  return [
    ...script.lines.flatMap((line): Turn[] => [
      botTurn(line),
      { party: 'USER', line, speakingMs: speakingMsPerTurn },
    ]),
    botTurn(script.goodbye),
  ];
}
