import {
  decode,
  encode,
  type SourceMapLine,
  type SourceMapMappings,
  type SourceMapSegment,
} from '@jridgewell/sourcemap-codec';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The web export's entry script holds every module the first screen needs, most of a megabyte. A
// browser compiles a script on one background thread while it downloads, and then compiles each
// function again, lazily, on the main thread the first time it runs: for this app that was most
// of the start-up time. Each part the entry is cut into carries V8's compile hint, so its
// functions are compiled there and then, off the main thread, rather than one by one as the app
// starts. The parts are loaded as deferred scripts in their order, so the modules are all defined
// before the entry's closing `__r` calls run them, as in the single script.
//
// One module runs earlier: the entry's first import. It goes into a small first part of its own
// with the modules it needs, and that part runs it at once, while the browser is still fetching
// and compiling the rest. For this app it sends the home feed's requests and draws the page's
// first cards from their answer (web/page/firstDraw.web.ts) while the rest of the code loads.
//
// The rest stays one part. On a slow connection the start is bound by its bytes, and each further
// part compresses on its own: cut into four parts evened out by compressed size, the rest took
// 7 KiB more and the app was ready later.

/** The compile hint that asks V8 to compile a script's functions eagerly, in the background. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/**
 * A deferred script tag as the export's page has them, and as the parts are written: the address
 * in the first group. Read with `matchAll` and `replace` only, which ignore its position.
 */
export const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;
const MODULE_START = '__d(';
// A module definition ends with its id and the ids of the modules it requires (and, in
// development builds, its name). A module with `import()` calls lists them as an object instead,
// by position, with the addresses of the scripts they load under `paths`.
const MODULE_END = /\},(\d+),(\[[-\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);$/;
const RUN = /^__r\((\d+)\);$/;

/** A module definition of a bundle: its lines (by index in the bundle), id and dependencies. */
export type BundleModule = { lines: number[]; id: number | null; deps: number[] };

export type Bundle = {
  modules: BundleModule[];
  /** The closing `__r(id)` lines, the entry's last. */
  runs: number[];
};

/** The ids of a module's dependency map: a list, or an object of them by position. */
function dependencyIds(map: string): number[] {
  if (map.startsWith('[')) return map === '[]' ? [] : map.slice(1, -1).split(',').map(Number);
  const byPosition = JSON.parse(map) as Record<string, unknown>;
  return Object.keys(byPosition)
    .filter((key) => /^\d+$/.test(key))
    .map((key) => Number(byPosition[key]));
}

/** Reads a Metro bundle's lines as module definitions followed by the `__r` calls that run them. */
export function readBundle(lines: readonly string[]): Bundle {
  const modules: BundleModule[] = [];
  const runs: number[] = [];
  for (const [index, line] of lines.entries()) {
    if (
      RUN.test(line) &&
      modules.length > 0 &&
      (runs.length > 0 || MODULE_END.test(lines[index - 1]))
    ) {
      runs.push(index);
    } else if (line.startsWith(MODULE_START) || modules.length === 0) {
      modules.push({ lines: [index], id: null, deps: [] });
    } else {
      modules.at(-1)!.lines.push(index);
    }
  }
  for (const module of modules) {
    const end = MODULE_END.exec(lines[module.lines.at(-1)!]);
    if (!end) continue;
    module.id = Number(end[1]);
    module.deps = dependencyIds(end[2]);
  }
  return { modules, runs };
}

/**
 * The module to run first, the entry's first dependency (the entry being the module the last
 * `__r` runs), and the modules it needs, itself included, in bundle order. Null when the entry
 * cannot be read.
 */
export function earlyModules(
  bundle: Bundle,
  lines: readonly string[],
): { first: number; modules: BundleModule[] } | null {
  const entryRun = bundle.runs.at(-1);
  if (entryRun === undefined) return null;
  const byId = new Map(bundle.modules.map((module) => [module.id, module]));
  const first = byId.get(Number(RUN.exec(lines[entryRun])![1]))?.deps[0];
  if (first === undefined || !byId.has(first)) return null;
  const needed = new Set<number>();
  const visit = (id: number) => {
    const module = byId.get(id);
    if (!module || needed.has(id)) return;
    needed.add(id);
    module.deps.forEach(visit);
  };
  visit(first);
  return {
    first,
    modules: bundle.modules.filter((module) => module.id !== null && needed.has(module.id)),
  };
}

type SourceMap = {
  version: number;
  sources: (string | null)[];
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
};

/**
 * The source map of a script made of the given lines of the mapped one, in that order; a null
 * stands for a line of the new script that maps to nothing.
 */
export function pickLines(
  map: SourceMap,
  decoded: SourceMapMappings,
  lines: readonly (number | null)[],
): SourceMap {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const renumber = (table: Map<number, number>, index: number) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index)!;
  };
  const mappings = lines.map((line): SourceMapLine =>
    line === null
      ? []
      : (decoded[line] ?? []).map((segment): SourceMapSegment => {
          if (segment.length === 1) return segment;
          const [column, source, sourceLine, sourceColumn] = segment;
          const kept: SourceMapSegment = [
            column,
            renumber(sourceIndex, source),
            sourceLine,
            sourceColumn,
          ];
          return segment.length === 4 ? kept : [...kept, renumber(nameIndex, segment[4])];
        }),
  );
  const kept = [...sourceIndex.keys()];
  const part: SourceMap = {
    version: map.version,
    sources: kept.map((index) => map.sources[index]),
    names: [...nameIndex.keys()].map((index) => map.names[index]),
    mappings: encode(mappings),
  };
  if (map.sourcesContent) part.sourcesContent = kept.map((index) => map.sourcesContent![index]);
  if (map.x_facebook_sources) part.x_facebook_sources = kept.map((i) => map.x_facebook_sources![i]);
  if (map.x_google_ignoreList) {
    const ignored = new Set(map.x_google_ignoreList);
    part.x_google_ignoreList = kept.flatMap((index, at) => (ignored.has(index) ? [at] : []));
  }
  return part;
}

