/**
 * How well the bot hears: for every scripted turn of every study language, each
 * sentence the turn expects (its answers, its slip, its misheard answer) spoken
 * by espeak-ng in the language's voice, in a second voice, slower, with
 * noise, and through a call (Opus packets as a browser sends them, the turn
 * taken from them as the server hears it), and sentences the turn does not expect (the other turns' answers and a
 * few of everyday life). Per language it prints the share recognised as
 * themselves, the share taken for another sentence, the share of unexpected
 * sentences rejected, and the time from the end of the learner's audio to the
 * recogniser's answer, with the bot's next line after the learner stops.
 * Goals: at least 95 % recognised as themselves, at least 90 % rejected, the
 * next line at most 1.2 s after the learner stops.
 *
 *   npx tsx bench/recognition.ts
 *   BENCH_LANGUAGES=ES,FR        only these languages
 *   BENCH_SCRIPTS=3              at most this many scripts per language (Spanish has one per exercise)
 *   BENCH_VERBOSE=1              every sentence not recognised as itself
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEFAULT_SILENCE_MS, EARLY_HEARING_MS } from '../devserver/media/bot';
import { expectedInLanguage, expectedSentences, languageScripts, SCRIPTED_LANGUAGES, scriptFor } from '../devserver/media/botScripts';
import { HeardPackets } from '../devserver/media/learnerAudio';
import { browserPackets, madeTurn } from '../devserver/media/recognition/madeSpeech';
import { pocketsphinxInstalled, PocketsphinxRecognizer } from '../devserver/media/recognition/pocketsphinx';
import { VOICE_START_MS } from '../devserver/media/voice';
import { percentile } from './stats';

const GOAL_RECOGNISED = 0.95;
const GOAL_REJECTED = 0.9;
const GOAL_NEXT_LINE_MS = 1200;

/** A second voice of each language, and sentences no turn expects. */
const OTHER_VOICE: Record<string, string> = { ES: 'es-419+f2', FR: 'fr-fr+f3', DE: 'de+m7', IT: 'it+f3', EN: 'en-us+m7' };
const EVERYDAY: Record<string, string[]> = {
  ES: ['Hola, quiero comprar pan.', 'Mañana va a llover en el norte.', '¿Dónde está la estación de tren?'],
  FR: ['Bonjour, je voudrais acheter du pain.', 'Demain il va pleuvoir dans le nord.', 'Où est la gare, s’il vous plaît ?'],
  DE: ['Hallo, ich möchte Brot kaufen.', 'Morgen regnet es im Norden.', 'Wo ist der Bahnhof, bitte?'],
  IT: ['Ciao, vorrei comprare il pane.', 'Domani pioverà al nord.', "Dov'è la stazione, per favore?"],
  EN: ['Hello, I would like to buy some bread.', 'Tomorrow it will rain in the north.', 'Where is the train station, please?'],
};

interface Figures {
  spoken: number;
  recognised: number;
  confused: number;
  outside: number;
  rejected: number;
  ms: number[];
}

/** The turn as the server hears it in a call: sent as a browser does, taken from its packets. */
async function heardInCall(samples: Int16Array): Promise<Int16Array> {
  const heard = new HeardPackets({ threshold: -50, payloadType: 100, onVoice: () => undefined });
  heard.turnStarted();
  for (const [index, payload] of (await browserPackets(samples)).entries()) {
    const header = Buffer.alloc(12);
    header[0] = 0x80;
    header[1] = 100;
    header.writeUInt16BE(index & 0xffff, 2);
    heard.received(Buffer.concat([header, payload]));
  }
  const turn = heard.takeTurn();
  heard.close();
  return turn;
}

