const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
    // jest.mock factories must require their module lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
