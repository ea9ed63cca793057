// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'tests/navigateur/captures/*', '.expo/*'] },
  // The demonstration server, the browser tests and the scripts run on Node itself.
  {
    files: ['demo-server/**/*.js', 'tests/navigateur/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  // Tests load modules afresh (a restart of the application) with require.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
