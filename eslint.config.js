const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const PLATFORM_RULE = 'Behaviour that differs by platform goes through a platform service (src/platform/); a difference in look may use Platform.select.';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'build/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Root imports of these bundle every family or chart type into the web build.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one family, e.g. '@expo/vector-icons/Ionicons'." },
            {
              name: 'react-native-gifted-charts',
              message: "Import the chart itself, e.g. 'react-native-gifted-charts/dist/LineChart'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Imports in two groups, Node's and the packages' first, then the app's own, each sorted.
    files: ['**/*.{js,cjs,ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': ['error', { groups: [['^\\u0000', '^node:', '^@?\\w', '^'], ['^\\.']] }] },
  },
  {
    // What differs by platform in behaviour is a platform service's (src/platform/); elsewhere only
    // a look may differ, through Platform.select.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Platform'][property.name='OS']", message: PLATFORM_RULE },
        { selector: "VariableDeclarator[init.name='Platform'] > ObjectPattern > Property[key.name='OS']", message: PLATFORM_RULE },
      ],
    },
  },
  {
    // jest.mock factories must require their module lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
