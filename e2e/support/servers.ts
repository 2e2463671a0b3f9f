import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { startServers, type RunningServers } from '../../server';
import {
  buildWeb,
  serveWeb,
  settingsFor,
  type Served,
  type WebSettings,
} from '../../web/build/web';

import { launchBrowser } from './browser';

// A suite's web export, served on loopback, alone or beside seeded development servers, with a
// browser to open it in; all of it started before the suite's tests and closed after them.

/** A web build with the given settings, served on loopback, and a browser to open it in. */
export async function startWebApp(
  settings: WebSettings,
): Promise<{ web: Served; browser: Browser; close(): Promise<void> }> {
  const web = await serveWeb(await buildWeb(settings));
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    // Nothing of this set-up stays open when it fails, so the test run ends instead of waiting.
    await web.close();
    throw error;
  }
  return {
    web,
    browser,
    close: async () => {
      await browser.close();
      await web.close();
    },
  };
}

/** A suite's served web build and browser; read them inside its tests, once `before` has run. */
export type SuiteApp = { readonly web: Served; readonly browser: Browser };

/** A suite's development servers and their data folder, besides the web build that talks to them. */
export type SuiteServers = SuiteApp & {
  readonly servers: RunningServers;
  readonly dataDir: string;
};

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The suite's ${what} is read before it has started`);
  return value;
}

/** A VAPID public key (a P-256 point in URL-safe base64) for builds that set up web push. */
export const TEST_WEB_PUSH_KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/**
 * Starts the web build with no API server behind it, and with web push set up, before the calling
 * suite's tests, and closes it after them.
 */
export function serveAppAlone(): SuiteApp {
  let app: Awaited<ReturnType<typeof startWebApp>> | undefined;
  before(async () => {
    app = await startWebApp({
      EXPO_PUBLIC_NEWS_API_BASE: 'http://127.0.0.1:9',
      EXPO_PUBLIC_WEB_PUSH_KEY: TEST_WEB_PUSH_KEY,
    });
  });
  after(() => app?.close());
  return {
    get web() {
      return started(app, 'web build').web;
    },
    get browser() {
      return started(app, 'browser').browser;
    },
  };
}

/**
 * Starts the seeded development servers on free ports with a fresh data folder, and the web build
 * that talks to them (with the `extra` settings), before the calling suite's tests; closes them
 * and removes the folder after.
 */
export function serveAppWithServers(name: string, extra: WebSettings = {}): SuiteServers {
  let dataDir: string | undefined;
  let servers: RunningServers | undefined;
  let app: Awaited<ReturnType<typeof startWebApp>> | undefined;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), `vantrelo-${name}-`));
    servers = await startServers({ dataDir, newsPort: 0, mediaPort: 0, cloudPort: 0, quiet: true });
    app = await startWebApp({ ...settingsFor(servers), ...extra });
  });
  after(async () => {
    await app?.close();
    await servers?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get web() {
      return started(app, 'web build').web;
    },
    get browser() {
      return started(app, 'browser').browser;
    },
    get servers() {
      return started(servers, 'servers');
    },
    get dataDir() {
      return started(dataDir, 'data folder');
    },
  };
}
