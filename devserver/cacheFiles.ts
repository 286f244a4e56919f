import { chmodSync, constants, lstatSync, mkdirSync, mkdtempSync, type Stats } from 'node:fs';
import { type FileHandle, open, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The folders of the made files (the bot's voice, the episodes) and how they
 * are read. They belong to this server: made private (0700) and refused when
 * they are a link or another user's, so nobody else can plant a file in them.
 * Files are opened without following links and only when they are regular
 * files, so even a link that got in is never served.
 */

export interface CacheFolders {
  voice: string;
  podcasts: string;
  /** The recogniser's dictionaries and its decoders' files. */
  speech: string;
  /** The learners' own recordings of their turns. */
  recordings: string;
}

const ownUid = () => (typeof process.getuid === 'function' ? process.getuid() : undefined);

/** Makes the folder (private) when missing; throws when it is not a folder of this user. */
export function privateFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  const info = lstatSync(path);
  if (!info.isDirectory()) throw new Error(`The cache folder ${path} is not a folder`);
  const uid = ownUid();
  if (uid !== undefined && info.uid !== uid) throw new Error(`The cache folder ${path} belongs to another user`);
  if ((info.mode & 0o077) !== 0) chmodSync(path, 0o700);
  return path;
}

/**
 * The caches beside the database file; a database in memory has them in a
 * private folder of the temp dir (one per user, kept across runs, or a fresh
 * one when that name is taken by someone else).
 */
export function cacheFolders(root: string | undefined, dbPath: string): CacheFolders {
  let base: string;
  if (root !== undefined) base = privateFolder(root);
  else if (dbPath !== ':memory:') base = privateFolder(join(dirname(dbPath), 'cache'));
  else {
    try {
      base = privateFolder(join(tmpdir(), `vorlani-cache-${ownUid() ?? 'user'}`));
    } catch {
      base = mkdtempSync(join(tmpdir(), 'vorlani-cache-'));
    }
  }
  return {
    voice: privateFolder(join(base, 'voice')),
    podcasts: privateFolder(join(base, 'podcasts')),
    speech: privateFolder(join(base, 'speech')),
    recordings: privateFolder(join(base, 'recordings')),
  };
}

class NotRegularFile extends Error {
  readonly code = 'ENOTREGULAR';
}

/** Opens a regular file for reading, never through a link; with its size and times. */
export async function openRegularFile(path: string): Promise<{ handle: FileHandle; stats: Stats }> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NotRegularFile(`${path} is not a regular file`);
    return { handle, stats };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

export async function readRegularFile(path: string): Promise<Buffer> {
  const { handle } = await openRegularFile(path);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** The size of a regular file at `path` (not a link), or undefined when there is none. */
export function regularFileSize(path: string): number | undefined {
  try {
    const info = lstatSync(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** The name of a file being made: this process's id in it tells a dead build's leftovers from a running one's. */
export function scratchName(base: string, random: string): string {
  return `${base}.${process.pid}.${random}`;
}

const SCRATCH = /\.(\d+)\.[0-9a-f]{8}(\.part|\.wav|\.m4a|\.png|\.json)?$/;

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const swept = new Set<string>();

/** Once per folder and process: removes what builds of processes that are gone (killed mid-way) left. */
export async function sweepScratch(folder: string): Promise<void> {
  if (swept.has(folder)) return;
  swept.add(folder);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  await Promise.all(
    names.map(async (name) => {
      const pid = SCRATCH.exec(name)?.[1];
      if (pid !== undefined && !alive(Number(pid))) await rm(join(folder, name), { force: true });
    }),
  );
}
