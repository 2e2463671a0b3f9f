import fastifyStatic from '@fastify/static';
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Fastify from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

// What the browser tests share: building the web export, serving it, and driving Chromium.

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

/** Exports the web build with the given settings into a fresh folder and returns that folder. */
export async function buildWeb(settings: WebSettings, outputDir?: string): Promise<string> {
  const dir = outputDir ?? mkdtempSync(path.join(tmpdir(), 'vantrelo-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  // Only the settings given here reach the bundle, not ones left in the caller's environment.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  }
  await run(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 },
  );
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

/** The chromium named by CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ].filter((candidate): candidate is string => !!candidate);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A page with notifications allowed (so the start-up permission question does not raise an
 * alert over every test) and the page's console errors collected.
 */
export async function openPage(
  browser: Browser,
  url: string,
  options: { allowNotifications?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (options.allowNotifications ?? true) {
    await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  }
  // Pages opened blank are navigated by the caller once it has set the page up.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { page, errors };
}
