import { spawn, spawnSync } from 'node:child_process';
import { closeSync, constants, existsSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Socket } from 'node:net';
import { join } from 'node:path';

import { privateFolder } from '../../cacheFiles';
import { errorMessage } from '../errorMessage';
import { withNoise } from './madeSpeech';
import { type Dictionary, dictionaryFor, MODEL_PHONES, sentenceWords } from './pronunciation';
import { NOT_RECOGNISED, type Recognition, type RecognitionRequest, type Recognizer } from './recognizer';

/**
 * Recognition with pocketsphinx: one long-lived decoder per language, which
 * reads the list of turns to decode and, beside each, the grammar of that
 * turn (its candidate sentences) from two named pipes and writes its
 * hypotheses to a third. A turn's audio and grammar are files in the
 * decoder's private folder, removed once decoded.
 */

const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us/en-us';
const ENGLISH_DICTIONARY = '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict';
const DECODER = 'pocketsphinx_batch';
const DECODE_TIMEOUT_MS = 5000;
/** The garbage loop's share of a turn's grammar: with it, sentences outside the turn are rejected. */
const GARBAGE_SHARE = 0.3;
/**
 * A microphone never gives digital silence, but a file or a muted track does, and
 * the decoder loses its way on frames of no energy: a faint noise floor is added.
 */
const NOISE_FLOOR = 0.003;
/** A phone insertion bonus: espeak-ng's phones map onto the model's only roughly, and short words would go missing. */
const DECODER_ARGS = ['-pip', '10'];

export interface PocketsphinxOptions {
  /** The server's own folder for dictionaries and the decoders' files. */
  cacheDir: string;
  /** Every sentence the language's turns may expect, for its dictionary. */
  sentences(languageCode: string): readonly string[];
  decoder?: string;
  modelDir?: string;
  englishDictionary?: string;
  espeak?: string;
  log?: (line: string) => void;
}

/** Whether the decoder and the acoustic model are installed. */
export function pocketsphinxInstalled(decoder = DECODER, modelDir = MODEL_DIR): boolean {
  if (!existsSync(join(modelDir, 'mdef'))) return false;
  const probe = spawnSync(decoder, ['-help'], { stdio: 'ignore', timeout: 5000 });
  return probe.error === undefined;
}

/** Words of one phone each: a path of them stands for speech that is none of the turn's sentences. */
const GARBAGE_PREFIX = 'ph_';

/**
 * The grammar of a turn in the decoder's finite-state format: one path of
 * words per sentence, and beside them, with the share `garbage`, a loop of
 * single phones that takes whatever else the learner says (else the decoder
 * would force it onto the nearest sentence).
 */
function turnGrammar(sentences: readonly (readonly string[])[], phones: readonly string[] = [], garbage = 0): string {
  const lines: string[] = [];
  let states = 2;
  const usable = sentences.filter((words) => words.length > 0);
  const loop = phones.length > 0 && garbage > 0;
  const share = (loop ? 1 - garbage : 1) / usable.length;
  for (const words of usable) {
    let from = 0;
    words.forEach((word, index) => {
      const to = index === words.length - 1 ? 1 : states++;
      lines.push(`TRANSITION ${from} ${to} ${index === 0 ? share.toFixed(6) : '1.0'} ${word}`);
      from = to;
    });
  }
  if (loop) {
    const other = states++;
    for (const phone of phones) {
      lines.push(`TRANSITION 0 ${other} ${(garbage / phones.length).toFixed(6)} ${GARBAGE_PREFIX}${phone}`);
      lines.push(`TRANSITION ${other} ${other} ${(0.9 / phones.length).toFixed(6)} ${GARBAGE_PREFIX}${phone}`);
    }
    lines.push(`TRANSITION ${other} 1 0.1`);
  }
  return ['FSG_BEGIN turn', `NUM_STATES ${states}`, 'START_STATE 0', 'FINAL_STATE 1', ...lines, 'FSG_END', ''].join('\n');
}

/** One hypothesis line: "w3 w7 (utterance score)". */
function parseHypothesis(line: string): { words: string[]; id: string; score: number } | undefined {
  const match = /^(.*)\((\S+) (-?\d+)\)\s*$/.exec(line);
  if (!match) return undefined;
  return { words: match[1].split(/\s+/).filter((word) => word !== ''), id: match[2], score: Number(match[3]) };
}

