/**
 * Dependency rules, checked by `npm run lint`:
 * - no import cycles, type-only imports included;
 * - the native modules that src/platform/ wraps are imported nowhere else in the app;
 * - app code never imports test code (tests, test helpers, fakes) or the local backend;
 * - no screen imports another screen: what two screens share lives in a model or a view module;
 * - the features reach src/app/ (the shell) only through its navigation table and helpers.
 */
const fs = require('node:fs');
const path = require('node:path');

// Libraries the platform layer uses without wrapping them: the toolkit itself and the SFU client.
const NOT_WRAPPED = new Set(['react', 'react-native', 'mediasoup-client']);

/** Every package the platform services' real implementations import: those are the wrapped ones. */
function wrappedPackages() {
  // Run from the project's root, as the lint script does.
  const root = path.join(process.cwd(), 'src', 'platform');
  const found = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/(\.test\.tsx?|fakes?\.tsx?)$/.test(entry.name)) {
        for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
          const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
          if (!NOT_WRAPPED.has(name) && !name.startsWith('node:')) found.add(name);
        }
      }
    }
  };
  walk(root);
  return [...found].sort();
}

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const TEST_CODE = '(^test/|[.]test[.]tsx?$|^src/platform/[^/]+/fake[.]tsx?$|^src/platform/fakes[.]ts$)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make load order matter; one closed only by type imports still ties the modules into one: count it too.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'native-modules-only-in-platform',
      severity: 'error',
      comment: 'The app reaches native modules only through src/platform/, so that tests can inject fakes.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: `node_modules/(${wrappedPackages().map(escape).join('|')})/` },
    },
    {
      name: 'app-code-imports-no-test-code',
      severity: 'error',
      comment: 'Test helpers, fakes and tests stay out of the app bundle.',
      from: { path: '^(src/|index\\.ts$)', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-screen-imports-a-screen',
      severity: 'error',
      comment: 'Screens are reached through the navigation; what screens share (readers, course model, views) lives beside them.',
      from: { path: '^src/.*Screen[.]tsx$' },
      to: { path: '^src/.*Screen[.]tsx$' },
    },
    {
      name: 'features-reach-the-shell-only-through-navigation',
      severity: 'error',
      comment: 'The shell imports the features; they know of it only its routes (src/app/navigation/).',
      from: { path: '^src/', pathNot: ['^src/app/', TEST_CODE] },
      to: { path: '^src/app/', pathNot: '^src/app/navigation/' },
    },
    {
      name: 'app-code-imports-no-devserver',
      severity: 'error',
      comment: 'The local backend is a development tool, never part of the app.',
      from: { path: '^(src/|index\\.ts$)', pathNot: TEST_CODE },
      to: { path: '^devserver/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(build|dist|artifacts|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'react-native', 'default'],
    },
  },
};
