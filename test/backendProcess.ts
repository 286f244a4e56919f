/**
 * The backend as `npm run devserver` starts it, in a process of its own on a free port, for
 * tests that must see real files, real sockets and real child processes: `startBackend(args)`
 * resolves once it listens; `stopBackends()` kills each one started (with its children).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const running = new Set<Backend>();

export interface Backend {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/** Without calls unless `media`; `command` wraps it: a shell that runs first (a mount) in a mount namespace of the backend's own. */
export function startBackend(
  args: string[],
  { env = {}, command, media = false }: { env?: Record<string, string>; command?: string; media?: boolean } = {},
): Promise<Backend> {
  const node = [process.execPath, '--import', 'tsx', 'devserver/main.ts', '--port', '0', '--quiet', ...(media ? [] : ['--no-media']), ...args];
  const child = command
    ? spawn('unshare', ['-m', 'sh', '-c', `${command} && exec "$0" "$@"`, ...node], { cwd: ROOT, env: { ...process.env, ...env }, detached: true })
    : spawn(node[0], node.slice(1), { cwd: ROOT, env: { ...process.env, ...env }, detached: true });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const backend: Backend = {
    url: '',
    child,
    output: () => output,
    stop: async () => {
      running.delete(backend);
      if (child.exitCode === null && child.signalCode === null) {
        // The whole group: an ffmpeg or espeak-ng of a build goes too.
        process.kill(-(child.pid ?? 0), 'SIGKILL');
        await exited;
      }
    },
  };
  running.add(backend);
  return new Promise((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = /devserver on (http:\/\/\S+)/.exec(output)?.[1];
      if (url && !backend.url) {
        backend.url = url;
        ready(backend);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then(() => failed(new Error(`the backend ended: ${output}`)));
  });
}

export async function stopBackends(): Promise<void> {
  await Promise.all([...running].map((backend) => backend.stop()));
}

/** The ffmpeg processes a backend started. */
export function ffmpegOf(backend: Backend): number {
  let count = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const [, name, rest] = /^\d+ \((.*)\) (.*)$/s.exec(readFileSync(`/proc/${entry}/stat`, 'utf8')) ?? [];
      if (name === 'ffmpeg' && Number(rest?.split(' ')[1]) === backend.child.pid) count += 1;
    } catch {
      // gone meanwhile
    }
  }
  return count;
}
