import path from 'node:path';

import { expoExport, finishWebExport } from './web';

// The web build to deploy: `expo export` with the EXPO_PUBLIC_* settings of the environment, into
// the folder given (default `dist`), finished as every web build of this repo is (web/build/web.ts:
// the start-up script in two parts, the page's manifest, each route's first screen, the service worker,
// compressed copies). Serve the folder as the README's web build section says.

const outputDir = path.resolve(process.argv[2] ?? 'dist');

async function main(): Promise<void> {
  await expoExport({ platform: 'web', outputDir });
  const { parts, kept, compressed } = await finishWebExport(outputDir);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const copies = compressed
    ? `${compressed.files} files compressed, ${kib(compressed.bytes)} → ` +
      `${kib(compressed.brotliBytes)} brotli, ${kib(compressed.gzipBytes)} gzip`
    : 'no compressed copies';
  console.log(
    `Web build in ${outputDir}: start-up script in ${parts.length} parts; the service worker ` +
      `keeps ${kept} files; ${copies}.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
