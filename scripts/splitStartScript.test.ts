import { decode, encode } from '@jridgewell/sourcemap-codec';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { COMPILE_HINT, partStarts, splitStartScript } from './splitStartScript';

const WEB = '/_expo/static/js/web';
const ENTRY = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${WEB}/__expo-metro-runtime-00000000000000000000000000000000.js`;

/** A module definition of about `size` characters that records its id when it runs. */
function moduleLine(id: number, size = 40): string {
  const head = `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});`;
  const tail = `},${id},[],"m${id}.js");`;
  return head + '/*' + 'x'.repeat(Math.max(0, size - head.length - tail.length - 4)) + '*/' + tail;
}

/**
 * An export folder as Expo writes it: index.html loading a runtime and an entry script of
 * modules (module 1 spread over three lines, as a licence banner leaves it) ending in the calls
 * that run them, and a source map for the entry with one mapping per line, pointing at that
 * line's own source.
 */
function exportFolder(moduleSizes: number[]): { dir: string; lines: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  const lines = moduleSizes.flatMap((size, id) =>
    id === 1
      ? ['__d(function(g,r,i,a,m,e,d){', '/* banner */g.ran.push(1);', '},1,[],"m1.js");']
      : [moduleLine(id, size)],
  );
  // The entry's closing calls, which run the modules.
  lines.push(...moduleSizes.map((_, id) => `__r(${id});`));
  const code = [...lines, `//# sourceMappingURL=${ENTRY}.map`].join('\n');
  writeFileSync(path.join(dir, ENTRY), code);
  const map = {
    version: 3,
    sources: lines.map((_, line) => `src/line${line}.ts`),
    sourcesContent: lines.map((_, line) => `// line ${line}`),
    names: lines.map((_, line) => `name${line}`),
    mappings: encode(lines.map((_, line) => [[0, line, line, 0, line]])),
    x_google_ignoreList: [0],
  };
  writeFileSync(path.join(dir, `${ENTRY}.map`), JSON.stringify(map));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="${RUNTIME}" defer></script><script src="${ENTRY}" defer></script></body></html>`,
  );
  return { dir, lines };
}

describe('partStarts', () => {
  const lines = (sizes: number[]) => sizes.map((size, id) => moduleLine(id, size));
  const cases: { name: string; sizes: number[]; partBytes: number; starts: number[] }[] = [
    { name: 'everything fits in one part', sizes: [100, 100, 100], partBytes: 1000, starts: [0] },
    {
      name: 'whole modules fill each part',
      sizes: [100, 100, 100, 100],
      partBytes: 250,
      starts: [0, 2],
    },
    {
      name: 'a module larger than a part stands alone',
      sizes: [100, 900, 100],
      partBytes: 250,
      starts: [0, 1, 2],
    },
    {
      name: 'the first module is never cut off',
      sizes: [900, 100],
      partBytes: 250,
      starts: [0, 1],
    },
  ];
  for (const { name, sizes, partBytes, starts } of cases) {
    test(name, () => assert.deepEqual(partStarts(lines(sizes), partBytes), starts));
  }

  test('lines inside a module never start a part', () => {
    const multi = ['__d(function(){', 'x'.repeat(500), '},0);', moduleLine(1)];
    assert.deepEqual(partStarts(multi, 100), [0, 3]);
  });
});

describe('splitStartScript', () => {
  test('the parts, loaded in order, run the modules as the single script did', () => {
    const { dir } = exportFolder([300, 0, 300, 300, 300, 300]);
    const { entry, parts } = splitStartScript(dir, 600);
    assert.equal(entry, ENTRY);
    assert.ok(parts.length >= 3, `expected several parts, got ${parts.length}`);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.deepEqual(loaded, [RUNTIME, ...parts]);
    assert.ok(!existsSync(path.join(dir, ENTRY)) && !existsSync(path.join(dir, `${ENTRY}.map`)));

    // A tiny module system: definitions are collected, __r runs one.
    const context = { ran: [] as number[], factories: new Map<number, () => void>() } as {
      ran: number[];
      factories: Map<number, (g: unknown) => void>;
      __d?: unknown;
      __r?: unknown;
    };
    context.__d = (factory: (g: unknown) => void, id: number) => context.factories.set(id, factory);
    context.__r = (id: number) => context.factories.get(id)!(context);
    vm.createContext(context);
    for (const part of parts) {
      const code = readFileSync(path.join(dir, part), 'utf8');
      assert.ok(code.startsWith(COMPILE_HINT + '\n'), `${part} starts with the compile hint`);
      assert.match(code, new RegExp(`//# sourceMappingURL=${part}\\.map$`));
      vm.runInContext(code, context);
    }
    assert.deepEqual(context.ran, [0, 1, 2, 3, 4, 5]);
  });

  test("each part's map points every line at the source the entry's map gave it", () => {
    const { dir, lines } = exportFolder([300, 0, 300, 300, 300]);
    const { parts } = splitStartScript(dir, 600);
    const seen: string[] = [];
    for (const part of parts) {
      const code = readFileSync(path.join(dir, part), 'utf8').split('\n');
      const map = JSON.parse(readFileSync(path.join(dir, `${part}.map`), 'utf8'));
      const mappings = decode(map.mappings);
      assert.deepEqual(mappings[0], [], 'the hint line maps to nothing');
      for (let line = 1; line < code.length - 1; line++) {
        const [segment] = mappings[line];
        const original = lines.indexOf(code[line]);
        assert.equal(map.sources[segment[1]!], `src/line${original}.ts`);
        assert.equal(map.sourcesContent[segment[1]!], `// line ${original}`);
        assert.equal(map.names[segment[4]!], `name${original}`);
        assert.equal(segment[2], original);
        seen.push(code[line]);
      }
      // Only the sources a part uses are listed; the ignore list follows them.
      assert.equal(map.sources.length, code.length - 2);
      assert.deepEqual(
        map.x_google_ignoreList,
        map.sources.includes('src/line0.ts') ? [map.sources.indexOf('src/line0.ts')] : [],
      );
    }
    assert.deepEqual(seen, lines);
  });

  test('an entry that fits in one part, or an export without source maps, is handled', () => {
    const small = exportFolder([100, 0, 100]);
    const html = readFileSync(path.join(small.dir, 'index.html'), 'utf8');
    assert.deepEqual(splitStartScript(small.dir, 10_000), { entry: ENTRY, parts: [ENTRY] });
    assert.equal(readFileSync(path.join(small.dir, 'index.html'), 'utf8'), html);

    const unmapped = exportFolder([300, 0, 300, 300]);
    rmSync(path.join(unmapped.dir, `${ENTRY}.map`));
    const { parts } = splitStartScript(unmapped.dir, 400);
    assert.ok(parts.length > 1);
    for (const part of parts) {
      assert.ok(!existsSync(path.join(unmapped.dir, `${part}.map`)));
      assert.doesNotMatch(readFileSync(path.join(unmapped.dir, part), 'utf8'), /sourceMappingURL/);
    }
  });

  test('an index.html without scripts, or an entry that is no bundle, is refused', () => {
    const { dir } = exportFolder([100]);
    writeFileSync(path.join(dir, ENTRY), 'console.log("not a bundle")');
    assert.throws(() => splitStartScript(dir), /is not a bundle of modules/);
    writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>');
    assert.throws(() => splitStartScript(dir), /loads no deferred script/);
  });
});
