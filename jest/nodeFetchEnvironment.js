// Node's own test environment that keeps Node's fetch as `nodeFetch`: the preset's set-up
// puts Expo's fetch (a stub under jest) in its place, and some tests need a real client.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
