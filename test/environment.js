// The jest-expo preset replaces fetch with the native module's, which has no
// network in jest. Tests that talk to a real local HTTP server get Node's own
// fetch back (see setup.ts).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VorlaniTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
