import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Pronunciations for the recogniser's English acoustic model. A word of a study
 * language is spoken as espeak-ng says it: its IPA transcription mapped onto
 * the model's phones. English words come from the model's own dictionary,
 * and espeak-ng's English where the dictionary lacks one.
 */

/** The phones of the English acoustic model. */
export const MODEL_PHONES = new Set('AA AE AH AO AW AY B CH D DH EH ER EY F G HH IH IY JH K L M N NG OW OY P R S SH T TH UH UW V W Y Z ZH'.split(' '));

/**
 * IPA (as espeak-ng writes it) to the model's phones, longest symbols first.
 * Sounds the model lacks take its nearest phone: the front rounded vowels its
 * rounded back ones, the nasal vowels a vowel and N, the fricatives of Spanish
 * jota and German ich-laut HH, the trills and taps R.
 */
const IPA_PHONES: readonly (readonly [string, string])[] = [
  ['tʃ', 'CH'],
  ['dʒ', 'JH'],
  ['ts', 'T S'],
  ['dz', 'D Z'],
  ['aɪ', 'AY'],
  ['aj', 'AY'],
  ['aʊ', 'AW'],
  ['ɔɪ', 'OY'],
  ['ɔø', 'OY'],
  ['oɪ', 'OY'],
  ['eɪ', 'EY'],
  ['ej', 'EY'],
  ['oʊ', 'OW'],
  ['ɛ̃', 'EH N'],
  ['ɑ̃', 'AA N'],
  ['ɔ̃', 'AO N'],
  ['œ̃', 'AH N'],
  ['a', 'AA'],
  ['ɑ', 'AA'],
  ['ɐ', 'AH'],
  ['æ', 'AE'],
  ['ʌ', 'AH'],
  ['ə', 'AH'],
  ['ɚ', 'ER'],
  ['ɝ', 'ER'],
  ['ɜ', 'ER'],
  ['e', 'EH'],
  ['ɛ', 'EH'],
  ['i', 'IY'],
  ['ɪ', 'IH'],
  ['y', 'UW'],
  ['ʏ', 'UH'],
  ['ø', 'ER'],
  ['œ', 'ER'],
  ['o', 'OW'],
  ['ɔ', 'AO'],
  ['u', 'UW'],
  ['ʊ', 'UH'],
  ['p', 'P'],
  ['b', 'B'],
  ['β', 'B'],
  ['t', 'T'],
  ['d', 'D'],
  ['ð', 'DH'],
  ['k', 'K'],
  ['g', 'G'],
  ['ɡ', 'G'],
  ['ɣ', 'G'],
  ['f', 'F'],
  ['v', 'V'],
  ['θ', 'TH'],
  ['s', 'S'],
  ['z', 'Z'],
  ['ʃ', 'SH'],
  ['ʒ', 'ZH'],
  ['x', 'HH'],
  ['χ', 'HH'],
  ['ç', 'HH'],
  ['h', 'HH'],
  ['m', 'M'],
  ['n', 'N'],
  ['ŋ', 'NG'],
  ['ɲ', 'N Y'],
  ['l', 'L'],
  ['ɫ', 'L'],
  ['ʎ', 'L Y'],
  ['r', 'R'],
  ['ɾ', 'R'],
  ['ɹ', 'R'],
  ['ʁ', 'R'],
  ['j', 'Y'],
  ['ʝ', 'Y'],
  ['w', 'W'],
  ['ɥ', 'W'],
];

const BY_LENGTH = [...IPA_PHONES].sort((a, b) => b[0].length - a[0].length);

/** The model's phones for one word's IPA; stress, length and espeak-ng's language switches such as "(en)" carry no phone. */
export function ipaToPhones(ipa: string): string[] {
  const text = ipa.normalize('NFC').replace(/\([a-z-]+\)/g, '');
  const phones: string[] = [];
  let index = 0;
  while (index < text.length) {
    const match = BY_LENGTH.find(([symbol]) => text.startsWith(symbol, index));
    if (!match) {
      index += 1;
      continue;
    }
    for (const phone of match[1].split(' ')) {
      // A doubled consonant ("bb", "tt") is one longer sound to the model.
      if (phones[phones.length - 1] !== phone || !isConsonant(phone)) phones.push(phone);
    }
    index += match[0].length;
  }
  return phones;
}

