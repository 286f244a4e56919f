/**
 * A blank Expo web app, made from the very package versions this project has locked, as the
 * reference for the start-up figures. Its lock file is this project's, cut down to what the blank
 * app's packages need, so `npm ci --offline` installs it from the npm cache that installing this
 * project filled; nothing is fetched. Made once under build/bench-blank and reused while the
 * locked versions stay the same.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../e2e/harness';

/** What the SDK's blank template runs in a browser. */
const BLANK_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
export const BLANK_DIR = path.join(ROOT, 'build', 'bench-blank');

interface LockEntry {
  version?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  [field: string]: unknown;
}

interface Lock {
  name?: string;
  lockfileVersion: number;
  packages: Record<string, LockEntry>;
  [field: string]: unknown;
}

/** Where npm finds `name` for the package installed at `from`: its own node_modules, then each parent's. */
function resolveIn(packages: Lock['packages'], from: string, name: string): string | undefined {
  let base = from;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (!base) return undefined;
    const cut = base.lastIndexOf('/node_modules/');
    base = cut < 0 ? '' : base.slice(0, cut);
  }
}

/** The project's lock reduced to the packages reachable from `roots`, with the blank app as its root. */
export function blankLock(lock: Lock, roots: Record<string, string>): Lock {
  const kept: Lock['packages'] = {};
  const queue: string[] = [];
  const visit = (from: string, name: string, optional: boolean) => {
    const found = resolveIn(lock.packages, from, name);
    if (!found) {
      if (optional) return;
      throw new Error(`${name}, needed by ${from || 'the blank app'}, is not in package-lock.json`);
    }
    if (kept[found]) return;
    // npm marks dev and optional packages from the root's point of view: the blank app has its own.
    const { dev: _dev, devOptional: _devOptional, optional: _optional, peer: _peer, ...entry } = lock.packages[found];
    kept[found] = entry;
    queue.push(found);
  };
  for (const name of Object.keys(roots)) visit('', name, false);
  while (queue.length > 0) {
    const at = queue.shift() as string;
    const entry = kept[at];
    for (const name of Object.keys(entry.dependencies ?? {})) visit(at, name, false);
    for (const name of Object.keys(entry.optionalDependencies ?? {})) visit(at, name, true);
    for (const name of Object.keys(entry.peerDependencies ?? {})) visit(at, name, entry.peerDependenciesMeta?.[name]?.optional === true);
  }
  return { ...lock, name: 'blank', packages: { '': { name: 'blank', version: '1.0.0', dependencies: roots }, ...kept } };
}

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Makes (or reuses) the blank app and exports its web build; gives the export's folder. */
export function exportBlankApp(): string {
  const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as Lock;
  const roots = Object.fromEntries(
    BLANK_PACKAGES.map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`${name} is not in package-lock.json`);
      return [name, version];
    }),
  );
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'index.ts', dependencies: roots };
  const stamp = JSON.stringify(roots);
  const stampFile = path.join(BLANK_DIR, '.versions');
  if (!fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8') !== stamp) {
    fs.rmSync(BLANK_DIR, { recursive: true, force: true });
    write(path.join(BLANK_DIR, 'package.json'), JSON.stringify(pkg, null, 2));
    write(path.join(BLANK_DIR, 'package-lock.json'), JSON.stringify(blankLock(lock, roots), null, 2));
    write(path.join(BLANK_DIR, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
    write(path.join(BLANK_DIR, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2));
    write(path.join(BLANK_DIR, 'index.ts'), "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n");
    write(
      path.join(BLANK_DIR, 'App.tsx'),
      `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
    );
    const install = spawnSync('npm', ['ci', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: BLANK_DIR, stdio: 'inherit' });
    if (install.status !== 0) throw new Error('Installing the blank app from the npm cache failed');
    fs.writeFileSync(stampFile, stamp);
  }
  const out = path.join(BLANK_DIR, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: BLANK_DIR,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The blank app's web export failed (exit ${result.status ?? 'signal'})`);
  return out;
}
