// Builds the Android and iOS bundles offline into a temporary folder, prints their sizes and removes
// the folder: a web-only import, a missing native module or a platform file that no longer builds
// fails here rather than on a member's phone.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

function exportNative(outputDir: string): Promise<void> {
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '--output-dir', outputDir];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The bundler's report is long (every asset); it is shown only when the export fails.
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`expo export stopped with ${signal ?? `exit code ${code}`}`));
    });
  });
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} kB`;
}

/** The bundle files of one platform with their sizes; none at all means the export is broken. */
function bundleSizes(outputDir: string, platform: string): { name: string; bytes: number }[] {
  const dir = path.join(outputDir, '_expo/static/js', platform);
  const files = readdirSync(dir).map((name) => ({
    name,
    bytes: statSync(path.join(dir, name)).size,
  }));
  if (files.length === 0) throw new Error(`The ${platform} export wrote no bundle`);
  return files;
}

async function main(): Promise<void> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'vantrelo-native-'));
  const started = Date.now();
  try {
    await exportNative(outputDir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`\nNative bundles built in ${seconds} s:`);
    for (const platform of PLATFORMS) {
      for (const file of bundleSizes(outputDir, platform)) {
        console.log(`  ${platform.padEnd(8)} ${kilobytes(file.bytes).padStart(9)}  ${file.name}`);
      }
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