interface Pending {
  resolve(result: { words: string[]; score: number }): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One pocketsphinx process and the dictionary it was started with. */
class Decoder {
  private readonly pending = new Map<string, Pending>();
  private next = 0;
  private closed = false;
  private buffered = '';

  private constructor(
    private readonly folder: string,
    private readonly ids: ReadonlyMap<string, string>,
    private readonly words: ReadonlyMap<string, string>,
    private readonly process: ReturnType<typeof spawn>,
    private readonly ctl: number,
    private readonly fsg: number,
    hyp: Socket,
    onExit: () => void,
  ) {
    hyp.setEncoding('utf8').on('data', (text: string) => this.read(text));
    hyp.on('error', () => undefined);
    process.on('close', () => {
      this.closed = true;
      hyp.destroy();
      for (const [id, pending] of this.pending) this.settle(id, pending, { words: [], score: 0 });
      onExit();
    });
  }

  static async start(
    cacheDir: string,
    dictionary: Dictionary,
    options: Pick<PocketsphinxOptions, 'decoder' | 'modelDir'>,
    onExit: () => void,
  ): Promise<Decoder> {
    const folder = await mkdtemp(join(cacheDir, 'decoder-'));
    // Words go to the decoder under plain ids: its files need no escaping, whatever the script's letters.
    const ids = new Map<string, string>();
    const words = new Map<string, string>();
    const entries: string[] = [];
    for (const [word, phones] of dictionary) {
      if (phones.length === 0) continue;
      const id = `w${ids.size}`;
      ids.set(word, id);
      words.set(id, word);
      entries.push(`${id} ${phones.join(' ')}`);
    }
    for (const phone of MODEL_PHONES) entries.push(`${GARBAGE_PREFIX}${phone} ${phone}`);
    await writeFile(join(folder, 'words.dict'), `${entries.join('\n')}\n`, { mode: 0o600 });
    const pipes = ['ctl', 'fsg', 'hyp'].map((name) => join(folder, `${name}.fifo`));
    const made = spawnSync('mkfifo', ['-m', '600', ...pipes]);
    if (made.status !== 0) throw new Error('Cannot make the decoder pipes');
    // Opened for reading and writing, an end never blocks on the other: the decoder may be slow to open its own.
    // The input ends are plain descriptors: a stream on them would read the lines back.
    const [ctl, fsg, hypFd] = pipes.map((path) => openSync(path, constants.O_RDWR | constants.O_NONBLOCK));
    const hyp = new Socket({ fd: hypFd, readable: true, writable: false });
    if (ids.size === 0) throw new Error('The dictionary is empty');
    const child = spawn(
      options.decoder ?? DECODER,
      [
        '-hmm',
        options.modelDir ?? MODEL_DIR,
        '-dict',
        join(folder, 'words.dict'),
        '-adcin',
        'yes',
        '-cepdir',
        folder,
        '-cepext',
        '.raw',
        '-ctl',
        pipes[0],
        '-fsgctl',
        pipes[1],
        '-hyp',
        pipes[2],
        '-logfn',
        '/dev/null',
        ...DECODER_ARGS,
      ],
      { stdio: 'ignore' },
    );
    return new Decoder(folder, ids, words, child, ctl, fsg, hyp, onExit);
  }

  knows(words: readonly string[]): boolean {
    return words.every((word) => this.ids.has(word));
  }

  get alive(): boolean {
    return !this.closed;
  }

  async decode(audio: Int16Array, sentences: readonly (readonly string[])[]): Promise<{ words: string[]; score: number }> {
    if (this.closed) return { words: [], score: 0 };
    const id = `u${this.next++}`;
    const grammar = turnGrammar(
      sentences.map((words) => words.map((word) => this.ids.get(word) ?? '')).filter((ids) => !ids.includes('')),
      [...MODEL_PHONES],
      GARBAGE_SHARE,
    );
    await writeFile(join(this.folder, `${id}.fsg`), grammar, { mode: 0o600 });
    await writeFile(join(this.folder, `${id}.raw`), Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength), { mode: 0o600 });
    const result = new Promise<{ words: string[]; score: number }>((resolve) => {
      const timer = setTimeout(() => this.settle(id, this.pending.get(id), { words: [], score: 0 }), DECODE_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
    });
    // Lines this short go into a pipe whole, and the decoder takes them as fast as turns come.
    writeSync(this.fsg, `${join(this.folder, `${id}.fsg`)}\n`);
    writeSync(this.ctl, `${id}\n`);
    return result;
  }

