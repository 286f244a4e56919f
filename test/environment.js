// The jest-expo preset replaces fetch with the native module's, which has no
// network in jest. Tests that talk to a real local HTTP server get Node's own
// fetch back (see setup.ts).
// jest-expo's own environment: React Native's would bring its Jest 29 timers and mocks into Jest 30.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class VorlaniTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
