// Benchmarks run as jest files so they use the same module mapping as the node
// tests (real SQLite behind expo-sqlite, react-native stubbed).
const base = require('./jest.config.js').projects.find((p) => p.displayName === 'node');

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: __dirname,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
};
