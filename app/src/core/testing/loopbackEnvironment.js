/*
 * Jest environment for tests that talk to a real server on loopback. It is the preset's own
 * environment, with Node's fetch kept aside as `nodeFetch`: the Expo runtime that the preset
 * loads replaces the global fetch by a stand-in that never reaches the network.
 */
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment).TestEnvironment ?? require(testEnvironment);

module.exports = class LoopbackEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
