import { decode, encode } from '@jridgewell/sourcemap-codec';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { COMPILE_HINT, earlyModules, readBundle, splitStartScript } from './splitStartScript';

const WEB = '/_expo/static/js/web';
const ENTRY = `${WEB}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${WEB}/__expo-metro-runtime-00000000000000000000000000000000.js`;

type Spec = { id: number; deps: number[]; size?: number };

/** A module definition that requires its dependencies, then records its id. */
function moduleLines({ id, deps, size = 40 }: Spec): string[] {
  const head = `__d(function(g,r,i,a,m,e,d){d.forEach(function(x){r(x)});g.ran.push(${id});`;
  const tail = `},${id},[${deps.join(',')}]);`;
  const padding = '/*' + 'x'.repeat(Math.max(0, size - head.length - tail.length - 4)) + '*/';
  // Module 9 spreads over three lines, as a licence banner leaves a module.
  return id === 9 ? [head, '/* banner */', padding + tail] : [head + padding + tail];
}

/**
 * A bundle as Metro writes it: the entry (0) requires 1 then 2; 1 requires 3; 5 runs before the
 * entry, as the runtime's set-up does. Ends with the calls that run them.
 */
const SPECS: Spec[] = [
  { id: 0, deps: [1, 2] },
  { id: 1, deps: [3], size: 300 },
  { id: 2, deps: [4, 9], size: 300 },
  { id: 3, deps: [], size: 300 },
  { id: 4, deps: [], size: 300 },
  { id: 5, deps: [], size: 300 },
  { id: 9, deps: [], size: 300 },
];

function bundleLines(specs: Spec[] = SPECS): string[] {
  return [...specs.flatMap(moduleLines), '__r(5);', '__r(0);'];
}

/**
 * An export folder as Expo writes it: index.html loading a runtime and the entry script, and a
 * source map for the entry with one mapping per line, pointing at that line's own source.
 */
function exportFolder(lines = bundleLines()): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(path.join(dir, ENTRY), [...lines, `//# sourceMappingURL=${ENTRY}.map`].join('\n'));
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
  return dir;
}

/** Metro's module system in small: definitions are kept, `__r` runs a module once. */
function moduleSystem() {
  const definitions = new Map<number, { factory: Function; deps: number[] }>();
  const done = new Set<number>();
  const context: Record<string, unknown> & { ran: number[] } = { ran: [] };
  const run = (id: number) => {
    if (done.has(id)) return;
    const module = definitions.get(id);
    if (!module) throw new Error(`module ${id} is run before it is defined`);
    done.add(id);
    module.factory(context, run, null, null, {}, {}, module.deps);
  };
  context.__d = (factory: Function, id: number, deps: number[]) =>
    definitions.set(id, { factory, deps });
  context.__r = run;
  return vm.createContext(context) as typeof context;
}

const loadedParts = (dir: string) =>
  [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)" defer>/g)]
    .map((match) => match[1])
    .slice(1);

describe('reading a bundle', () => {
  test('modules with their ids and dependencies, and the closing runs', () => {
    const lines = bundleLines();
    const bundle = readBundle(lines);
    assert.deepEqual(
      bundle.modules.map(({ id, deps }) => ({ id, deps })),
      SPECS.map(({ id, deps }) => ({ id, deps })),
    );
    assert.deepEqual(bundle.modules.at(-1)!.lines.length, 3, 'the banner lines belong to module 9');
    assert.deepEqual(
      bundle.runs.map((line) => lines[line]),
      ['__r(5);', '__r(0);'],
    );
  });

  test('a module that loads scripts of its own lists its dependencies by position', () => {
    const lines = bundleLines();
    // The last module, as Metro writes one with `import()` calls: the map names each such script.
    const last = lines.length - 3;
    lines[last] = lines[last].replace(
      '},9,[]);',
      `},9,{"0":4,"1":3,"paths":{"3":"${WEB}/part-0123.js"}});`,
    );
    const bundle = readBundle(lines);
    assert.deepEqual(bundle.modules.map(({ id, deps }) => ({ id, deps })).at(-1), {
      id: 9,
      deps: [4, 3],
    });
    assert.deepEqual(
      bundle.runs.map((line) => lines[line]),
      ['__r(5);', '__r(0);'],
    );
  });

  test("the modules to run first: the entry's first import and what it needs", () => {
    const lines = bundleLines();
    const early = earlyModules(readBundle(lines), lines);
    assert.equal(early?.first, 1);
    assert.deepEqual(
      early?.modules.map((module) => module.id),
      [1, 3],
    );

    const noImports = bundleLines([{ id: 0, deps: [] }, ...SPECS.slice(1)]);
    assert.equal(earlyModules(readBundle(noImports), noImports), null);
  });
});

