import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

type Addresses = { news: string; media: string };

/**
 * A production web export as a developer types it: no cache clearing. Metro's cache lives in the
 * given temporary folder, so both builds share one cache and nothing is left behind.
 */
async function exportWeb(addresses: Addresses, outputDir: string, tempDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tempDir };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  env.EXPO_PUBLIC_NEWS_API_BASE = addresses.news;
  env.EXPO_PUBLIC_MEDIA_API_BASE = addresses.media;
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  it('gives each of two builds in a row its own addresses, with no cache clearing', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'vantrelo-settings-'));
    const tempDir = path.join(work, 'tmp');
    mkdirSync(tempDir);
    // Addresses never built before, so neither build can be served from an earlier run's cache.
    const tag = randomBytes(4).toString('hex');
    const builds = ['first', 'second'].map((name) => ({
      dir: path.join(work, name),
      addresses: {
        news: `https://news-${name}-${tag}.example.org`,
        media: `https://media-${name}-${tag}.example.org`,
      },
    }));
    try {
      for (const build of builds) await exportWeb(build.addresses, build.dir, tempDir);
      const [first, second] = builds.map((build) => ({ ...build, text: bundleText(build.dir) }));
      for (const [own, other] of [
        [first, second],
        [second, first],
      ]) {
        for (const kind of ['news', 'media'] as const) {
          assert.ok(own.text.includes(own.addresses[kind]), `${own.addresses[kind]} is missing`);
          assert.ok(!own.text.includes(other.addresses[kind]), `${other.addresses[kind]} leaked`);
        }
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
