import path from 'node:path';

import { expoExport } from '../../web/build/web';

// The floor of the browser benchmarks: the one-text app of the same stack (./minimal), built as
// a plain `expo export`.

const FLOOR_PROJECT = path.join(__dirname, 'minimal');

export async function buildFloor(outputDir: string): Promise<string> {
  await expoExport({
    platform: 'web',
    outputDir,
    env: { ...process.env, CI: '1' },
    cwd: FLOOR_PROJECT,
    args: ['--clear'],
  });
  return outputDir;
}
