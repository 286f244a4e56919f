import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip as zlibGzip } from 'node:zlib';

import { ApiError } from './apiError';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.lottie': 'application/zip',
};

export interface StaticFile {
  path: string;
  size: number;
  mtimeMs: number;
  contentType: string;
}

/** The folder's real path, so that later checks compare like with like. */
export async function staticRoot(dir: string): Promise<string> {
  const root = await realpath(dir);
  if (!(await stat(root)).isDirectory()) throw new Error(`Static folder ${dir} is not a folder`);
  return root;
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

function hasDotSegment(relativePath: string): boolean {
  return relativePath.split(sep).some((segment) => segment.startsWith('.'));
}

async function fileAt(root: string, target: string): Promise<StaticFile | undefined> {
  try {
    const real = await realpath(target);
    // A symbolic link inside the folder must not lead out of it either.
    if (!isInside(root, real)) throw new ApiError(403, 'Forbidden');
    if (hasDotSegment(relative(root, real))) return undefined;
    const info = await stat(real);
    if (!info.isFile()) return undefined;
    return { path: real, size: info.size, mtimeMs: info.mtimeMs, contentType: CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream' };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    return undefined;
  }
}

/**
 * The file of the exported web app for a raw request path. A path without a
 * file extension that names no file is a route of the single-page app and gets
 * index.html; a path that leaves the folder is refused.
 */
export async function findStaticFile(root: string, rawPath: string): Promise<StaticFile> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new ApiError(400, 'Malformed path');
  }
  if (decoded.includes('\0')) throw new ApiError(400, 'Malformed path');
  const target = resolve(root, `.${decoded}`);
  if (!isInside(root, target)) throw new ApiError(403, 'Forbidden');
  // Dotfiles (.env, .git, editor leftovers) are never part of the app, whatever was copied into the folder.
  if (hasDotSegment(relative(root, target))) throw new ApiError(404, 'Not found');

  const file = await fileAt(root, target);
  if (file) return file;
  if (extname(decoded) === '') {
    const index = await fileAt(root, join(root, 'index.html'));
    if (index) return index;
  }
  throw new ApiError(404, 'Not found');
}

/** Kinds of files worth compressing; images, fonts in woff, audio and video are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm', '.ttf', '.otf', '.ico']);

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to send a file in, from the request's Accept-Encoding: brotli where the client
 * takes it (browsers do over https), else gzip; none for files that do not shrink.
 */
export function chooseEncoding(acceptEncoding: string | undefined, filePath: string): ContentEncoding | undefined {
  if (!acceptEncoding || !COMPRESSIBLE.has(extname(filePath).toLowerCase())) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

// The bundler names the files it emits by their content's hash ("index-<32 hex>.js",
// "Ionicons.<32 hex>.ttf"): such a name never gets other content.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Cache-Control of a static file: hashed files for a year, everything else (index.html first) checked each time. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const gzip = promisify(zlibGzip);
const brotli = promisify(brotliCompress);

// Compressed once per file version: the exported app does not change while it is served.
const compressed = new Map<string, Promise<Buffer>>();

/** The file's bytes in `encoding`, computed at the first request of each file version. */
export function compressedFile(file: StaticFile, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${encoding}:${file.path}:${file.size}:${file.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file.path).then((raw) =>
      // Brotli's middle quality: close to its best size at a fraction of the time, so a cold request stays quick.
      encoding === 'br' ? brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzip(raw, { level: 9 }),
    );
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Vorlani – ${title}</title>
  </head>
  <body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

/** The website pages that the app opens (`websiteUrl` + page name); development stand-ins. */
export const SITE_PAGES: Record<string, string> = {
  '/site/app-terms-of-service': page('Terms of Service', [
    'These are the terms of service of the Vorlani app.',
    'This page is served by the local development backend; the published terms replace it in a release.',
  ]),
  '/site/app-privacy-policy': page('Privacy Policy', [
    'This is the privacy policy of the Vorlani app.',
    'This page is served by the local development backend; the published policy replaces it in a release.',
  ]),
};
