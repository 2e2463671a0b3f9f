import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROUTE_PATHS_BY_NAME as ROUTE_PATHS } from '../app/routePaths';

// The web export's page is empty until its scripts have run, which on a slow phone takes seconds.
// This step runs the export's own start-up scripts once per route, in a document at build time,
// with every request left unanswered, and writes what the app's first render draws (the header, the
// district chips known without data, the placeholders, the footer) into the page, with the styles
// and font faces it uses. The browser paints that before any script runs; the app's first render
// then replaces it in one commit (a new React root clears what its container held), so nothing is
// drawn twice and nothing blinks.

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const EMPTY_ROOT = '<div id="root"></div>';
const TITLE = /<title>[^<]*<\/title>/;
/** The style elements that the app fills as it draws: react-native-web's rules and the icon fonts. */
const STYLE_IDS = ['react-native-stylesheet', 'expo-generated-fonts'];
/** How long the first draw may take in the build's document before the step gives up. */
const DRAW_TIMEOUT_MS = 10_000;

/**
 * The title the app gives a route's page: its route name, as the navigator's default title is
 * (no screen sets a title of its own).
 */
export function routeTitle(pathname: string): string {
  const route = pathname.replace(/^\//, '');
  const match = Object.entries(ROUTE_PATHS).find(([, routePath]) => routePath === route);
  if (!match) throw new Error(`No route has the address ${pathname}`);
  return match[0];
}

// jsdom's own type package declares the browser's library again, which gives every Node program
// of the repo the browser's timers; the few parts used here are typed here instead.
type BuildWindow = Window & typeof globalThis & { eval(code: string): unknown; close(): void };
type JsdomModule = {
  JSDOM: new (
    html: string,
    options: {
      url: string;
      runScripts: 'outside-only';
      pretendToBeVisual: boolean;
      virtualConsole: unknown;
    },
  ) => { window: BuildWindow };
  VirtualConsole: new () => { on(event: 'jsdomError', listener: (error: Error) => void): void };
};
const { JSDOM, VirtualConsole } = createRequire(__filename)('jsdom') as JsdomModule;

export type RenderedPage = { pathname: string; title: string; html: string; css: string };

/** The style elements to put in the page's head, holding the rules the drawn markup uses. */
function styleElements(document: Document): string {
  return STYLE_IDS.map((id) => {
    const element = document.getElementById(id) as HTMLStyleElement | null;
    const rules = element?.sheet ? [...element.sheet.cssRules].map((rule) => rule.cssText) : [];
    return rules.length > 0 ? `<style id="${id}">${rules.join('\n')}</style>` : '';
  }).join('');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The markup of the app's first render into the root: read when the first change to the root is
 * reported, before any effect of that render has run (the home feed starts its loads there, the
 * guard of a member's screen its store read, so that later renders depend on what they find).
 */
function firstRender(window: BuildWindow, root: HTMLElement, pathname: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const observer = new window.MutationObserver(() => {
      observer.disconnect();
      clearTimeout(timeout);
      resolve(root.innerHTML);
    });
    const timeout = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`The app drew nothing at ${pathname} within ${DRAW_TIMEOUT_MS} ms`));
    }, DRAW_TIMEOUT_MS);
    observer.observe(root, { childList: true });
  });
}

/**
 * Runs the start-up scripts of the export's page in a build-time document opened at `pathname`
 * and returns
 * what the app has drawn once it is done drawing with no answers.
 */
export async function renderPage(
  dir: string,
  page: string,
  pathname: string,
): Promise<RenderedPage> {
  const scripts = [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const dom = new JSDOM(page.replace(SCRIPT_TAG, ''), {
    url: `http://shell.invalid${pathname}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const { window } = dom;
  const global = window as unknown as Record<string, unknown>;
  // Every request stays unanswered, so each screen draws its loading look.
  global.fetch = () => new Promise(() => {});
  // What the document lacks and the app's start touches: the font-face rule class (the font loader
  // tests rules against it) and a resize observer that never reports.
  const probe = window.document.createElement('style');
  probe.textContent = '@font-face{font-family:probe}';
  window.document.head.appendChild(probe);
  global.CSSFontFaceRule = probe.sheet!.cssRules[0].constructor;
  probe.remove();
  global.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  try {
    const root = window.document.getElementById('root')!;
    const drawn = firstRender(window, root, pathname);
    for (const src of scripts) window.eval(readFileSync(path.join(dir, src), 'utf8'));
    const html = await drawn;
    if (errors.length > 0) throw new Error(`The app failed at ${pathname}: ${errors.join('; ')}`);
    return {
      pathname,
      title: routeTitle(pathname),
      html,
      css: styleElements(window.document),
    };
  } finally {
    window.close();
  }
}

/** The page with a rendered shell: its markup in the root, its styles and title in the head. */
export function pageWithShell(page: string, shell: RenderedPage): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error('The page has no empty root element');
  return page
    .replace(TITLE, `<title>${escapeHtml(shell.title)}</title>`)
    .replace('</head>', `${shell.css}</head>`)
    .replace(EMPTY_ROOT, `<div id="root">${shell.html}</div>`);
}

/** The routes whose address is fixed, each with the file its shell is written to. */
export function shellFiles(): { pathname: string; file: string }[] {
  return Object.values(ROUTE_PATHS)
    .filter((route) => !route.includes(':'))
    .map((route) => ({
      pathname: `/${route}`,
      file: route === '' ? 'index.html' : `${route}.html`,
    }));
}

/**
 * Writes each route's shell: index.html for the home feed, `<route>.html` for the others (which a
 * host serves for `/<route>` with clean addresses). Returns the pages written.
 */
export async function renderShell(dir: string): Promise<RenderedPage[]> {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rendered: RenderedPage[] = [];
  for (const { pathname, file } of shellFiles()) {
    const shell = await renderPage(dir, page, pathname);
    writeFileSync(path.join(dir, file), pageWithShell(page, shell));
    rendered.push(shell);
  }
  return rendered;
}
