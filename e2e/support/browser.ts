import assert from 'node:assert/strict';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { SHELL_MARK } from '../../web/build/renderShell';

// Finding a Chromium for the browser tests and the benchmarks, starting it, opening a page, and
// checking that a page has its icon fonts.

const DESKTOP_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The packaged build's recommended arguments, less those meant for a one-page serverless run: two
// switch off the browser's origin checks (the tests rely on CORS behaving as in a member's
// browser), and a single process does not survive several pages and contexts in one run.
const UNSUITED_ARGS = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--single-process',
]);

export type ChromiumChoice = { executablePath: string; args: string[]; source: string };

function executable(candidate: string): boolean {
  try {
    accessSync(candidate, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser the tests drive, in order: CHROMIUM_PATH, a chromium on PATH, else the Chromium
 * build that ships inside the @sparticuz/chromium package (Linux x64), so `npm ci` brings one.
 */
export async function findChromium(): Promise<ChromiumChoice> {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!executable(named)) {
      throw new Error(`CHROMIUM_PATH is set to "${named}", which is not an executable file`);
    }
    return { executablePath: named, args: DESKTOP_ARGS, source: 'CHROMIUM_PATH' };
  }
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir: string) => dir !== '')
    .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)))
    .find(executable);
  if (onPath) return { executablePath: onPath, args: DESKTOP_ARGS, source: 'PATH' };

  const problems: string[] = [];
  if (process.platform === 'linux' && process.arch === 'x64') {
    try {
      const { default: packaged } = await import('@sparticuz/chromium');
      const executablePath = await packaged.executablePath();
      return {
        executablePath,
        args: packaged.args.filter((arg) => !UNSUITED_ARGS.has(arg)),
        source: '@sparticuz/chromium',
      };
    } catch (error) {
      problems.push(`the packaged Chromium could not be unpacked (${String(error)})`);
    }
  } else {
    problems.push(
      `the packaged Chromium is built for Linux x64 only, not ${process.platform} ${process.arch}`,
    );
  }
  throw new Error(
    'No Chromium for the browser tests: set CHROMIUM_PATH to a Chromium or Chrome executable, ' +
      'or put `chromium` on PATH (on Debian: apt-get install chromium); ' +
      problems.join('; '),
  );
}

export async function launchBrowser(): Promise<Browser> {
  const choice = await findChromium();
  try {
    return await chromium.launch({
      executablePath: choice.executablePath,
      args: choice.args,
      timeout: 60_000,
    });
  } catch (error) {
    throw new Error(
      `The Chromium from ${choice.source} (${choice.executablePath}) did not start: ${String(error)}. ` +
        'Set CHROMIUM_PATH to a Chromium that runs on this machine.',
    );
  }
}

/**
 * Waits until the app has drawn its first screen in the place of the one the page carries (the
 * header, placeholders and the home feed's first cards that the page draws itself), whose controls
 * only work once the app has taken it over.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const root = document.getElementById('root');
      return !!root && root.children.length > 0 && !root.querySelector(':scope > [${SHELL_MARK}]');
    })()`,
    null,
    // On a timer: a page in the background runs no animation frames.
    { polling: 50 },
  );
}

/**
 * A page, not yet opened, of the app at `origin`, with notifications allowed there (so the start-up
 * permission question does not raise an alert over every test) and its errors collected; the
 * browser's language is British English unless `locale` names another.
 */
export async function newAppPage(
  browser: Browser,
  origin: string,
  options: { allowNotifications?: boolean; locale?: string } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: options.locale ?? 'en-GB',
  });
  if (options.allowNotifications ?? true) {
    await context.grantPermissions(['notifications'], { origin: new URL(origin).origin });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

/**
 * A page opened at `url` once the app has drawn its first screen there, with notifications
 * allowed and its errors collected, as `newAppPage` has them.
 */
export async function openPage(
  browser: Browser,
  url: string,
  options: { allowNotifications?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await newAppPage(browser, url, options);
  await opened.page.goto(url);
  // Pages opened blank are navigated by the caller once it has set the page up.
  if (url !== 'about:blank') await waitForApp(opened.page);
  return opened;
}

/** The icon sets' font families. */
const ICON_FAMILIES = ['material', 'FontAwesome'];

/** Fails unless the page has both icon fonts loaded. */
export async function expectIconFontsLoaded(page: Page): Promise<void> {
  const loaded = (await page.evaluate(
    `[...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''))`,
  )) as string[];
  assert.ok(
    ICON_FAMILIES.every((family) => loaded.includes(family)),
    `the icon fonts are loaded: ${loaded.join(', ')}`,
  );
}
