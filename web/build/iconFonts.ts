import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { ICONS_FILE, iconSubsetDir, subsetFileName } from './iconFontCache';

// The icon fonts of the web build, cut to the glyphs that Components/ui/icons.ts lists. That file
// stays the one list: each `createIconSet(GLYPHS, family, require(font))` call there names its
// glyph map and its font, and this reads both from the source. metro.config.js runs it before
// bundling when the list has changed, and on the web resolves icons.ts's font requests to the
// WOFF2 subsets written here; the phone bundles keep the full fonts.

const ROOT = path.resolve(__dirname, '../..');

/** One icon set of icons.ts: the font it requires and the code points of its glyph map. */
export type IconSet = { glyphMap: string; font: string; codePoints: number[] };

/** Reads the icon sets from the source of icons.ts. */
export function readIconSets(source: string, fileName = ICONS_FILE): IconSet[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const maps = new Map<string, number[]>();
  const calls: { glyphMap: string; font: string }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let value: ts.Expression = node.initializer;
      if (ts.isAsExpression(value)) value = value.expression;
      if (ts.isObjectLiteralExpression(value)) {
        const codes = value.properties.flatMap((property) =>
          ts.isPropertyAssignment(property) && ts.isNumericLiteral(property.initializer)
            ? [Number(property.initializer.text)]
            : [],
        );
        if (codes.length === value.properties.length) maps.set(node.name.text, codes);
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'createIconSet'
    ) {
      const [glyphs, , font] = node.arguments;
      if (
        !glyphs ||
        !ts.isIdentifier(glyphs) ||
        !font ||
        !ts.isCallExpression(font) ||
        !ts.isIdentifier(font.expression) ||
        font.expression.text !== 'require' ||
        !font.arguments[0] ||
        !ts.isStringLiteral(font.arguments[0])
      ) {
        throw new Error(
          `${fileName}: createIconSet must be called with a glyph map constant and require('<font>')`,
        );
      }
      calls.push({ glyphMap: glyphs.text, font: font.arguments[0].text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return calls.map(({ glyphMap, font }) => {
    const codePoints = maps.get(glyphMap);
    if (!codePoints) {
      throw new Error(`${fileName}: ${glyphMap} is not a constant map of glyph names to numbers`);
    }
    return { glyphMap, font, codePoints };
  });
}

/** Every code point a font maps to a glyph, read from its cmap (any format subset-font reads). */
export async function fontCodePoints(font: Buffer): Promise<Set<number>> {
  // HarfBuzz reads SFNT only; the subsetter, asked to keep everything, converts.
  const sfnt = await subsetFont(font, undefined, { targetFormat: 'sfnt', keepAllGlyphs: true });
  const hb = await import('harfbuzzjs');
  return new Set(new hb.Face(new hb.Blob(new Uint8Array(sfnt))).collectUnicodes());
}

/**
 * Writes each icon set's WOFF2 subset into `outDir`, named after its font. A code point the full
 * font lacks stops the build: the glyph would draw as an empty box.
 */
export async function writeIconSubsets(
  sets: readonly IconSet[],
  outDir: string,
  resolveFont: (request: string) => string = (request) =>
    require.resolve(request, { paths: [ROOT] }),
): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const set of sets) {
    const full = readFileSync(resolveFont(set.font));
    const available = await fontCodePoints(full);
    const missing = set.codePoints.filter((code) => !available.has(code));
    if (missing.length > 0) {
      const codes = missing.map((code) => `U+${code.toString(16).toUpperCase()}`).join(', ');
      throw new Error(`${set.glyphMap} lists code points that ${set.font} does not have: ${codes}`);
    }
    const subset = await subsetFont(full, String.fromCodePoint(...set.codePoints), {
      targetFormat: 'woff2',
    });
    const file = path.join(outDir, subsetFileName(set.font));
    writeFileSync(file, subset);
    written.push(file);
  }
  return written;
}

/**
 * The subsets for icons.ts as it is now, written unless they already are; returns their folder.
 * Written aside and moved in whole, so a build running at the same time never sees half of them.
 */
export async function ensureIconSubsets(root = ROOT): Promise<string> {
  const dir = iconSubsetDir(root);
  if (existsSync(dir)) return dir;
  const sets = readIconSets(readFileSync(path.join(root, ICONS_FILE), 'utf8'));
  const staging = `${dir}-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  await writeIconSubsets(sets, staging, (request) => require.resolve(request, { paths: [root] }));
  try {
    renameSync(staging, dir);
  } catch (error) {
    // Another build got there first with the same subsets.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(dir)) throw error;
  }
  return dir;
}

if (require.main === module) {
  ensureIconSubsets().then(
    (dir) => process.stdout.write(dir),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