async function benchLanguage(languageCode: string, recognizer: PocketsphinxRecognizer, scriptLimit: number): Promise<Figures> {
  const { voice } = scriptFor({ id: '', name: '', languageCode });
  const variants = [
    { voice, speed: 160, noise: 0 },
    { voice: OTHER_VOICE[languageCode] ?? voice, speed: 160, noise: 0 },
    { voice, speed: 120, noise: 0 },
    { voice, speed: 160, noise: 0.02 },
    { voice, speed: 160, noise: 0, call: true },
  ];
  const figures: Figures = { spoken: 0, recognised: 0, confused: 0, outside: 0, rejected: 0, ms: [] };
  const hear = async (audio: Int16Array, candidates: readonly string[]) => {
    const started = performance.now();
    const { candidate } = await recognizer.recognize({ audio, languageCode, candidates });
    figures.ms.push(performance.now() - started);
    return candidate;
  };
  for (const script of languageScripts(languageCode).slice(0, scriptLimit)) {
    for (const [index, line] of script.lines.entries()) {
      const candidates = expectedSentences(line).map((each) => each.sentence);
      for (const [said, sentence] of candidates.entries()) {
        for (const variant of variants) {
          const made = await madeTurn(sentence, variant.voice, variant);
          const heard = await hear('call' in variant ? await heardInCall(made) : made, candidates);
          figures.spoken += 1;
          if (heard === said) figures.recognised += 1;
          else if (heard !== null) figures.confused += 1;
          if (heard !== said && process.env.BENCH_VERBOSE)
            console.log(
              `  missed (${variant.voice}, ${variant.speed}, noise ${variant.noise}${'call' in variant ? ', through a call' : ''}): ${sentence} → ${heard === null ? 'nothing' : candidates[heard]}`,
            );
        }
      }
      // What the learner might say instead: the next turn's first answer, and everyday sentences.
      const next = script.lines[(index + 1) % script.lines.length].answers[0][0];
      for (const sentence of [next, ...(EVERYDAY[languageCode] ?? [])].filter((each) => !candidates.includes(each))) {
        const heard = await hear(await madeTurn(sentence, voice), candidates);
        figures.outside += 1;
        if (heard === null) figures.rejected += 1;
      }
    }
  }
  return figures;
}

const share = (part: number, whole: number) => (whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`);

async function main(): Promise<void> {
  if (!pocketsphinxInstalled()) throw new Error('pocketsphinx is not installed (apt-get install pocketsphinx pocketsphinx-en-us)');
  const languages = (process.env.BENCH_LANGUAGES?.split(',') ?? SCRIPTED_LANGUAGES).map((code: string) => code.trim().toUpperCase());
  const scriptLimit = Number(process.env.BENCH_SCRIPTS ?? Infinity);
  const folder = mkdtempSync(join(tmpdir(), 'vorlani-recognition-bench-'));
  const recognizer = new PocketsphinxRecognizer({ cacheDir: join(folder, 'cache'), sentences: expectedInLanguage });
  let ok = true;
  try {
    console.log('language  spoken  recognised  confused  outside  rejected  answer p50/p95   next line p95');
    for (const languageCode of languages) {
      // The language's decoder starts once, as the server starts it before the first turn.
      recognizer.prepare(languageCode);
      const figures = await benchLanguage(languageCode, recognizer, scriptLimit);
      const p50 = percentile(figures.ms, 0.5);
      const p95 = percentile(figures.ms, 0.95);
      // Recognising starts EARLY_HEARING_MS before the silence window closes.
      const nextLine = DEFAULT_SILENCE_MS + Math.max(0, p95 - EARLY_HEARING_MS) + VOICE_START_MS;
      console.log(
        [
          languageCode.padEnd(8),
          String(figures.spoken).padStart(6),
          share(figures.recognised, figures.spoken).padStart(10),
          share(figures.confused, figures.spoken).padStart(8),
          String(figures.outside).padStart(7),
          share(figures.rejected, figures.outside).padStart(8),
          `${p50.toFixed(0)}/${p95.toFixed(0)} ms`.padStart(15),
          `${nextLine.toFixed(0)} ms`.padStart(14),
        ].join('  '),
      );
      ok &&= figures.recognised >= GOAL_RECOGNISED * figures.spoken && figures.rejected >= GOAL_REJECTED * figures.outside && nextLine <= GOAL_NEXT_LINE_MS;
    }
    console.log(
      `next line = the silence that ends a turn (${DEFAULT_SILENCE_MS} ms) + what of the answer's p95 exceeds the ${EARLY_HEARING_MS} ms it starts early + the voice's start (${VOICE_START_MS} ms); goals: ≥ ${100 * GOAL_RECOGNISED} % recognised, ≥ ${100 * GOAL_REJECTED} % rejected, next line ≤ ${GOAL_NEXT_LINE_MS} ms: ${ok ? 'met' : 'NOT met'}`,
    );
  } finally {
    recognizer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
