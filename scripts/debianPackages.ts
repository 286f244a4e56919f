import { spawnSync } from 'node:child_process';

/** A Debian package step that could not be done; the message says what to run by hand. */
export class PackageError extends Error {}

/**
 * Installs the Debian packages of the list that are missing, with apt (as root, or through
 * sudo), saying which as it starts. Does nothing when all are there.
 */
export function ensureDebianPackages(packages: readonly string[], log: (line: string) => void): void {
  const missing = missingPackages(packages);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  const hasSudo = spawnSync('sudo', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!isRoot && !hasSudo) {
    throw new PackageError(`Missing Debian packages: ${missing.join(' ')}. Install them as root: apt-get install ${missing.join(' ')}`);
  }
  log(`installing Debian packages: ${missing.join(' ')}`);
  const apt = (args: string[]) => {
    const [command, argv] = isRoot ? ['apt-get', args] : ['sudo', ['apt-get', ...args]];
    return spawnSync(command, argv, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
  };
  const install = ['install', '-y', '--no-install-recommends', ...missing];
  // A stale package index is the usual reason for a failed install.
  if (!apt(install) && !(apt(['update']) && apt(install))) {
    throw new PackageError(`Could not install the Debian packages: ${missing.join(' ')}`);
  }
  const still = missingPackages(missing);
  if (still.length > 0) throw new PackageError(`Debian packages still missing: ${still.join(' ')}`);
}

/** The packages of the list that dpkg does not know as installed. */
export function missingPackages(packages: readonly string[]): string[] {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Abbrev}\n', ...packages], { encoding: 'utf8' });
  if (result.error) {
    throw new PackageError(`This needs a Debian-based system (dpkg-query: ${result.error.message}); packages: ${packages.join(' ')}`);
  }
  const installed = new Set(
    result.stdout
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, status]) => status === 'ii')
      .map(([name]) => name.replace(/:.*$/, '')),
  );
  return packages.filter((name) => !installed.has(name));
}
