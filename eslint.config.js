// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server-data/*', '.expo/*', '.bench/*'],
  },
  {
    // Node programs (servers, scripts, browser tests) read their settings at run time, unlike the
    // app, whose EXPO_PUBLIC_* values are inlined when it is bundled.
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
