import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ICONS_FILE, subsetFileName } from './iconFontCache';
import { ensureIconSubsets, fontCodePoints, readIconSets, writeIconSubsets } from './iconFonts';

const ROOT = path.resolve(__dirname, '../..');
const FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

describe('the icon font subsets', () => {
  test('hold every glyph that icons.ts lists, and little else', async () => {
    const sets = readIconSets(readFileSync(path.join(ROOT, ICONS_FILE), 'utf8'));
    assert.deepEqual(
      sets.map((set) => path.basename(set.font)),
      ['MaterialIcons.ttf', 'FontAwesome.ttf', 'Ionicons.ttf'],
    );
    const dir = await ensureIconSubsets(ROOT);
    for (const set of sets) {
      const subset = readFileSync(path.join(dir, subsetFileName(set.font)));
      const held = await fontCodePoints(subset);
      const missing = set.codePoints.filter((code) => !held.has(code));
      assert.deepEqual(missing, [], `${set.glyphMap}: glyphs missing from the subset`);
      assert.ok(held.size <= set.codePoints.length + 2, `${set.glyphMap}: ${held.size} glyphs`);
      const full = readFileSync(require.resolve(set.font));
      assert.ok(subset.length < full.length / 20, `${set.glyphMap}: ${subset.length} bytes`);
    }
  });

  test('are read from each createIconSet call: its glyph map and its font', () => {
    const source = `
      export const A_GLYPHS = { home: 59530, 'log-in': 60023 } as const;
      const B = { user: 61447 };
      export const A = createIconSet(A_GLYPHS, 'a', require('${FONTS}/MaterialIcons.ttf'));
      export const Bs = createIconSet(B, 'b', require('${FONTS}/FontAwesome.ttf'));`;
    assert.deepEqual(readIconSets(source), [
      { glyphMap: 'A_GLYPHS', font: `${FONTS}/MaterialIcons.ttf`, codePoints: [59530, 60023] },
      { glyphMap: 'B', font: `${FONTS}/FontAwesome.ttf`, codePoints: [61447] },
    ]);
  });

  for (const [what, source, message] of [
    [
      'a glyph map that is not a constant',
      `createIconSet(makeGlyphs(), 'a', require('x.ttf'));`,
      /must be called with a glyph map constant/,
    ],
    [
      'a font that is not required by name',
      `const G = { a: 1 }; createIconSet(G, 'a', fontFile);`,
      /must be called with a glyph map constant and require/,
    ],
    [
      'a glyph map with a computed code',
      `const G = { a: 1, b: base + 1 }; createIconSet(G, 'a', require('x.ttf'));`,
      /G is not a constant map/,
    ],
  ] as const) {
    test(`refuse ${what}`, () => assert.throws(() => readIconSets(source), message));
  }

  test('stop the build at a code point the full font lacks', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantrelo-icons-'));
    try {
      const sets = [{ glyphMap: 'G', font: `${FONTS}/Ionicons.ttf`, codePoints: [62836, 0x41] }];
      await assert.rejects(writeIconSubsets(sets, dir), /G lists code points .* U\+41$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the bundler's resolution of icons.ts's fonts", () => {
  // The bundler's configuration, a CommonJS file with no types, with its own resolution passed
  // through as the default.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as {
    resolver: {
      resolveRequest: (context: object, name: string, platform: string) => { name: string };
      assetExts: string[];
    };
  };
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: (_context: object, name: string) => ({ name }),
  });
  const font = `${FONTS}/MaterialIcons.ttf`;
  const icons = path.join(ROOT, ICONS_FILE);

  test('gives the web build the subset, and the phones and other modules the full font', () => {
    const web = config.resolver.resolveRequest(context(icons), font, 'web').name;
    assert.match(web, /vantrelo-icon-subsets\/[0-9a-f]{16}\/MaterialIcons\.woff2$/);
    assert.equal(config.resolver.resolveRequest(context(icons), font, 'android').name, font);
    const other = path.join(ROOT, 'Components/ui/Other.tsx');
    assert.equal(config.resolver.resolveRequest(context(other), font, 'web').name, font);
    assert.ok(config.resolver.assetExts.includes('woff2'));
  });
});
