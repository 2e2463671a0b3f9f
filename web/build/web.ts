import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { compressFiles, type CompressResult } from './compress';
import { writePageMeta } from './pageMeta';
import { renderShell } from './renderShell';
import { HASHED_NAME, writeServiceWorker } from './serviceWorker';
import { deferSharedScripts } from './sharedScripts';
import { splitStartScript } from './splitStartScript';
import { piecesOff, type StartPiece } from './startPieces';

// Building the web export with given settings and serving it on loopback: used by the
// development command and by the browser tests.

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');

export type WebSettings = Partial<
  Record<
    | 'EXPO_PUBLIC_NEWS_API_BASE'
    | 'EXPO_PUBLIC_MEDIA_API_BASE'
    | 'EXPO_PUBLIC_PUSH_PROJECT_ID'
    | 'EXPO_PUBLIC_WEB_PUSH_KEY'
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

/**
 * The bundler's tree shaking, which leaves out the exports no module uses (of the navigation
 * library, react-i18next, …). Expo's export reads it from the environment; it needs the whole
 * graph's optimisation with it.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Runs `expo export` for one platform, offline; this app's web build with tree shaking. */
export async function expoExport(options: ExportOptions): Promise<void> {
  const { platform, outputDir, env = process.env, cwd = ROOT, args = [] } = options;
  const shaken = platform === 'web' && cwd === ROOT && !piecesOff(env).has('shake');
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
    {
      cwd,
      env: { ...env, ...(shaken ? TREE_SHAKING : {}), EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

export type FinishedExport = {
  parts: string[];
  kept: number;
  compressed: CompressResult | null;
};

/**
 * The steps after `expo export` that every web build of this repo gets, in this order: the
 * start-up script cut into its first import's part and the rest; the lazily loaded scripts'
 * shared script taken out of the start-up scripts; the page's description, manifest and
 * robots.txt; each route's first screen drawn into a page of its own; the service worker, which
 * lists every file as the steps before left it; and last the compressed copies of the final files.
 * The pieces in `off` (by default those `WEB_START_OFF` names) are left out, for a benchmark.
 */
export async function finishWebExport(
  dir: string,
  off: ReadonlySet<StartPiece> = piecesOff(),
): Promise<FinishedExport> {
  const parts = off.has('split') ? [] : splitStartScript(dir).parts;
  if (!off.has('lazy')) deferSharedScripts(dir);
  writePageMeta(dir);
  // After the page's head is complete, so that each route's page is made of the finished one.
  await renderShell(dir, !off.has('cards'));
  const kept = off.has('worker') ? 0 : (await writeServiceWorker(dir)).count;
  const compressed = off.has('compress') ? null : await compressFiles(dir);
  return { parts, kept, compressed };
}

/**
 * Exports the web build with the given settings into a fresh folder, not finished, and returns
 * it; the bundler leaves out the start-up pieces in `off`.
 */
export async function exportWeb(
  settings: WebSettings,
  outputDir?: string,
  off: ReadonlySet<StartPiece> = piecesOff(),
): Promise<string> {
  const dir = outputDir ?? mkdtempSync(path.join(tmpdir(), 'vantrelo-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  // Only the settings given here reach the bundle, not ones left in the caller's environment.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  }
  env.WEB_START_OFF = [...off].join(',');
  await expoExport({ platform: 'web', outputDir: dir, env });
  return dir;
}

/**
 * Exports the web build with the given settings into a fresh folder, finished, and returns it;
 * the start-up pieces in `off` are left out (by default those `WEB_START_OFF` names: none).
 */
export async function buildWeb(
  settings: WebSettings,
  outputDir?: string,
  off: ReadonlySet<StartPiece> = piecesOff(),
): Promise<string> {
  const dir = await exportWeb(settings, outputDir, off);
  await finishWebExport(dir, off);
  return dir;
}

export type Served = { url: string; close(): Promise<void> };

/** A year: files whose name holds their content's hash never change. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked again on each use. */
export const PLAIN_CACHE_CONTROL = 'no-cache';

/** The Cache-Control header of a served file (or of its compressed copy). */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(/\.(br|gz)$/, ''))
    ? HASHED_CACHE_CONTROL
    : PLAIN_CACHE_CONTROL;
}

/**
 * The page of a route's address: `<route>.html` where the build drew one (`/login` gets
 * `login.html`, as a host with clean addresses serves it), else index.html.
 */
export function routePage(dir: string, url: string): string {
  const route = new URL(url, 'http://host').pathname.replace(/^\/+|\/+$/g, '');
  const file = `${route}.html`;
  return /^[a-z0-9-]+$/.test(route) && existsSync(path.join(dir, file)) ? file : 'index.html';
}

/**
 * Serves a web export on loopback as a host should: the `.br` or `.gz` copy when the browser
 * accepts it, with its Content-Encoding; hashed files cached for a year. A page address that is
 * no file (a route) gets its route's page, else index.html; any other unknown path is a 404, so that a missing file is
 * not answered with the page.
 */
export async function serveWeb(dir: string, port = 0): Promise<Served> {
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });
  app.setNotFoundHandler((request, reply) => {
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      /\btext\/html\b/.test(request.headers.accept ?? '')
    ) {
      return reply.type('text/html').sendFile(routePage(dir, request.url));
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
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
