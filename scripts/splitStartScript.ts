import {
  decode,
  encode,
  type SourceMapMappings,
  type SourceMapSegment,
} from '@jridgewell/sourcemap-codec';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The web export's entry script holds every module the first screen needs, about a megabyte. A
// browser compiles a script on one background thread while it downloads, and then compiles each
// function again, lazily, on the main thread the first time it runs: for this app that is most
// of the start-up time. Cut into parts at module boundaries, the browser compiles the parts in
// parallel; each part also carries V8's compile hint, so its functions are compiled there and
// then, off the main thread, rather than one by one as the app starts. The parts are loaded as
// deferred scripts in their order, so they run exactly as the single script did: the module
// definitions first, the entry's `__r` calls last.

/** The compile hint that asks V8 to compile a script's functions eagerly, in the background. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const DEFAULT_PART_BYTES = 64 * 1024;

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;
const MODULE_START = '__d(';

export type SplitResult = { entry: string; parts: string[] };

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
 * Groups a Metro bundle's lines into runs of whole modules of about `partBytes` each: a module
 * starts at a line beginning with `__d(`, and one larger than `partBytes` makes a part alone.
 * Lines before the first module stay with the first part, the closing `__r` calls with the last.
 * Returns the index of each part's first line.
 */
export function partStarts(lines: readonly string[], partBytes: number): number[] {
  const starts = [0];
  let size = 0;
  for (const [index, line] of lines.entries()) {
    if (index > 0 && line.startsWith(MODULE_START) && size > 0) {
      let moduleSize = 0;
      for (let next = index; next < lines.length; next++) {
        if (next > index && lines[next].startsWith(MODULE_START)) break;
        moduleSize += lines[next].length + 1;
      }
      if (size + moduleSize > partBytes) {
        starts.push(index);
        size = 0;
      }
    }
    size += line.length + 1;
  }
  return starts;
}

// A map is decoded once for all its parts.
const decodedMaps = new WeakMap<SourceMap, SourceMapMappings>();

/** The part of a source map that covers lines [from, to), shifted down by `offset` lines. */
export function sliceMap(map: SourceMap, from: number, to: number, offset: number): SourceMap {
  if (!decodedMaps.has(map)) decodedMaps.set(map, decode(map.mappings));
  const lines = decodedMaps.get(map)!.slice(from, to);
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const renumber = (table: Map<number, number>, index: number) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index)!;
  };
  const mappings: SourceMapMappings = [
    ...Array.from({ length: offset }, () => []),
    ...lines.map((segments) =>
      segments.map((segment): SourceMapSegment => {
        if (segment.length === 1) return segment;
        const [column, source, line, sourceColumn] = segment;
        const kept: SourceMapSegment = [column, renumber(sourceIndex, source), line, sourceColumn];
        return segment.length === 4 ? kept : [...kept, renumber(nameIndex, segment[4])];
      }),
    ),
  ];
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

/**
 * Splits the entry script of the web export in `exportDir` (the last deferred script its
 * index.html loads) into parts of about `partBytes`, each with the compile hint and, when the
 * export has source maps, its own map; index.html loads the parts in its place. Returns the web
 * paths of the entry and of its parts; an entry that fits in one part is left as it is.
 */
export function splitStartScript(exportDir: string, partBytes = DEFAULT_PART_BYTES): SplitResult {
  const htmlPath = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const last = tags.at(-1);
  if (!last) throw new Error(`${htmlPath} loads no deferred script`);
  const entry = last[1];
  const entryPath = path.join(exportDir, entry);
  const lines = readFileSync(entryPath, 'utf8').split('\n');
  if (!lines.some((line) => line.startsWith(MODULE_START))) {
    throw new Error(`${entryPath} is not a bundle of modules`);
  }
  while (lines.length > 0 && (lines.at(-1) === '' || MAP_COMMENT.test(lines.at(-1)!))) lines.pop();

  const starts = partStarts(lines, partBytes);
  if (starts.length === 1) return { entry, parts: [entry] };
  const mapPath = `${entryPath}.map`;
  const map = existsSync(mapPath) ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap) : null;

  const parts = starts.map((from, k) => {
    const to = starts[k + 1] ?? lines.length;
    const body = [COMPILE_HINT, ...lines.slice(from, to)].join('\n');
    const name = contentName(path.basename(entry), body);
    const webPath = path.posix.join(path.posix.dirname(entry), name);
    const filePath = path.join(exportDir, webPath);
    if (map) {
      writeFileSync(`${filePath}.map`, JSON.stringify(sliceMap(map, from, to, 1)));
      writeFileSync(filePath, `${body}\n//# sourceMappingURL=${webPath}.map`);
    } else {
      writeFileSync(filePath, body);
    }
    return webPath;
  });

  const partTags = parts.map((part) => `<script src="${part}" defer></script>`).join('');
  writeFileSync(htmlPath, html.replace(last[0], partTags));
  rmSync(entryPath);
  rmSync(mapPath, { force: true });
  return { entry, parts };
}
