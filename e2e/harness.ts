import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

// What the browser tests share: building the web export, serving it, and driving Chromium.

import { buildWeb, serveWeb, type Served, type WebSettings } from '../scripts/web';

export { buildWeb, serveWeb, settingsFor, type Served, type WebSettings } from '../scripts/web';

/** The chromium named by CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir: string) =>
        ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)),
      ),
  ].filter((candidate): candidate is string => !!candidate);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error("No chromium found: install Debian's chromium package or set CHROMIUM_PATH");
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
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'en-GB',
  });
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

/** A web build with the given settings, served on loopback, and a browser to open it in. */
export async function startWebApp(
  settings: WebSettings,
): Promise<{ web: Served; browser: Browser; close(): Promise<void> }> {
  const web = await serveWeb(await buildWeb(settings));
  const browser = await launchBrowser();
  return {
    web,
    browser,
    close: async () => {
      await browser.close();
      await web.close();
    },
  };
}