describe('splitStartScript', () => {
  test('the first part runs the early modules; all parts in order run the rest as before', () => {
    const dir = exportFolder();
    const { entry, parts } = splitStartScript(dir);
    assert.equal(entry, ENTRY);
    assert.deepEqual(loadedParts(dir), parts);
    assert.equal(parts.length, 2);
    assert.ok(!existsSync(path.join(dir, ENTRY)) && !existsSync(path.join(dir, `${ENTRY}.map`)));

    const context = moduleSystem();
    const [first, rest] = parts.map((part) => readFileSync(path.join(dir, part), 'utf8'));
    for (const code of [first, rest]) {
      assert.ok(code.startsWith(COMPILE_HINT + '\n'));
    }
    vm.runInContext(first, context);
    assert.deepEqual(context.ran, [3, 1], 'the first part alone runs the entry’s first import');
    vm.runInContext(rest, context);
    assert.deepEqual(context.ran, [3, 1, 5, 4, 9, 2, 0]);
  });

  test('an entry whose first import cannot be found stays one part and runs as before', () => {
    const dir = exportFolder(bundleLines([{ id: 0, deps: [] }, ...SPECS.slice(1)]));
    const { parts } = splitStartScript(dir);
    assert.equal(parts.length, 1);
    const context = moduleSystem();
    vm.runInContext(readFileSync(path.join(dir, parts[0]), 'utf8'), context);
    assert.deepEqual(context.ran, [5, 0]);
  });

  test('an entry that carries the module system itself sets it up before the first part runs', () => {
    const dir = exportFolder(['__d = define; __r = run;', ...bundleLines()]);
    const parts = splitStartScript(dir).parts.map((part) =>
      readFileSync(path.join(dir, part), 'utf8'),
    );
    const context = moduleSystem();
    Object.assign(context, {
      define: context.__d,
      run: context.__r,
      __d: undefined,
      __r: undefined,
    });
    for (const code of parts) vm.runInContext(code, context);
    assert.deepEqual(context.ran, [3, 1, 5, 4, 9, 2, 0]);
  });

  test("each part's map points every line at the source the entry's map gave it", () => {
    const lines = bundleLines();
    const dir = exportFolder(lines);
    const seen: string[] = [];
    for (const part of splitStartScript(dir).parts) {
      const code = readFileSync(path.join(dir, part), 'utf8').split('\n');
      assert.match(code.at(-1)!, new RegExp(`^//# sourceMappingURL=${part}\\.map$`));
      const map = JSON.parse(readFileSync(path.join(dir, `${part}.map`), 'utf8'));
      const mappings = decode(map.mappings);
      for (const [line, text] of code.slice(0, -1).entries()) {
        const original = lines.indexOf(text);
        // The hint and the runs the split writes map to nothing; the entry's own runs keep theirs.
        if (original < 0) {
          assert.deepEqual(mappings[line], [], `line ${line} of ${part}`);
          continue;
        }
        const [segment] = mappings[line];
        assert.equal(map.sources[segment[1]!], `src/line${original}.ts`);
        assert.equal(map.sourcesContent[segment[1]!], `// line ${original}`);
        assert.equal(map.names[segment[4]!], `name${original}`);
        assert.equal(segment[2], original);
        seen.push(text);
      }
      // Only the sources a part uses are listed; the ignore list follows them.
      assert.deepEqual(
        map.x_google_ignoreList,
        map.sources.includes('src/line0.ts') ? [map.sources.indexOf('src/line0.ts')] : [],
      );
    }
    assert.deepEqual([...seen].sort(), [...lines].sort(), 'every line is in one part');
  });

  test('an export without source maps is split without them', () => {
    const dir = exportFolder();
    rmSync(path.join(dir, `${ENTRY}.map`));
    const { parts } = splitStartScript(dir);
    assert.ok(parts.length > 1);
    for (const part of parts) {
      assert.ok(!existsSync(path.join(dir, `${part}.map`)));
      assert.doesNotMatch(readFileSync(path.join(dir, part), 'utf8'), /sourceMappingURL/);
    }
  });

  test('an index.html without scripts, or an entry that is no bundle, is refused', () => {
    const dir = exportFolder();
    writeFileSync(path.join(dir, ENTRY), 'console.log("not a bundle")');
    assert.throws(() => splitStartScript(dir), /is not a bundle of modules/);
    writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>');
    assert.throws(() => splitStartScript(dir), /loads no deferred script/);
  });
});
