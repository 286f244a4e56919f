import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { errorMessage } from '../../devserver/media/errorMessage';
import { ensureDebianPackages, PackageError } from '../debianPackages';
import { MEDIASOUP_DIR, MEDIASOUP_VERSION, type MediasoupBuild, paths, WORKER_NAME } from './layout';
import { patchWorker } from './patch';

/**
 * Builds the media server's worker from the package sources against the
 * system's libraries, and installs the package's Node side next to it, under
 * build/mediasoup. The package cannot be a regular dependency: its install
 * step downloads a prebuilt worker or build tools, which this machine cannot.
 *
 *   npx tsx scripts/mediasoup/build.ts [--force]
 */

const ROOT = path.resolve(__dirname, '..', '..');
const SHIM_SOURCE = path.join(__dirname, 'shim');

/** Debian packages the build needs; the runtime libraries come with them. */
export const BUILD_PACKAGES = [
  'meson',
  'ninja-build',
  'pkg-config',
  'g++',
  'libuv1-dev',
  'libssl-dev',
  'libsrtp2-dev',
  'flatbuffers-compiler',
  'libflatbuffers-dev',
];

// The worker exits with this code when started by anything but the package.
const SANITY_EXIT_CODE = 41;

export type EnsureOptions = {
  /** Rebuild even when a working build is present. */
  force?: boolean;
  log?: (line: string) => void;
};

export class BuildError extends Error {}

/** Whether the worker starts and refuses to run outside the package, as it should. */
export function workerPassesSanityCheck(workerBin: string): boolean {
  const env = { ...process.env };
  delete env.MEDIASOUP_VERSION;
  const result = spawnSync(workerBin, [], { env, stdio: 'ignore', timeout: 10_000 });
  return result.status === SANITY_EXIT_CODE;
}

function installedVersion(moduleDir: string): string | undefined {
  try {
    const manifest: unknown = JSON.parse(fs.readFileSync(path.join(moduleDir, 'package.json'), 'utf8'));
    if (typeof manifest === 'object' && manifest !== null && 'version' in manifest && typeof manifest.version === 'string') {
      return manifest.version;
    }
  } catch {
    // A missing or unreadable manifest means no usable install.
  }
  return undefined;
}

function isReady(dir: string): boolean {
  const { workerBin, moduleDir } = paths(dir);
  return fs.existsSync(workerBin) && installedVersion(moduleDir) === MEDIASOUP_VERSION && workerPassesSanityCheck(workerBin);
}

/**
 * Returns the worker binary and the package directory, building them first
 * when they are missing or broken. Concurrent callers wait for one build.
 */
export async function ensureMediasoup(options: EnsureOptions = {}): Promise<MediasoupBuild> {
  const log = options.log ?? ((line: string) => console.log(`[mediasoup] ${line}`));
  if (!options.force && isReady(MEDIASOUP_DIR)) return paths(MEDIASOUP_DIR);
  const release = await acquireLock(`${MEDIASOUP_DIR}.lock`, log);
  try {
    // Another process may have finished the build while this one waited.
    if (!options.force && isReady(MEDIASOUP_DIR)) return paths(MEDIASOUP_DIR);
    await build(log);
    return paths(MEDIASOUP_DIR);
  } finally {
    release();
  }
}

