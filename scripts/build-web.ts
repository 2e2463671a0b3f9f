import path from 'node:path';

import { renderShell } from './renderShell';
import { splitStartScript } from './splitStartScript';
import { expoExport } from './web';

// The web build to deploy: `expo export` with the EXPO_PUBLIC_* settings of the environment, into
// the folder given (default `dist`), with the start-up script cut into parts and the first screen
// drawn into the page as every web build of this repo is. Serve the folder as static files, with index.html for unknown paths.

const outputDir = path.resolve(process.argv[2] ?? 'dist');

async function main(): Promise<void> {
  await expoExport({ platform: 'web', outputDir });
  const { parts } = splitStartScript(outputDir);
  await renderShell(outputDir);
  console.log(`Web build in ${outputDir}; start-up script in ${parts.length} parts.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