  close(): void {
    this.closed = true;
    this.process.kill('SIGKILL');
    closeSync(this.ctl);
    closeSync(this.fsg);
    void rm(this.folder, { recursive: true, force: true });
  }

  private read(text: string): void {
    this.buffered += text;
    const lines = this.buffered.split('\n');
    this.buffered = lines.pop() ?? '';
    for (const line of lines) {
      const hypothesis = parseHypothesis(line);
      if (!hypothesis) continue;
      const words = hypothesis.words.map((word) => this.words.get(word) ?? word);
      this.settle(hypothesis.id, this.pending.get(hypothesis.id), { words, score: hypothesis.score });
    }
  }

  private settle(id: string, pending: Pending | undefined, result: { words: string[]; score: number }): void {
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(id);
    // The turn's files go before the answer: a recording is the learner's and lasts no longer than needed.
    void Promise.all([rm(join(this.folder, `${id}.raw`), { force: true }), rm(join(this.folder, `${id}.fsg`), { force: true })]).finally(() =>
      pending.resolve(result),
    );
  }
}

export class PocketsphinxRecognizer implements Recognizer {
  readonly available = true;
  private readonly decoders = new Map<string, Promise<Decoder>>();
  private closed = false;

  constructor(private readonly options: PocketsphinxOptions) {}

  prepare(languageCode: string): void {
    this.decoder(languageCode, []).catch(() => undefined);
  }

  async recognize({ audio, languageCode, candidates }: RecognitionRequest): Promise<Recognition> {
    const sentences = candidates.map(sentenceWords);
    try {
      const decoder = await this.decoder(languageCode, sentences.flat());
      const { words, score } = await decoder.decode(withNoise(audio, NOISE_FLOOR), sentences);
      const said = words.join(' ');
      const candidate = said === '' ? -1 : sentences.findIndex((each) => each.join(' ') === said);
      if (candidate < 0) return NOT_RECOGNISED;
      // The path score grows with the length of the turn: per 10 ms frame, turns compare.
      return { candidate, score: Math.round((score / Math.max(1, audio.length / 160)) * 100) / 100 };
    } catch (error) {
      this.options.log?.(`media: recognition failed (${errorMessage(error)})`);
      return NOT_RECOGNISED;
    }
  }

  close(): void {
    this.closed = true;
    for (const decoder of this.decoders.values())
      void decoder.then(
        (each) => each.close(),
        () => undefined,
      );
    this.decoders.clear();
  }

  /** The language's decoder, started again with a larger dictionary when the turn holds words it lacks. */
  private async decoder(languageCode: string, words: readonly string[]): Promise<Decoder> {
    const known = this.decoders.get(languageCode);
    if (known) {
      const decoder = await known.catch(() => undefined);
      if (decoder?.alive && decoder.knows(words)) return decoder;
      if (this.decoders.get(languageCode) === known) {
        decoder?.close();
        this.decoders.delete(languageCode);
      } else {
        return this.decoder(languageCode, words);
      }
    }
    if (this.closed) throw new Error('The recogniser is closed');
    const { options } = this;
    const made = (async () => {
      const cacheDir = privateFolder(options.cacheDir);
      const dictionary = await dictionaryFor(languageCode, [...options.sentences(languageCode), words.join(' ')], {
        cacheDir,
        espeak: options.espeak,
        englishDictionary: options.englishDictionary ?? ENGLISH_DICTIONARY,
      });
      return Decoder.start(cacheDir, dictionary, options, () => {
        if (this.decoders.get(languageCode) === made) this.decoders.delete(languageCode);
      });
    })();
    this.decoders.set(languageCode, made);
    made.catch(() => {
      if (this.decoders.get(languageCode) === made) this.decoders.delete(languageCode);
    });
    return made;
  }
}