async function build(log: (line: string) => void): Promise<void> {
  const started = Date.now();
  const elapsed = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
  log(`building mediasoup ${MEDIASOUP_VERSION} into ${path.relative(ROOT, MEDIASOUP_DIR)}`);

  await ensurePackages(log);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mediasoup-build-'));
  const logFile = path.join(work, 'build.log');
  const runner = new Runner(logFile);
  const staging = `${MEDIASOUP_DIR}.staging-${process.pid}`;
  let succeeded = false;
  try {
    log('fetching the package sources');
    const tarball = await packSources(runner, work);
    await runner.run('tar', ['-xzf', tarball, '-C', work]);
    const workerDir = path.join(work, 'package', 'worker');

    log('patching the worker for the system libraries');
    patchWorker(workerDir, SHIM_SOURCE);
    await checkShims(runner, work);
    log('the srtp layer and container shims pass their checks');

    const buildDir = path.join(work, 'out');
    const jobs = os.availableParallelism();
    log(`configuring (${elapsed()})`);
    await runner.run('meson', ['setup', '--wrap-mode=nodownload', '--buildtype', 'release', '-Db_ndebug=true', buildDir], { cwd: workerDir });
    log(`compiling with ${jobs} jobs`);
    await runner.run('ninja', ['-C', buildDir, '-j', String(jobs), WORKER_NAME], {
      onLine: compileProgress(log),
    });
    await checkShimsUsed(runner, buildDir);
    log(`compiled (${elapsed()})`);

    fs.rmSync(staging, { recursive: true, force: true });
    fs.mkdirSync(staging, { recursive: true });
    const staged = paths(staging);
    await runner.run('strip', ['-o', staged.workerBin, path.join(buildDir, WORKER_NAME)]);
    if (!workerPassesSanityCheck(staged.workerBin)) {
      throw new BuildError(`the built worker does not start (expected exit code ${SANITY_EXIT_CODE})`);
    }

    log('installing the Node side');
    await runner.run(
      'npm',
      [
        'install',
        '--prefix',
        staging,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--ignore-scripts',
        '--engine-strict=false',
        '--loglevel=error',
        tarball,
      ],
      // The package's own install step must not look for a worker of its own.
      { env: { MEDIASOUP_WORKER_BIN: staged.workerBin } },
    );
    await checkModule(runner, staged);

    replaceDirectory(staging, MEDIASOUP_DIR);
    succeeded = true;
    log(`done in ${elapsed()}: ${path.relative(ROOT, paths(MEDIASOUP_DIR).workerBin)}`);
  } catch (error) {
    const reason = errorMessage(error);
    throw new BuildError(`${reason}\nFull build log: ${logFile}`);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    // The sources and log stay behind only when something went wrong.
    if (succeeded) fs.rmSync(work, { recursive: true, force: true });
  }
}

async function packSources(runner: Runner, work: string): Promise<string> {
  const { output } = await runner.run('npm', ['pack', `mediasoup@${MEDIASOUP_VERSION}`, '--pack-destination', work, '--json', '--loglevel=error'], {
    cwd: work,
  });
  const name = `mediasoup-${MEDIASOUP_VERSION}.tgz`;
  const tarball = path.join(work, name);
  if (!fs.existsSync(tarball)) throw new BuildError(`npm pack did not produce ${name}:\n${output.slice(-2000)}`);
  return tarball;
}

/** Compiles and runs the shims' own checks against the system libsrtp. */
async function checkShims(runner: Runner, work: string): Promise<void> {
  const binary = path.join(work, 'shim-check');
  await runner.run('g++', ['-std=c++20', '-O1', '-I', SHIM_SOURCE, path.join(SHIM_SOURCE, 'check.cpp'), '-lsrtp2', '-o', binary]);
  await runner.run(binary, []);
}

/** The worker must have picked up the shim headers, not some other copy. */
async function checkShimsUsed(runner: Runner, buildDir: string): Promise<void> {
  const { output } = await runner.run('ninja', ['-C', buildDir, '-t', 'deps', `${WORKER_NAME}.p/src_DepLibSRTP.cpp.o`], { quiet: true });
  for (const header of ['shim/srtp.h', 'shim/ankerl/unordered_dense.h']) {
    if (!output.includes(header)) throw new BuildError(`the worker was not compiled with ${header}`);
  }
}

/** Loads the installed package with its dependencies in a separate Node. */
async function checkModule(runner: Runner, staged: MediasoupBuild): Promise<void> {
  const script = `const m = require(${JSON.stringify(staged.moduleDir)}); if (m.version !== ${JSON.stringify(MEDIASOUP_VERSION)} || typeof m.createWorker !== 'function') { console.error('unexpected module', m.version); process.exit(1); }`;
  await runner.run(process.execPath, ['-e', script], { env: { MEDIASOUP_WORKER_BIN: staged.workerBin }, quiet: true });
}

