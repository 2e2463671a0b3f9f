// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server-data/*', '.expo/*', '.bench/*'],
  },
  {
    // Screens draw text and fields with the kit's Text and TextField, which hold the type scale
    // and the fields' platform choices; only the kit itself draws with React Native's own.
    files: ['app/**', 'Components/**', 'services/**', 'i18n/**', 'index.ts'],
    ignores: ['Components/ui/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use the kit's Text or TextField (Components/ui/) instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs (servers, scripts, browser tests) read their settings at run time, unlike the
    // app, whose EXPO_PUBLIC_* values are inlined when it is bundled.
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