function contentName(entryName: string, code: string): string {
  const base = entryName.replace(/-[0-9a-f]{32}\.js$|\.js$/, '');
  return `${base}-${createHash('md5').update(code).digest('hex')}.js`;
}

export type SplitResult = { entry: string; parts: string[] };

/**
 * Splits the entry script of the web export in `exportDir` (the last deferred script its
 * index.html loads) into two parts, each with the compile hint and, when the export has source
 * maps, its own map; index.html loads the parts in its place. The first part holds the entry's
 * first import and the modules it needs, and runs it; the second holds the rest of the modules.
 * An entry whose first import cannot be found stays one part. Returns the web paths of the entry
 * and of its parts.
 */
export function splitStartScript(exportDir: string): SplitResult {
  const htmlPath = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const last = [...html.matchAll(SCRIPT_TAG)].at(-1);
  if (!last) throw new Error(`${htmlPath} loads no deferred script`);
  const entry = last[1];
  const entryPath = path.join(exportDir, entry);
  const lines = readFileSync(entryPath, 'utf8').split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || MAP_COMMENT.test(lines.at(-1)!))) lines.pop();
  const bundle = readBundle(lines);
  if (!bundle.modules.some((module) => module.id !== null) || bundle.runs.length === 0) {
    throw new Error(`${entryPath} is not a bundle of modules`);
  }

  // Each part: the bundle lines it holds (by index), or lines of its own (text).
  const early = earlyModules(bundle, lines);
  // What defines no module (the module system itself, where the export writes it into the entry)
  // runs before any module, so it goes with the early ones.
  const prelude = early ? bundle.modules.filter((module) => module.id === null) : [];
  const rest = bundle.modules.filter(
    (module) => !early?.modules.includes(module) && !prelude.includes(module),
  );
  // The early modules alone: the smaller their part, the sooner the browser has compiled it.
  const runs = early ? [[...prelude, ...early.modules], rest] : [rest];
  const parts: (number | string)[][] = runs.map((run) => run.flatMap((module) => module.lines));
  // Run at once, as soon as its part is in.
  if (early) parts[0].push(`__r(${early.first});`);
  parts.at(-1)!.push(...bundle.runs);

  const mapPath = `${entryPath}.map`;
  const map = existsSync(mapPath) ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap) : null;
  const decoded = map ? decode(map.mappings) : null;
  const written = parts.map((part) => {
    const text = part.map((line) => (typeof line === 'number' ? lines[line] : line));
    const body = [COMPILE_HINT, ...text].join('\n');
    const name = contentName(path.basename(entry), body);
    const webPath = path.posix.join(path.posix.dirname(entry), name);
    const filePath = path.join(exportDir, webPath);
    if (map && decoded) {
      const mapped = [null, ...part.map((line) => (typeof line === 'number' ? line : null))];
      writeFileSync(`${filePath}.map`, JSON.stringify(pickLines(map, decoded, mapped)));
      writeFileSync(filePath, `${body}\n//# sourceMappingURL=${webPath}.map`);
    } else {
      writeFileSync(filePath, body);
    }
    return webPath;
  });

  const partTags = written.map((part) => `<script src="${part}" defer></script>`).join('');
  writeFileSync(htmlPath, html.replace(last[0], partTags));
  rmSync(entryPath);
  rmSync(mapPath, { force: true });
  return { entry, parts: written };
}
