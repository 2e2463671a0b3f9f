import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// Expo's doctor and its dependency check, run offline as part of the tests, so that a dependency
// change that would break a phone build (a native module installed twice, a version the SDK does
// not expect, a missing peer) fails them. Three of the doctor's checks cannot pass on these
// machines; they are named here with the reason, and every other failure counts.

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The doctor's checks that fail here for reasons outside the repo, by their title. */
export const KNOWN_FAILURES: Record<string, string> = {
  'Check Expo config (app.json/ app.config.js) schema':
    'fetches the config schema from the Expo API, which these machines cannot reach',
  'Validate packages against React Native Directory package metadata':
    'fetches the React Native Directory, which these machines cannot reach',
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    "the Hermes memory regression of SDK 56's React Native, mended only in SDK 57, which is not served here",
};

export type DoctorReport = { checks: number; failed: string[]; unexpected: string[] };

/** Reads the doctor's `--verbose` listing: one line per check, marked ✔ or ✖. */
export function readDoctorReport(output: string): DoctorReport {
  const ran = /Running (\d+) checks on your project/.exec(output);
  if (!ran) throw new Error(`Expo's doctor did not run its checks:\n${output}`);
  const failed = [
    ...new Set(
      output
        .split('\n')
        .filter((line) => line.startsWith('✖ '))
        .map((line) => line.slice(2).trim()),
    ),
  ];
  return {
    checks: Number(ran[1]),
    failed,
    unexpected: failed.filter((title) => !(title in KNOWN_FAILURES)),
  };
}

async function output(command: string, args: string[]): Promise<{ text: string; ok: boolean }> {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  try {
    const { stdout, stderr } = await run(command, args, { cwd: ROOT, env, maxBuffer: 1 << 24 });
    return { text: stdout + stderr, ok: true };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { text: (failed.stdout ?? '') + (failed.stderr ?? ''), ok: false };
  }
}

async function main(): Promise<void> {
  const doctor = await output(process.execPath, [
    path.join(ROOT, 'node_modules/expo-doctor/bin/expo-doctor.js'),
    '--verbose',
  ]);
  const report = readDoctorReport(doctor.text);
  const passed = report.checks - report.failed.length;
  console.log(`Expo doctor: ${passed} of ${report.checks} checks passed`);
  for (const title of report.failed) {
    if (KNOWN_FAILURES[title]) console.log(`  known: ${title} (${KNOWN_FAILURES[title]})`);
  }
  const versions = await output(process.execPath, [
    path.join(ROOT, 'node_modules/expo/bin/cli'),
    'install',
    '--check',
  ]);
  console.log(`expo install --check: ${versions.ok ? 'dependencies match the SDK' : 'failed'}`);
  if (report.unexpected.length > 0 || !versions.ok) {
    if (report.unexpected.length > 0) console.error(doctor.text);
    if (!versions.ok) console.error(versions.text);
    throw new Error(
      `Expo's checks failed: ${[...report.unexpected, ...(versions.ok ? [] : ['expo install --check'])].join('; ')}`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
