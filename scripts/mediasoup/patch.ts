import fs from 'node:fs';
import path from 'node:path';

import { errorMessage } from '../../devserver/media/errorMessage';

/**
 * Source edits that let the worker build against the system's libraries
 * instead of the subprojects its build downloads. Each edit must find what it
 * replaces: a source that no longer matches fails loudly rather than building
 * something half patched.
 */

export class PatchError extends Error {}

/** Directory, relative to the worker, the shim headers are copied into. */
export const SHIM_DIR = 'shim';

// Subprojects the worker declares, and what replaces each.
const SYSTEM_DEPENDENCIES: Record<string, string> = {
  libuv_proj: "libuv_dep = dependency('libuv')",
  openssl_proj: "openssl_dep = dependency('openssl')",
  libsrtp3_proj: "libsrtp3_dep = dependency('libsrtp2')",
  flatbuffers_proj: "flatbuffers_dep = dependency('flatbuffers')",
};

// Static libraries of those subprojects that were linked whole into the worker.
const SUBPROJECT_LIBRARIES = ['libuv', 'libcrypto_lib', 'libssl_lib', 'libsrtp3', 'flatbuffers_lib'];

const PROJECTS = Object.keys(SYSTEM_DEPENDENCIES);

/** Replaces `start(...)`, balanced parentheses included, exactly once. */
export function replaceCall(text: string, start: string, replacement: string): string {
  const at = text.indexOf(start);
  if (at < 0) throw new PatchError(`"${start}" not found`);
  if (text.indexOf(start, at + start.length) >= 0) throw new PatchError(`"${start}" found more than once`);
  const open = at + start.length - 1;
  if (text[open] !== '(') throw new PatchError(`"${start}" must end with "("`);
  let depth = 0;
  let quoted = false;
  for (let i = open; i < text.length; i += 1) {
    const char = text[i];
    if (char === "'") quoted = !quoted;
    else if (!quoted && char === '(') depth += 1;
    else if (!quoted && char === ')') {
      depth -= 1;
      if (depth === 0) {
        const indent = /[ \t]*$/.exec(text.slice(0, at))?.[0] ?? '';
        return text.slice(0, at) + replacement.split('\n').join('\n' + indent) + text.slice(i + 1);
      }
    }
  }
  throw new PatchError(`"${start}" is not closed`);
}

/** Replaces `search` (a literal, or a pattern) exactly once. */
export function replaceExactly(text: string, search: string | RegExp, replacement: string): string {
  const pattern = typeof search === 'string' ? new RegExp(escapeRegExp(search), 'g') : new RegExp(search.source, 'g');
  const found = text.match(pattern)?.length ?? 0;
  if (found !== 1) throw new PatchError(`expected one ${String(search)}, found ${found}`);
  return text.replace(pattern, () => replacement);
}

function replaceAtLeastOnce(text: string, search: RegExp, replacement: string): string {
  if (!search.global) throw new PatchError(`${String(search)} must be global`);
  const result = text.replace(search, () => replacement);
  if (result === text) throw new PatchError(`${String(search)} not found`);
  return result;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function pointAtSystemVariables(text: string, projects: string[]): string {
  const reference = new RegExp(`\\b(${projects.join('|')})\\.get_variable\\('(\\w+)'\\)`, 'g');
  const dropped = new Set(SUBPROJECT_LIBRARIES);
  // Whole lines that only list a subproject's static library go away.
  const lines = text.split('\n').filter((line) => {
    const match = /^\s*(\w+)\.get_variable\('(\w+)'\),?\s*$/.exec(line);
    return !(match && projects.includes(match[1]) && dropped.has(match[2]));
  });
  const result = lines.join('\n').replace(reference, (_whole, _project: string, variable: string) => {
    if (dropped.has(variable)) throw new PatchError(`${variable} is still referenced`);
    return variable;
  });
  const left = new RegExp(`\\b(${projects.join('|')})\\b`).exec(result);
  if (left) throw new PatchError(`${left[1]} is still referenced`);
  return result;
}

/** worker/meson.build */
export function patchWorkerMeson(text: string): string {
  let result = replaceExactly(text, /meson_version\s*:\s*'>=\s*[\d.]+'/, "meson_version: '>= 1.0.0'");
  for (const [project, replacement] of Object.entries(SYSTEM_DEPENDENCIES)) {
    result = replaceCall(result, `${project} = subproject(`, replacement);
  }
  // The shim directory holds the hash containers and the libsrtp 3 layer. It
  // goes ahead of the worker's own include directory in every target.
  result = replaceCall(
    result,
    'ankerl_unordered_dense_dep = dependency(',
    `ankerl_unordered_dense_dep = declare_dependency(include_directories: include_directories('${SHIM_DIR}'))`,
  );
  result = replaceAtLeastOnce(result, /include_directories\(\s*'include'/g, `include_directories('${SHIM_DIR}', 'include'`);
  return pointAtSystemVariables(result, PROJECTS);
}

const EDITS: [string, (text: string) => string][] = [['meson.build', patchWorkerMeson]];

/** Patches the worker sources in `workerDir` and copies the shims into it. */
export function patchWorker(workerDir: string, shimSource: string): void {
  for (const [file, edit] of EDITS) {
    const target = path.join(workerDir, file);
    try {
      fs.writeFileSync(target, edit(fs.readFileSync(target, 'utf8')));
    } catch (error) {
      const reason = errorMessage(error);
      throw new PatchError(`Cannot patch ${file}: ${reason}`);
    }
  }
  fs.cpSync(shimSource, path.join(workerDir, SHIM_DIR), {
    recursive: true,
    filter: (source) => fs.statSync(source).isDirectory() || source.endsWith('.h'),
  });
}