function replaceDirectory(source: string, target: string): void {
  const old = `${target}.old-${process.pid}`;
  fs.rmSync(old, { recursive: true, force: true });
  if (fs.existsSync(target)) fs.renameSync(target, old);
  fs.renameSync(source, target);
  fs.rmSync(old, { recursive: true, force: true });
}

function compileProgress(log: (line: string) => void): (line: string) => void {
  let reported = 0;
  return (line) => {
    const match = /^\[(\d+)\/(\d+)\]/.exec(line);
    if (!match) return;
    const percent = Math.floor((Number(match[1]) / Number(match[2])) * 100);
    const step = percent - (percent % 20);
    if (step > reported) {
      reported = step;
      log(`  ${percent}% (${match[1]}/${match[2]})`);
    }
  };
}

async function ensurePackages(log: (line: string) => void): Promise<void> {
  try {
    ensureDebianPackages(BUILD_PACKAGES, log);
  } catch (error) {
    throw error instanceof PackageError ? new BuildError(error.message) : error;
  }
}

type RunOptions = {
  cwd?: string;
  env?: Record<string, string>;
  onLine?: (line: string) => void;
  /** Keep the output out of the build log. */
  quiet?: boolean;
};

/** Runs commands one after another, collecting their output in a log file. */
class Runner {
  constructor(private readonly logFile: string) {}

  run(command: string, args: string[], options: RunOptions = {}): Promise<{ output: string }> {
    if (!options.quiet) fs.appendFileSync(this.logFile, `\n$ ${command} ${args.join(' ')}\n`);
    return new Promise((resolve, reject) => {
      const child = spawn(command, args, {
        cwd: options.cwd,
        env: { ...process.env, ...options.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let pending = '';
      const collect = (chunk: Buffer) => {
        const text = chunk.toString('utf8');
        output += text;
        if (!options.quiet) fs.appendFileSync(this.logFile, text);
        if (options.onLine) {
          const lines = (pending + text).split('\n');
          pending = lines.pop() ?? '';
          lines.forEach(options.onLine);
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.on('error', (error) => reject(new BuildError(`${command} could not start: ${error.message}`)));
      child.on('close', (code, signal) => {
        if (code === 0) {
          resolve({ output });
          return;
        }
        const tail = output.trimEnd().split('\n').slice(-40).join('\n');
        reject(new BuildError(`${command} ${args[0] ?? ''} failed (${signal ?? `exit ${code}`}):\n${tail}`));
      });
    });
  }
}

/** A lock file holding the builder's pid; a lock left by a dead process is taken over. */
async function acquireLock(file: string, log: (line: string) => void): Promise<() => void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let announced = false;
  for (;;) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
    }
    const holder = lockHolder(file);
    if (holder === 'stale') {
      fs.rmSync(file, { force: true });
      continue;
    }
    if (!announced) {
      log(holder === 'unknown' ? 'waiting for another build' : `waiting for the build in process ${holder}`);
      announced = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

// Empty content right after creation means the holder is still writing it.
function lockHolder(file: string): number | 'stale' | 'unknown' {
  let content: string;
  let age: number;
  try {
    content = fs.readFileSync(file, 'utf8').trim();
    age = Date.now() - fs.statSync(file).mtimeMs;
  } catch {
    return 'unknown';
  }
  const pid = Number(content);
  if (Number.isInteger(pid) && pid > 0) return isAlive(pid) ? pid : 'stale';
  return age > 10_000 ? 'stale' : 'unknown';
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error instanceof Error && 'code' in error && error.code === 'EPERM';
  }
}

if (require.main === module) {
  const started = Date.now();
  ensureMediasoup({ force: process.argv.includes('--force') })
    .then(({ workerBin, moduleDir }) => {
      console.log(`[mediasoup] worker: ${workerBin}`);
      console.log(`[mediasoup] module: ${moduleDir}`);
      console.log(`[mediasoup] total ${((Date.now() - started) / 1000).toFixed(1)} s`);
    })
    .catch((error: unknown) => {
      console.error(`[mediasoup] build failed: ${errorMessage(error)}`);
      process.exit(1);
    });
}
