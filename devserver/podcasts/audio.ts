import { createHash, randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { cacheFolders, readRegularFile, regularFileSize, scratchName, sweepScratch } from '../cacheFiles';
import { run, SAMPLE_RATE, type SynthesisOptions, synthesize } from '../media/speech';
import { wavFile } from '../wav';
import { type Story, STORY_VOICES } from './stories';

/**
 * An episode's audio: each line spoken by espeak-ng, joined with pauses and
 * encoded once to AAC in an .m4a file, which browsers and both phones play.
 * The subtitle times are the measured lengths of the spoken lines.
 */

const LEAD_SECONDS = 0.5;
const GAP_SECONDS = 0.7;
const ENCODE_TIMEOUT_MS = 60_000;
/** Slower than the bot's voice: these are for listening practice. */
const WORDS_PER_MINUTE = 140;

export interface TimedLine {
  start: number;
  end: number;
  text: string;
  english: string;
}

export interface EpisodeAudio {
  /** The .m4a file. */
  audioPath: string;
  /** The artwork, a PNG. */
  artworkPath: string;
  /** Seconds. */
  duration: number;
  lines: TimedLine[];
  /** Changes with the content, so a changed episode is not served from a stale cache. */
  version: string;
}

export interface EpisodeOptions extends SynthesisOptions {
  /** A folder of this server's (cacheFiles.ts); default the private one in the temp dir. */
  dir?: string;
  ffmpeg?: string;
}

/** The lines one after the other, a pause before each; with each line's place in seconds. */
function joinLines(spoken: readonly Int16Array[], rate: number): { samples: Int16Array; times: { start: number; end: number }[] } {
  const lead = Math.round(LEAD_SECONDS * rate);
  const gap = Math.round(GAP_SECONDS * rate);
  const total = lead + spoken.reduce((sum, line) => sum + line.length + gap, 0);
  const samples = new Int16Array(total);
  const times: { start: number; end: number }[] = [];
  let at = lead;
  for (const line of spoken) {
    samples.set(line, at);
    times.push({ start: at / rate, end: (at + line.length) / rate });
    at += line.length + gap;
  }
  return { samples, times };
}

// The artwork's colour per course language: the lock screen shows it beside the title.
const ARTWORK_COLOURS: Record<string, string> = { ES: '0xc0392b', EN: '0x1c4586', FR: '0x2e86c1', DE: '0x424949', IT: '0x1e8449' };

/** What the times file of a finished episode holds: the sizes tell a whole episode from one with files gone. */
interface EpisodeRecord {
  duration: number;
  lines: TimedLine[];
  sizes: { audio: number; artwork: number };
}

const pending = new Map<string, Promise<EpisodeAudio>>();

/**
 * `make` for each item, at most `limit` at a time, the results in the items' order: an episode's
 * lines are spoken side by side (the learner waits for the whole episode on the first press), but
 * not one process per line of a long story at once.
 */
async function mapLimited<T, R>(items: readonly T[], limit: number, make: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  // After a failure no item is started; the ones running are waited for, so none is left writing.
  const worker = async () => {
    while (next < items.length && !failure) {
      const index = next++;
      try {
        results[index] = await make(items[index]);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
  return results;
}

/** Lines spoken at once while an episode is made. */
const SPEAKERS = Math.max(2, Math.min(8, availableParallelism()));
let defaultDir: string | undefined;

/** The episode recorded in `timesPath`, when its files are all there, regular and of the sizes this server wrote. */
async function finishedEpisode(timesPath: string, audioPath: string, artworkPath: string): Promise<EpisodeRecord | undefined> {
  try {
    const record = JSON.parse((await readRegularFile(timesPath)).toString('utf8')) as Partial<EpisodeRecord>;
    const { duration, lines, sizes } = record;
    if (typeof duration !== 'number' || !Array.isArray(lines) || typeof sizes !== 'object' || sizes === null) return undefined;
    if (regularFileSize(audioPath) !== sizes.audio || regularFileSize(artworkPath) !== sizes.artwork) return undefined;
    return { duration, lines, sizes };
  } catch {
    // Not made yet, or a half-written cache.
    return undefined;
  }
}

/** Changes with the content, so a changed episode is not served from a stale cache; in the names of its files. */
export function episodeVersion(story: Story): string {
  return createHash('sha256')
    .update(JSON.stringify([STORY_VOICES[story.languageCode] ?? 'en', WORDS_PER_MINUTE, LEAD_SECONDS, GAP_SECONDS, story.lines]))
    .digest('hex')
    .slice(0, 16);
}

/** The story's audio and artwork, made on first use and kept in `dir` across restarts; made again when a file is gone. */
export function episodeAudio(story: Story, options: EpisodeOptions = {}): Promise<EpisodeAudio> {
  const dir = options.dir ?? (defaultDir ??= cacheFolders(undefined, ':memory:').podcasts);
  const voice = STORY_VOICES[story.languageCode] ?? 'en';
  const version = episodeVersion(story);
  const base = join(dir, `${story.key}-${version}`);
  const known = pending.get(base);
  if (known) return known;

  const made = (async (): Promise<EpisodeAudio> => {
    const audioPath = `${base}.m4a`;
    const artworkPath = `${base}.png`;
    const timesPath = `${base}.json`;
    await sweepScratch(dir);
    const finished = await finishedEpisode(timesPath, audioPath, artworkPath);
    if (finished) return { audioPath, artworkPath, version, duration: finished.duration, lines: finished.lines };
    // The times first: a reader never takes the rest of an episode being made again for a whole one.
    await rm(timesPath, { force: true });
    const spoken = await mapLimited(story.lines, SPEAKERS, ([text]) => synthesize(text, voice, { ...options, speed: WORDS_PER_MINUTE }));
    const { samples, times } = joinLines(spoken, SAMPLE_RATE);
    const duration = samples.length / SAMPLE_RATE;
    const lines = story.lines.map(([text, english], index) => ({ ...times[index], text, english }));

    const ffmpeg = options.ffmpeg ?? 'ffmpeg';
    const scratch = scratchName(base, randomBytes(4).toString('hex'));
    try {
      const colour = ARTWORK_COLOURS[story.languageCode] ?? '0x1c4586';
      // The audio and the artwork side by side: two processes, one wait; both ended before the scratch goes.
      const made = await Promise.allSettled([
        (async () => {
          await writeFile(`${scratch}.wav`, wavFile(samples, SAMPLE_RATE));
          // faststart puts the index first, so playback (and seeking) can begin before the whole file is read.
          // The fast coder: a quarter of the default's time, and the learner waits for it on the first press.
          await run(
            ffmpeg,
            [
              '-nostdin',
              '-y',
              '-loglevel',
              'error',
              '-i',
              `${scratch}.wav`,
              '-c:a',
              'aac',
              '-aac_coder',
              'fast',
              '-b:a',
              '64k',
              '-movflags',
              '+faststart',
              '-f',
              'mp4',
              `${scratch}.m4a`,
            ],
            undefined,
            ENCODE_TIMEOUT_MS,
          );
        })(),
        run(
          ffmpeg,
          [
            '-nostdin',
            '-y',
            '-loglevel',
            'error',
            '-f',
            'lavfi',
            '-i',
            `color=c=${colour}:s=512x512`,
            '-vf',
            'drawbox=x=156:y=156:w=200:h=200:color=white@0.85:t=fill',
            '-frames:v',
            '1',
            '-f',
            'image2',
            '-c:v',
            'png',
            `${scratch}.png`,
          ],
          undefined,
          ENCODE_TIMEOUT_MS,
        ),
      ]);
      for (const outcome of made) if (outcome.status === 'rejected') throw outcome.reason;
      const sizes = { audio: regularFileSize(`${scratch}.m4a`) ?? 0, artwork: regularFileSize(`${scratch}.png`) ?? 0 };
      if (sizes.audio === 0 || sizes.artwork === 0) throw new Error('ffmpeg made an empty file (is the disk full?)');
      // Renamed into place, the times last: a reader never sees half an episode.
      await rename(`${scratch}.m4a`, audioPath);
      await rename(`${scratch}.png`, artworkPath);
      await writeFile(`${scratch}.json`, JSON.stringify({ duration, lines, sizes } satisfies EpisodeRecord));
      await rename(`${scratch}.json`, timesPath);
    } finally {
      await Promise.all(['.wav', '.m4a', '.png', '.json'].map((ending) => rm(`${scratch}${ending}`, { force: true })));
    }
    return { audioPath, artworkPath, version, duration, lines };
  })();
  pending.set(base, made);
  // Only while it is being made: a finished episode is checked on disk each time, so one whose files went is made again.
  made.then(
    () => pending.delete(base),
    () => pending.delete(base),
  );
  return made;
}
