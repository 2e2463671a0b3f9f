import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { splitStartScript } from './splitStartScript';

// The web build to deploy: `expo export` with the EXPO_PUBLIC_* settings of the environment, into
// the folder given (default `dist`), with the start-up script cut into parts as every web build
// of this repo is. Serve the folder as static files, with index.html for unknown paths.

const ROOT = path.resolve(__dirname, '..');
const outputDir = path.resolve(process.argv[2] ?? 'dist');

async function main(): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  const { parts } = splitStartScript(outputDir);
  console.log(`Web build in ${outputDir}; start-up script in ${parts.length} parts.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
