import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip as zlibGzip } from 'node:zlib';

import { chooseEncoding } from './static';

const gzip = promisify(zlibGzip);
const brotli = promisify(brotliCompress);

/** Below this an answer goes as it is: compressing or tagging it would cost more than it saves. */
const SMALL_ANSWER_BYTES = 1024;

/** The answer's validator: the same JSON text always has the same one. */
function tagOf(text: string): string {
  return `"${createHash('sha1').update(text).digest('base64url')}"`;
}

/** Whether the request's If-None-Match names `tag`. */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === tag || value === `W/${tag}`;
  });
}

/** An error answer, or one sent before the request is known: plain JSON, never cached. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** What was made of an answer record to send it: kept while the record lives (a kept read's answer). */
interface Prepared {
  text: string;
  size: number;
  tag: string;
  encoded: Map<string, Promise<Buffer>>;
}

const prepared = new WeakMap<object, Prepared>();

function preparedOf(body: unknown): Prepared {
  const known = typeof body === 'object' && body !== null ? prepared.get(body) : undefined;
  if (known) return known;
  const text = JSON.stringify(body);
  const made = { text, size: Buffer.byteLength(text), tag: tagOf(text), encoded: new Map<string, Promise<Buffer>>() };
  if (typeof body === 'object' && body !== null) prepared.set(body, made);
  return made;
}

/**
 * An operation's answer. A large one carries a validator (ETag): a request that names it in
 * If-None-Match gets "304 Not Modified" without a body when the answer is unchanged, so a list
 * reloaded on every visit of a tab crosses the network only when it changed. It is compressed
 * when the client takes it so (off the event loop).
 */
export async function sendAnswer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): Promise<void> {
  if (status < 200 || status > 299) {
    sendJson(res, status, body);
    return;
  }
  const answer = preparedOf(body);
  const { text, size, tag } = answer;
  if (size < SMALL_ANSWER_BYTES) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': size, 'Cache-Control': 'no-store' });
    res.end(text);
    return;
  }
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ETag: tag, Vary: 'Accept-Encoding' };
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], 'answer.json');
  if (!encoding) {
    res.writeHead(status, { ...headers, 'Content-Length': size });
    res.end(text);
    return;
  }
  let compressed = answer.encoded.get(encoding);
  if (!compressed) {
    // Quick settings: most answers are compressed once per request, unlike a static file.
    compressed = encoding === 'br' ? brotli(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }) : gzip(text, { level: 6 });
    answer.encoded.set(encoding, compressed);
    compressed.catch(() => answer.encoded.delete(encoding));
  }
  const bytes = await compressed;
  res.writeHead(status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': bytes.length });
  res.end(bytes);
}
