/**
 * Dependency rules, checked by `npm run lint`:
 * - no import cycles, type-only imports included;
 * - the native modules that src/platform/ wraps are imported nowhere else in the app;
 * - app code never imports test code (tests, test helpers, fakes) or the local backend;
 * - no screen imports another screen: what two screens share lives in a model or a view module;
 * - the features reach src/app/ (the shell) only through its navigation table and helpers;
 * - the sign-in screen (src/app/signIn/) imports only what its first chunk can afford.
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

// What the sign-in screen's files may import: every start of the web build waits for them (and all
// they reach) before the first screen is usable; scripts/signInChunk.ts checks the whole chunk.
const SIGN_IN_MAY_IMPORT = [
  '^src/app/signIn/',
  // The theme and the drawing helpers, never the ui index: it brings every widget and an icon family.
  '^src/ui/(theme|shadow|svg|siteLink|animation|motion)[.]',
  // The platform's interface (the services are chosen by the shell) and the build's settings.
  '^src/platform/index[.]tsx$',
  '^src/config[.]ts$',
  '^node_modules/(react|react-native)/',
];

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
      name: 'sign-in-screen-within-the-first-chunk-budget',
      severity: 'error',
      comment:
        'The sign-in screen is drawn from the first chunk of the web build. Its budget (bench/startup.ts): the JS before a usable ' +
        '"Continue with Google" at most 1.5× a blank Expo app\'s (gzip), the cold start to it at most 1.3× the blank app\'s first text. ' +
        'Its files import only React, react-native (its light components: npm run lint:chunks), the theme and drawing helpers of src/ui ' +
        '(not the ui index), the platform interface and src/config.ts; what the signed-in app needs loads behind the dynamic import ' +
        'in src/app/loggedInChunk.web.tsx.',
      from: { path: '^src/app/signIn/', pathNot: TEST_CODE },
      to: { pathNot: SIGN_IN_MAY_IMPORT, dependencyTypesNot: ['type-only', 'type-import'] },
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
