import { ESLint } from 'eslint';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

// The project's own lint settings, run over small sources placed where a file would sit, so that
// a wall that stops firing (a renamed room, a zone that matches nothing) fails here.

const ROOT = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const WALL = 'import/no-restricted-paths';

describe('the walls between rooms', () => {
  const cases: [what: string, file: string, imported: string, expected: string[]][] = [
    [
      'a screen takes from another screen',
      'Components/Archive/New.tsx',
      '../MyPostsScreen/MyPostsScreen',
      [WALL],
    ],
    [
      'a screen takes from the shared post lists',
      'Components/Archive/New.tsx',
      '../memberPosts/posts',
      [],
    ],
    [
      'a screen takes the sign-in procedure',
      'Components/OtpVerificationScreen/New.tsx',
      '../accounts/signIn',
      [],
    ],
    [
      'a screen takes the footer bar',
      'Components/HomeScreen/New.tsx',
      '../chrome/FooterScreen',
      [],
    ],
    ['a screen takes the kit', 'Components/HomeScreen/New.tsx', '../ui/theme', []],
    [
      'a shared room takes a screen',
      'Components/memberPosts/New.tsx',
      '../Archive/Archive',
      [WALL],
    ],
    ['the bars take a screen', 'Components/chrome/New.tsx', '../HomeScreen/HomeScreen', [WALL]],
    ['the kit takes a screen', 'Components/ui/New.tsx', '../HomeScreen/HomeScreen', [WALL]],
    ['the kit takes the sign-in procedure', 'Components/ui/New.tsx', '../accounts/signIn', [WALL]],
    ['the kit takes the footer bar', 'Components/ui/New.tsx', '../chrome/FooterScreen', []],
    ['a service takes the kit', 'services/new.ts', '../Components/ui/theme', [WALL]],
    [
      'the query layer takes a screen',
      'services/queries/new.ts',
      '../../Components/HomeScreen/feed',
      [WALL],
    ],
    ['the front door takes a test fake', 'app/new.ts', '../test/fakes', [WALL]],
    [
      'a screen takes a browser test helper',
      'Components/HomeScreen/New.tsx',
      '../../e2e/support/signIn',
      [WALL],
    ],
    ['a service takes the servers', 'services/new.ts', '../server/settings', [WALL]],
    ['the languages take the servers', 'i18n/new.ts', '../server/settings', [WALL]],
    ['the entry file takes a test fake', 'index.ts', './test/fakes', [WALL]],
    ['the front door takes a build step', 'app/new.ts', '../web/build/renderShell', [WALL]],
    ["the page's first script takes a build step", 'web/page/new.ts', '../build/web', [WALL]],
    ['a build step takes the page through its entry', 'web/build/new.ts', '../page', []],
    ['a build step takes a page module', 'web/build/new.ts', '../page/firstCards.web', [WALL]],
    [
      'a build step takes a screen room',
      'web/build/new.ts',
      '../../Components/HomeScreen/postCardText',
      [WALL],
    ],
    ['a build step takes the route table', 'web/build/new.ts', '../../app/routePaths', [WALL]],
    [
      'a screen test takes a test fake',
      'Components/HomeScreen/New.test.tsx',
      '../../test/fakes',
      [],
    ],
  ];
  for (const [what, file, imported, expected] of cases) {
    test(`${expected.length ? 'stop' : 'let'} ${what}`, async () => {
      const code = `import * as imported from '${imported}';\n\nexport default imported;\n`;
      assert.deepEqual(await ruleIds(file, code), expected);
    });
  }
});

describe('the moves between screens', () => {
  const code = "export function go(navigation: any) {\n  navigation.navigate('Home');\n}\n";
  for (const [file, expected] of [
    ['Components/HomeScreen/New.tsx', ['no-restricted-properties']],
    ['app/new.ts', ['no-restricted-properties']],
    ['Components/HomeScreen/New.test.tsx', []],
  ] as const) {
    test(`${expected.length ? 'stop' : 'let'} a plain navigate in ${file}`, async () => {
      assert.deepEqual(await ruleIds(file, code), expected);
    });
  }
});

describe('the kit keeps the type scale', () => {
  const cases: [what: string, file: string, expected: string[]][] = [
    ['a screen sets a weight', 'Components/HomeScreen/New.tsx', ['no-restricted-syntax']],
    ['a shared room sets a weight', 'Components/chrome/New.tsx', ['no-restricted-syntax']],
    ['the kit sets a weight', 'Components/ui/New.tsx', []],
  ];
  for (const [what, file, expected] of cases) {
    test(`${expected.length ? 'stop' : 'let'} ${what}`, async () => {
      const code = [
        "import { StyleSheet } from 'react-native';",
        '',
        "export const styles = StyleSheet.create({ a: { fontWeight: 'bold' } });",
        "export const inline = { 'fontWeight': '600' as const };",
        '',
      ].join('\n');
      assert.deepEqual(await ruleIds(file, code), [...expected, ...expected]);
    });
  }
});

describe('the import order', () => {
  test('puts outside packages first, then the app by path, then the room, each apart', async () => {
    const code = [
      "import { posts } from './posts';",
      "import { log } from '../../services/log';",
      "import { colors } from '../ui/theme';",
      "import { useState } from 'react';",
      '',
      'export { colors, log, posts, useState };',
      '',
    ].join('\n');
    const filePath = path.join(ROOT, 'Components/memberPosts/New.tsx');
    assert.ok((await ruleIds('Components/memberPosts/New.tsx', code)).includes('import/order'));
    const [fixed] = await new ESLint({ cwd: ROOT, fix: true }).lintText(code, { filePath });
    assert.deepEqual(fixed.messages, []);
    // The fix leaves a blank line where an import was; Prettier settles those.
    assert.equal(
      fixed.output?.replace(/\n{3,}/g, '\n\n'),
      [
        "import { useState } from 'react';",
        '',
        "import { log } from '../../services/log';",
        "import { colors } from '../ui/theme';",
        '',
        "import { posts } from './posts';",
        '',
        'export { colors, log, posts, useState };',
        '',
      ].join('\n'),
    );
  });

  test('keeps every import ahead of the code', async () => {
    const code =
      "import { a } from './a';\n\nexport const b = a;\n\nimport { c } from './c';\n\nexport { c };\n";
    assert.ok((await ruleIds('services/new.ts', code)).includes('import/first'));
  });
});
