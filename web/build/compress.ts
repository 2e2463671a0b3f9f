import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// The web export's text and font files, compressed once at build time at the strongest settings
// (too slow to run per request), written beside each as `<name>.br` and `<name>.gz`. A server
// that serves precompressed files picks the one the browser accepts (serveWeb does).

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Scripts, styles, fonts, the page and its small text files. Source maps are left as they are. */
export const COMPRESSED_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
]);
const PARALLEL = 4;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

export type CompressResult = {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
};

/**
 * Writes `.br` and `.gz` copies of every compressible file below `exportDir`. A copy that would
 * be no smaller than its file is not written (WOFF2 fonts, already compressed inside, often are
 * not), so that the server sends the file itself. Runs last, once every file is final.
 */
export async function compressFiles(exportDir: string): Promise<CompressResult> {
  const files = filesBelow(exportDir).filter((file) =>
    COMPRESSED_EXTENSIONS.has(path.extname(file)),
  );
  const result: CompressResult = { files: files.length, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      result.bytes += body.length;
      result.brotliBytes += Math.min(br.length, body.length);
      result.gzipBytes += Math.min(gz.length, body.length);
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return result;
}
