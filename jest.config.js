// Tests of the native platform implementations run twice, under the iOS and the
// Android preset (each resolves its own .ios/.android/.native files and reports its
// own Platform.OS); the backend, the build scripts and the native project checks run
// once in plain Node; everything else runs once under the default preset.
const NATIVE_PLATFORM_TESTS = '<rootDir>/src/platform/**/*.native.test.ts?(x)';
// Those of the web implementations run under the web preset, in jsdom, without React Native's set-up.
const WEB_PLATFORM_TESTS = '<rootDir>/src/platform/**/*.web.test.ts?(x)';
const NODE_FOLDERS = ['devserver', 'scripts', 'native'];

const shared = {
  testEnvironment: './test/environment.js',
  setupFilesAfterEnv: ['./test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/', '/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|@notifee/.*)',
  ],
};

// The platform presets expect a babel config file; give their babel-jest the default preset's options.
const JS = '\\.[jt]sx?$';
// React Native's own preset names its babel-jest by path, without options, and jest-expo 58
// keeps that entry ahead of its own: left so, React Native's setup files reach Jest with their
// Flow types. Both entries get jest-expo's transform.
const RN_JS = '^.+\\.(js|ts|tsx)$';
const expoTransform = require('jest-expo/jest-preset').transform[JS];
function platformProject(platform, testMatch = [NATIVE_PLATFORM_TESTS]) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const [, defaultOptions] = require('jest-expo/jest-preset').transform[JS];
  const [, platformOptions] = preset.transform[JS];
  const platformTransform = ['babel-jest', { ...defaultOptions, caller: platformOptions.caller }];
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch,
    transform: { ...preset.transform, [RN_JS]: platformTransform, [JS]: platformTransform },
  };
}

// Node's own globals (fetch, timers, streams) and no React Native set-up: TypeScript still
// goes through the app's babel-jest transform, which reads the app's settings through
// expo's virtual env module (an ES module, so it is transformed too).
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: NODE_FOLDERS.map((folder) => `<rootDir>/${folder}/**/*.test.ts`),
  testPathIgnorePatterns: shared.testPathIgnorePatterns,
  transform: { [JS]: ['babel-jest', require('jest-expo/jest-preset').transform[JS][1]] },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  // Screen suites leave a worker holding over 2 GB after a few files; recycling it keeps a
  // parallel run within a shared machine's memory.
  workerIdleMemoryLimit: '1200MB',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: { [RN_JS]: expoTransform },
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '/src/platform/.*\\.(native|web)\\.test\\.tsx?$',
        ...NODE_FOLDERS.map((folder) => `<rootDir>/${folder}/`),
      ],
    },
    platformProject('ios'),
    platformProject('android'),
    platformProject('web', [WEB_PLATFORM_TESTS]),
    nodeProject,
  ],
};
