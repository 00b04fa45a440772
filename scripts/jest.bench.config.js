// Benchmarks run in the Node test project's module set-up (the platform ports resolve to their Node
// versions), as scripts: they print figures and check nothing.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const root = path.dirname(require.resolve('../jest.config.js'));
const node = projects.find((p) => p.displayName === 'node');

module.exports = {
  rootDir: root,
  testTimeout: 600000,
  projects: [{ ...node, rootDir: root, displayName: 'bench', testMatch: ['<rootDir>/scripts/*.bench.ts'] }],
};
