// The preset's environment, plus Node's own fetch: under jest-expo the global fetch is Expo's
// native one, which does nothing in Node. Tests that talk to devserver need the real thing.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class TovkanEnvironment extends (Base.default ?? Base) {
  async setup() {
    await super.setup();
    this.global.__node = { fetch, Headers, Request, Response, AbortController, FormData, Blob };
  }
}

module.exports = TovkanEnvironment;
