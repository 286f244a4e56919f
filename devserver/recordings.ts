import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { DevDatabase } from './db';
import { errorMessage } from './media/errorMessage';

/**
 * The learners' recordings of their own turns: one short AAC file a turn, made
 * once, in the server's private folder under a random name that only the
 * learner's call details list. A learner's newest calls keep theirs up to a
 * limit; older ones, a deleted call's and a deleted account's files go.
 */

const NAME = /^[0-9a-f]{32}\.m4a$/;
/** Where the recordings are served, each at its name. */
export const RECORDING_PATH = '/recordings/';
const ENCODE_TIMEOUT_MS = 15000;

export interface RecordingsOptions {
  dir: string;
  /** The calls of a learner whose recordings are kept, newest first. */
  keepCalls: number;
  ffmpeg?: string;
  log?: (line: string) => void;
}

export class Recordings {
  private readonly making = new Set<Promise<void>>();

  constructor(private readonly options: RecordingsOptions) {}

  /** Starts making the recording of 16-bit mono samples at `rate`; answers its name at once. */
  keep(samples: Int16Array, rate: number): string {
    const name = `${randomBytes(16).toString('hex')}.m4a`;
    const file = join(this.options.dir, name);
    const partial = `${file}.part`;
    const made = new Promise<void>((resolve) => {
      const ffmpeg = spawn(
        this.options.ffmpeg ?? 'ffmpeg',
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-f',
          's16le',
          '-ar',
          String(rate),
          '-ac',
          '1',
          '-i',
          'pipe:0',
          '-c:a',
          'aac',
          '-b:a',
          '48k',
          '-movflags',
          '+faststart',
          '-f',
          'mp4',
          partial,
        ],
        { stdio: ['pipe', 'ignore', 'ignore'] },
      );
      const timer = setTimeout(() => ffmpeg.kill('SIGKILL'), ENCODE_TIMEOUT_MS);
      ffmpeg.stdin.on('error', () => undefined);
      ffmpeg.on('error', () => undefined);
      ffmpeg.on('close', (code) => {
        clearTimeout(timer);
        const done = code === 0 ? rename(partial, file) : Promise.reject(new Error(`ffmpeg ended with ${code}`));
        done
          .catch((error: unknown) => {
            this.options.log?.(`media: a recording could not be made (${errorMessage(error)})`);
            return rm(partial, { force: true });
          })
          .finally(resolve);
      });
      ffmpeg.stdin.end(Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
    });
    this.making.add(made);
    void made.finally(() => this.making.delete(made));
    return name;
  }

  /** The file of a recording name, or undefined for anything that is not one. */
  file(name: string): string | undefined {
    return NAME.test(name) ? join(this.options.dir, name) : undefined;
  }

  /** Removes these recordings' files; once they are being made, when they are made. */
  remove(names: readonly (string | null)[]): Promise<void> {
    return Promise.allSettled([...this.making])
      .then(() => Promise.all(names.map((name) => (name && this.file(name) ? rm(this.file(name) ?? '', { force: true }) : undefined))))
      .then(() => undefined);
  }

  /** The learner's calls past the newest `keepCalls` with recordings lose them. */
  prune(db: DevDatabase, userId: string): Promise<void> {
    const old = db
      .prepare(
        `SELECT s.call_id AS callId, s.position, s.recording FROM call_speeches s JOIN calls c ON c.id = s.call_id
         WHERE c.user_id = ? AND s.recording IS NOT NULL AND s.call_id NOT IN (
           SELECT DISTINCT s2.call_id FROM call_speeches s2 JOIN calls c2 ON c2.id = s2.call_id
           WHERE c2.user_id = ? AND s2.recording IS NOT NULL ORDER BY s2.call_id DESC LIMIT ?)`,
      )
      .all(userId, userId, this.options.keepCalls) as { callId: number; position: number; recording: string }[];
    const clear = db.prepare('UPDATE call_speeches SET recording = NULL WHERE call_id = ? AND position = ?');
    db.transaction(() => old.forEach(({ callId, position }) => clear.run(callId, position)))();
    return this.remove(old.map((row) => row.recording));
  }

  /** Every recording of the learner, for the files to go with the account. */
  static of(db: DevDatabase, userId: string): string[] {
    return (
      db.prepare('SELECT s.recording FROM call_speeches s JOIN calls c ON c.id = s.call_id WHERE c.user_id = ? AND s.recording IS NOT NULL').all(userId) as {
        recording: string;
      }[]
    ).map((row) => row.recording);
  }

  /** Waits for the recordings being made. */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.making]);
  }
}
