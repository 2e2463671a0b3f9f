import assert from 'node:assert/strict';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb, serveWeb, settingsFor, type Served, type WebSettings } from '../scripts/web';
import { startServers, type RunningServers } from '../server';
import { DEMO_DEFAULTS } from '../server/settings';

// What the browser tests share: building the web export, serving it, and driving Chromium.

export { buildWeb, serveWeb, settingsFor, type Served, type WebSettings } from '../scripts/web';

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

/**
 * Starts the web build with no API server behind it before the calling suite's tests, and closes
 * it after them.
 */
/** A VAPID public key (a P-256 point in URL-safe base64) for builds that set up web push. */
export const TEST_WEB_PUSH_KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/** The web build alone, with no API server behind it, and with web push set up. */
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
 * that talks to them, before the calling suite's tests; closes them and removes the folder after.
 */
export function serveAppWithServers(name: string): SuiteServers {
  let dataDir: string | undefined;
  let servers: RunningServers | undefined;
  let app: Awaited<ReturnType<typeof startWebApp>> | undefined;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), `vantrelo-${name}-`));
    servers = await startServers({ dataDir, newsPort: 0, mediaPort: 0, cloudPort: 0, quiet: true });
    app = await startWebApp(settingsFor(servers));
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

/** A new page of the suite's web build with the demo member (or the one given) signed in, on Home. */
export async function openSignedIn(
  app: SuiteApp,
  member: { email: string; password: string } = DEMO_DEFAULTS,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(app.browser, app.web.url);
  await signIn(opened.page, app.web.url, member.email, member.password);
  return opened;
}

/**
 * Signs a member in through the web build's Login form, as a person would: by the fields' labels
 * and the button's name. Ends on Home with the success alert closed; a refusal fails with the
 * alert's text.
 */
export async function signIn(
  page: Page,
  webUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(new URL('/login', webUrl).href);
  // Screens left below on the stack stay in the page, hidden; only the shown form is driven.
  await page.getByLabel('Enter your email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  // The form's button comes before the footer's Login tab.
  await page
    .getByRole('button', { name: 'Login', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 15_000 });
  const title = await dialog.getByText('Login Successfully', { exact: true }).count();
  if (title !== 1) {
    throw new Error(`Sign-in of ${email} was refused: ${(await dialog.innerText()).trim()}`);
  }
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/');
}

/** An accepted finding of the accessibility audit: one rule, on the elements inside `selector`. */
export type AxeAllowance = { rule: string; selector: string; why: string };

/** The design keeps the chosen district chip's white label on its gold ground. */
export const CHOSEN_DISTRICT_CHIP: AxeAllowance = {
  rule: 'color-contrast',
  selector: '[data-testid="district-chip"][aria-pressed="true"]',
  why: "the chosen district chip's white label on its gold ground, which the design fixes",
};

export type AxeViolation = {
  rule: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2 A/AA findings on the page as it is drawn now, less the allowed elements. */
export async function axeViolations(
  page: Page,
  allow: readonly AxeAllowance[] = [],
): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // A plain script text: the page must not see the helpers that tsx adds to compiled functions.
  const found = await page.evaluate(`(async () => {
    const allow = ${JSON.stringify(allow)};
    const results = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} },
      resultTypes: ['violations'],
    });
    const allowed = (rule, node) => {
      const element = document.querySelector(node.target[node.target.length - 1]);
      return allow.some((a) => a.rule === rule && element !== null && element.closest(a.selector) !== null);
    };
    return results.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes
          .filter((node) => !allowed(v.id, node))
          .map((node) => ({
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            summary: (node.failureSummary ?? '').replace(/\\s+/g, ' ').slice(0, 240),
          })),
      }))
      .filter((v) => v.nodes.length > 0);
  })()`);
  return found as AxeViolation[];
}

/**
 * Fails with a readable list when axe-core finds WCAG 2 A/AA violations on the page, apart from
 * the named allowances. Each screen's browser test calls it once the screen is drawn.
 */
export async function expectNoAxeViolations(
  page: Page,
  { allow = [] }: { allow?: readonly AxeAllowance[] } = {},
): Promise<void> {
  const violations = await axeViolations(page, allow);
  const report = violations
    .map(
      (v) =>
        `${v.rule} (${v.impact ?? 'no impact'}): ${v.help}, ${v.nodes.length} element(s)\n` +
        v.nodes.map((node) => `    ${node.target}  ${node.html}\n      ${node.summary}`).join('\n'),
    )
    .join('\n');
  assert.equal(
    violations.length,
    0,
    `Accessibility audit of ${page.url()} found ${violations.length} violation(s):\n${report}`,
  );
}
