// Jest's node environment with Node's own fetch kept: the jest-expo setup replaces the global fetch
// with the phone one, which cannot reach a socket under Jest. Tests that talk to a real server put
// it back with `installNodeFetch()` from ./nodeFetch.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

module.exports = NodeFetchEnvironment;
