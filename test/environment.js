// The jest-expo preset replaces fetch and XMLHttpRequest with the native module's,
// which has no network in jest. Tests that talk to a real local server get Node's
// own fetch back, and an XMLHttpRequest over Node's http for Socket.IO's polling
// (see setup.ts); both run on Node's clock, outside the tests' fake timers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const NodeXMLHttpRequest = require('xmlhttprequest-ssl');

module.exports = class VorlaniTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, XMLHttpRequest: NodeXMLHttpRequest };
  }
};
