import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';

import { openRegularFile } from '../cacheFiles';

export type ByteRange = { start: number; end: number };

/**
 * The one byte range a "Range" header asks of a file of `size` bytes: none when
 * there is no header (or one this server does not serve, such as several
 * ranges, or one whose end comes before its start: the whole file answers),
 * "unsatisfiable" when it lies outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // The last N bytes.
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A strong validator: the file's size and modification time, which change whenever it is made again. */
function entityTag(stats: Stats): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/**
 * Whether an "If-Range" header lets a range be served: it must name the file as
 * it is now, by its entity tag or its date. A weak tag never matches; anything
 * else sends the whole file, so a client never splices parts of two versions.
 */
function rangeStillValid(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag;
  return value === lastModified;
}

/**
 * Sends a regular file (never through a link) with range support: browsers seek an audio element
 * only against 206 answers.
 */
export async function sendRangedFile(req: IncomingMessage, res: ServerResponse, path: string, contentType: string): Promise<void> {
  const { handle, stats } = await openRegularFile(path);
  const { size } = stats;
  const etag = entityTag(stats);
  const lastModified = stats.mtime.toUTCString();
  const header = req.headers.range;
  const ifRange = req.headers['if-range'];
  const asked = rangeStillValid(Array.isArray(ifRange) ? ifRange[0] : ifRange, etag, lastModified)
    ? parseRange(Array.isArray(header) ? header[0] : header, size)
    : undefined;
  const common = {
    'Accept-Ranges': 'bytes',
    'Content-Type': contentType,
    'Cache-Control': 'public, max-age=31536000, immutable',
    ETag: etag,
    'Last-Modified': lastModified,
  };
  if (asked === 'unsatisfiable') {
    await handle.close();
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = asked ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(asked ? 206 : 200, {
    ...common,
    'Content-Length': length,
    ...(asked ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    await handle.close();
    res.end();
    return;
  }
  // pipeline, not pipe: a download the client drops (a paused audio element) closes the file too.
  pipeline(handle.createReadStream({ start, end }), res, () => undefined);
}