function isConsonant(phone: string): boolean {
  return !/^(AA|AE|AH|AO|AW|AY|EH|ER|EY|IH|IY|OW|OY|UH|UW)$/.test(phone);
}

// A word: letters and digits, with inner apostrophes or hyphens ("j'en", "part-time").
const WORD = /[\p{L}\p{M}\p{N}]+(?:['’-][\p{L}\p{M}\p{N}]+)*/gu;

/** The words of a sentence as the recogniser hears them: lower case, without punctuation. */
export function sentenceWords(sentence: string): string[] {
  return (sentence.normalize('NFC').match(WORD) ?? []).map((word) => word.replace(/’/g, "'").toLocaleLowerCase());
}

/** espeak-ng's voice for a language's pronunciations. */
const ESPEAK_VOICES: Record<string, string> = { ES: 'es', FR: 'fr-fr', DE: 'de', IT: 'it', EN: 'en-us' };

export type Dictionary = ReadonlyMap<string, readonly string[]>;

export interface DictionaryOptions {
  espeak?: string;
  /** The model's own English dictionary. */
  englishDictionary?: string;
  /** The folder for the dictionaries made here; the server's own. */
  cacheDir: string;
}

/** Reads espeak-ng's IPA for each word: one word a line in, one line out. */
function espeakIpa(words: readonly string[], voice: string, espeak: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The words go in on stdin (never as an option); each ends a sentence, so each comes out on a line of its own.
    const child = spawn(espeak, ['-v', voice, '-q', '--ipa', '--stdin'], { stdio: ['pipe', 'pipe', 'ignore'] });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 30000);
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      out += text;
    });
    child.stdin.on('error', () => undefined);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      const lines = out
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      if (code !== 0 || lines.length !== words.length) reject(new Error(`espeak-ng gave ${lines.length} pronunciations for ${words.length} words`));
      else resolve(lines);
    });
    child.stdin.end(words.map((word) => `${word}.\n`).join(''));
  });
}

async function englishEntries(file: string): Promise<Map<string, string[]>> {
  const entries = new Map<string, string[]>();
  for (const line of (await readFile(file, 'utf8')).split('\n')) {
    const [word, ...phones] = line.trim().split(/\s+/);
    // "word(2)" lines are alternative pronunciations: the first one serves.
    if (word && phones.length > 0 && !word.includes('(') && !entries.has(word)) entries.set(word, phones);
  }
  return entries;
}

let english: Promise<Map<string, string[]>> | undefined;

/**
 * The pronunciation of every word of `sentences` in the language, made once
 * and kept in the cache folder under a name drawn from the words.
 */
export async function dictionaryFor(languageCode: string, sentences: readonly string[], options: DictionaryOptions): Promise<Dictionary> {
  const words = [...new Set(sentences.flatMap(sentenceWords))].sort();
  const voice = ESPEAK_VOICES[languageCode] ?? ESPEAK_VOICES.EN;
  const key = createHash('sha256')
    .update(`${voice}\n${words.join('\n')}`)
    .digest('hex')
    .slice(0, 32);
  const file = join(options.cacheDir, `${languageCode.toLowerCase()}-${key}.json`);
  try {
    return new Map(Object.entries(JSON.parse(await readFile(file, 'utf8')) as Record<string, string[]>));
  } catch {
    // Not made yet (or damaged): made again below.
  }
  const made = new Map<string, string[]>();
  let rest = words;
  if (languageCode === 'EN' && options.englishDictionary) {
    english ??= englishEntries(options.englishDictionary);
    const known = await english;
    for (const word of words) {
      const phones = known.get(word);
      if (phones) made.set(word, phones);
    }
    rest = words.filter((word) => !made.has(word));
  }
  if (rest.length > 0) {
    const ipa = await espeakIpa(rest, voice, options.espeak ?? 'espeak-ng');
    rest.forEach((word, index) => made.set(word, ipaToPhones(ipa[index])));
  }
  const partial = `${file}.${randomBytes(4).toString('hex')}.part`;
  await writeFile(partial, JSON.stringify(Object.fromEntries(made)), { mode: 0o600 });
  await rename(partial, file).catch(() => rm(partial, { force: true }));
  return made;
}
