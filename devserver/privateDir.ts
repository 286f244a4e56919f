import { lstat, mkdir } from 'node:fs/promises';

/**
 * Makes `dir` (and its parents) for files only this server may read: created
 * mode 0700, and refused when it already exists as a link, as another user's
 * folder, or open to others, since its names and contents are the learners'.
 */
export async function privateDir(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const stats = await lstat(dir);
  const uid = process.getuid?.();
  if (!stats.isDirectory() || (uid !== undefined && stats.uid !== uid) || (stats.mode & 0o077) !== 0) {
    throw new Error(`${dir} is not a private folder of this server`);
  }
  return dir;
}
