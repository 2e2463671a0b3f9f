// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const path = require('node:path');

// Rooms under Components/ that several screens share: the kit, the header and footer bars, the
// account forms' sign-in parts and the member post lists. Every other folder there is one screen.
const KIT = 'ui';
const SHARED_ROOMS = [KIT, 'chrome', 'accounts', 'memberPosts'];
const SCREEN_ROOMS = readdirSync(path.join(__dirname, 'Components'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_ROOMS.includes(entry.name))
  .map((entry) => entry.name);

// The app's own code: its entry file and its folders.
const APP_CODE = ['index.ts', 'app', 'Components', 'services', 'i18n', 'web/page'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

const walls = [
  // A screen room uses the shared rooms; what it would take from another screen belongs in one.
  ...SCREEN_ROOMS.map((room) => ({
    target: `./Components/${room}`,
    from: './Components',
    except: [`./${room}`, ...SHARED_ROOMS.map((shared) => `./${shared}`)],
    message: 'A screen room imports no other screen room; move what they share to a shared room.',
  })),
  // The shared rooms serve the screens, so they import none.
  ...SHARED_ROOMS.filter((room) => room !== KIT).map((room) => ({
    target: `./Components/${room}`,
    from: './Components',
    except: SHARED_ROOMS.map((shared) => `./${shared}`),
    message: 'A shared room imports no screen room.',
  })),
  {
    target: `./Components/${KIT}`,
    from: './Components',
    except: [`./${KIT}`, './chrome'],
    message: 'The kit imports no screen room, only the header and footer bars.',
  },
  {
    target: './services',
    from: './Components',
    message: 'services/ holds plain operations and imports nothing from Components/.',
  },
  ...APP_CODE.map((place) => ({
    target: `./${place}`,
    from: ['./test', './e2e', './server', './web/build'],
    message: "App code imports nothing from test/, e2e/, server/ or the web build's steps.",
  })),
];

// The web build's steps reach the app through one entry, web/page/index.ts, which names what the
// page and the build must agree on; nothing else of the app is theirs to import.
const BUILD_WALLS = [
  {
    target: './web/build',
    from: APP_CODE.filter((place) => place !== 'web/page').map((place) => `./${place}`),
    message: "The web build's steps reach the app only through web/page/index.ts.",
  },
  {
    target: './web/build',
    from: './web/page',
    except: ['./index.ts'],
    message: "The web build's steps reach the app only through web/page/index.ts.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server-data/*', '.expo/*', '.bench/*'],
  },
  {
    rules: {
      'import/first': 'error',
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests may draw several screens together (a form and the one it leads to) and use test/.
    files: APP_CODE.flatMap((place) => [place, `${place}/**`]),
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: walls }] },
  },
  {
    // Every move goes through moveTo, which returns to a screen already on the stack instead of
    // opening another copy of it.
    files: APP_CODE.flatMap((place) => [place, `${place}/**`]),
    ignores: ['app/navigation.ts', ...TEST_FILES],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'navigate', message: 'Move with moveTo (app/navigation.ts).' },
      ],
    },
  },
  {
    files: ['web/build/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: BUILD_WALLS }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Screens draw text, fields and pictures with the kit's Text, TextField and Picture, which hold
    // the type scale and the platform choices; only the kit itself draws with React Native's own
    // parts or with expo-image, which the web build leaves out. A text's weight comes with its
    // preset, so no style outside the kit sets one.
    files: [...APP_CODE.map((folder) => `${folder}/**`), 'index.ts'],
    ignores: [`Components/${KIT}/**`, ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight'], Property[key.value='fontWeight']",
          message: "Take the weight from a preset of the kit's Text (Components/ui/theme.ts).",
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use the kit's Text or TextField (Components/ui/) instead.",
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground'],
              message: "Use the kit's Picture (Components/ui/) instead.",
            },
            {
              name: 'expo-image',
              message:
                "Use the kit's Picture (Components/ui/), which the web build draws without it.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs (servers, scripts, browser tests) read their settings at run time, unlike the
    // app, whose EXPO_PUBLIC_* values are inlined when it is bundled.
    files: ['server/**', 'scripts/**', 'e2e/**', 'web/build/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
