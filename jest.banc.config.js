// The act queue benchmark (`npm run banc`), kept out of the test suite.
const { jest: base } = require('./package.json');

module.exports = { ...base, testMatch: ['<rootDir>/scripts/banc-file.banc.ts'], testPathIgnorePatterns: ['/node_modules/'] };
