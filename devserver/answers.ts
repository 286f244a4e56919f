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

/**
 * An operation's answer. A large one carries a validator (ETag): a request that names it in
 * If-None-Match gets "304 Not Modified" without a body when the answer is unchanged, so a list
 * reloaded on every visit of a tab crosses the network only when it changed. It is compressed
 * when the client takes it so (off the event loop).
 */
export async function sendAnswer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): Promise<void> {
  const text = JSON.stringify(body);
  const size = Buffer.byteLength(text);
  if (status < 200 || status > 299 || size < SMALL_ANSWER_BYTES) {
    sendJson(res, status, body);
    return;
  }
  const tag = tagOf(text);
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
  // Quick settings: an answer is compressed at every request, unlike a static file.
  const compressed =
    encoding === 'br' ? await brotli(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } }) : await gzip(text, { level: 6 });
  res.writeHead(status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': compressed.length });
  res.end(compressed);
}
