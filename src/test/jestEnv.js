// The React Native test environment, keeping Node's own fetch aside before Expo's
// polyfills replace it: the client's tests talk to real servers on 127.0.0.1.
const RNEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class AmbrelEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch ?? globalThis.fetch;
  }
};
