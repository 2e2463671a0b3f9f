import fastifyStatic from '@fastify/static';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Fastify from 'fastify';

import { renderShell } from './renderShell';
import { splitStartScript } from './splitStartScript';

// Building the web export with given settings and serving it on loopback: used by the
// development command and by the browser tests.

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

export type WebSettings = Partial<
  Record<
    | 'EXPO_PUBLIC_NEWS_API_BASE'
    | 'EXPO_PUBLIC_MEDIA_API_BASE'
    | 'EXPO_PUBLIC_PUSH_PROJECT_ID'
    | 'EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID'
    | 'EXPO_PUBLIC_COGNITO_ENDPOINT'
    | 'EXPO_PUBLIC_TRANSLATE_ENDPOINT',
    string
  >
>;

export type ExportOptions = {
  platform: 'web' | 'android';
  outputDir: string;
  /** The environment of the export; the caller's own by default. */
  env?: NodeJS.ProcessEnv;
  /** The project to export; this app by default. */
  cwd?: string;
  args?: readonly string[];
};

/** Runs `expo export` for one platform, offline. */
export async function expoExport(options: ExportOptions): Promise<void> {
  const { platform, outputDir, env = process.env, cwd = ROOT, args = [] } = options;
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...args,
    ],
    { cwd, env: { ...env, EXPO_OFFLINE: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
}

/**
 * Exports the web build with the given settings into a fresh folder, with its start-up script cut
 * into parts that the browser compiles in parallel, and returns that folder.
 */
export async function buildWeb(settings: WebSettings, outputDir?: string): Promise<string> {
  const dir = outputDir ?? mkdtempSync(path.join(tmpdir(), 'vantrelo-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  // Only the settings given here reach the bundle, not ones left in the caller's environment.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  }
  await expoExport({ platform: 'web', outputDir: dir, env });
  splitStartScript(dir);
  await renderShell(dir);
  return dir;
}

export type Served = { url: string; close(): Promise<void> };

/** Serves a web export on loopback; unknown paths get index.html so every route address loads. */
export async function serveWeb(dir: string, port = 0): Promise<Served> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  app.setNotFoundHandler((_request, reply) => reply.type('text/html').sendFile('index.html'));
  const url = await app.listen({ host: '127.0.0.1', port });
  return { url, close: () => app.close() };
}

/** Build settings that point the app at running development servers and their cloud stand-ins. */
export function settingsFor(servers: {
  newsUrl: string;
  mediaUrl: string;
  cloudUrl: string;
}): WebSettings {
  return {
    EXPO_PUBLIC_NEWS_API_BASE: servers.newsUrl,
    EXPO_PUBLIC_MEDIA_API_BASE: servers.mediaUrl,
    EXPO_PUBLIC_COGNITO_ENDPOINT: servers.cloudUrl,
    EXPO_PUBLIC_TRANSLATE_ENDPOINT: servers.cloudUrl,
  };
}
