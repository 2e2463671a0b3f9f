import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { buildWeb, serveWeb, settingsFor, type Served } from '../web/build/web';

// A stand-in for both API servers in the browser benchmarks of the member screens: the sign-in of
// one member, pictures, and the JSON answers a benchmark adds by path. Loopback only.

export const BENCH_MEMBER = { id: 1, email: 'bench@example.org', district: 'Central' };
export const BENCH_PASSWORD = 'bench-password';

export type BenchStub = { url: string; close(): Promise<void> };

/** `answer` gives the JSON body for a path, or undefined where the benchmark serves nothing. */
export async function startBenchStub(
  answer: (path: string) => string | undefined,
): Promise<BenchStub> {
  let base = '';
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const where = new URL(request.url ?? '/', base).pathname;
    const json = (status: number, body: string) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    };
    const body = answer(where);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
    } else if (where === '/api/otp/login') {
      json(200, JSON.stringify({ token: 'bench-token', user: BENCH_MEMBER, message: 'Welcome' }));
    } else if (body !== undefined) {
      json(200, body);
    } else if (where.startsWith('/images/')) {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      response.end(
        '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><rect width="640" height="400" fill="#b9a"/></svg>',
      );
    } else {
      // The feed, push registration and the cloud stand-ins are not measured: refuse them fast.
      json(404, JSON.stringify({ error: 'not served by the benchmark stub' }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: base, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Builds the web app into `outDir` against the stub, which answers for both API servers and (unless
 * `cloudUrl` names other ones) the cloud stand-ins, serves it and opens a browser for `measure`;
 * all three are closed after, as is the stub, whatever happens.
 */
export async function measureOnStub(
  stub: Pick<BenchStub, 'url' | 'close'>,
  outDir: string,
  measure: (app: Served, browser: Browser) => Promise<void>,
  cloudUrl = stub.url,
): Promise<void> {
  let app: Served | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the web app…');
    const appDir = await buildWeb(
      settingsFor({ newsUrl: stub.url, mediaUrl: stub.url, cloudUrl }),
      path.join(outDir, 'app'),
    );
    app = await serveWeb(appDir);
    browser = await launchBrowser();
    await measure(app, browser);
  } finally {
    await browser?.close();
    await app?.close();
    await stub.close();
  }
}
