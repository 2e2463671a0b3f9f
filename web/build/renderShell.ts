import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  CARD_TEMPLATES,
  postCardText,
  ROUTE_PATHS_BY_NAME as ROUTE_PATHS,
  SLOT,
  type PostCardText,
  type PostRecord,
} from '../page';

import { escapeAttribute } from './pageMeta';
import { SCRIPT_TAG } from './splitStartScript';

// The web export's page is empty until its scripts have run, which on a slow phone takes seconds.
// This step runs the export's own start-up scripts once per route, in a document at build time,
// with every request left unanswered, and writes what the app's first render draws (the header, the
// district chips known without data, the placeholders, the footer) into the page, with the styles
// and font faces it uses. The browser paints that before any script runs; the app's first render
// then replaces it in one commit (a new React root clears what its container held), so nothing is
// drawn twice and nothing blinks.
//
// The page asks for its scripts at once, at low priority, but runs them only once the browser has
// painted that markup: run as deferred scripts, they would hold the first paint until the whole
// app's code had arrived and been run whenever it arrives quickly.
//
// The home feed's page also carries a template of each kind of feed card, drawn by the app in the
// same document from posts given to it, with every text a slot; the page's first script fills
// them from the posts' answer in the place of the placeholders (app/firstCards.web.ts).

const EMPTY_ROOT = '<div id="root"></div>';
/** The head's opening, with the character set if the page gives one: that must stay first. */
const HEAD_START = /<head>(\s*<meta charset="[^"]*"\s*\/?>)?/;
const TITLE = /<title>[^<]*<\/title>/;
/**
 * Appends the scripts in their order (`async = false` keeps it: each runs as soon as it and those
 * before it are in) once the page has painted. The page's first scripts (the module system and the
 * small part that sends the home feed's requests and draws its first cards) are appended in the
 * animation callback of the first frame with that markup, so they run after it has been painted
 * (a script added to the page runs in a task of its own). The others, the app's code, start once
 * the paint observer reports the first contentful paint, or two animation frames on where paints
 * are not reported. A page that is not shown (a background tab, a prerender) paints nothing until
 * it is, so there they all start at once, as they do after a while on a shown page whose paint is
 * never reported.
 */
const LOADER =
  '(function(){var first=%FIRST%,rest=%REST%,firstStarted=false,started=false,observer=null;' +
  'function append(scripts){scripts.forEach(function(src){' +
  'var script=document.createElement("script");' +
  'script.src=src;script.async=false;document.body.appendChild(script);});}' +
  'function startFirst(){if(firstStarted)return;firstStarted=true;append(first);}' +
  'function start(){if(started)return;started=true;if(observer)observer.disconnect();' +
  'document.removeEventListener("visibilitychange",onHidden);startFirst();append(rest);}' +
  'function onHidden(){if(document.visibilityState==="hidden")start();}' +
  'if(document.visibilityState==="hidden")return start();' +
  'document.addEventListener("visibilitychange",onHidden);' +
  'setTimeout(start,%LATEST_MS%);' +
  'requestAnimationFrame(startFirst);' +
  'var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];' +
  'if(types.indexOf("paint")>=0){observer=new PerformanceObserver(function(list){' +
  'if(list.getEntriesByName("first-contentful-paint").length>0)start();});' +
  'observer.observe({type:"paint",buffered:true});}' +
  'else requestAnimationFrame(function(){requestAnimationFrame(start);});})();';
/**
 * The longest a shown page waits for its first paint to be reported before it runs its scripts
 * all the same.
 */
export const LATEST_START_MS = 3000;

/**
 * The attribute that marks the page's own first screen: gone once the app has drawn its own in its
 * place, which is how a test tells the two apart.
 */
export const SHELL_MARK = 'data-shell';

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

export type RenderedPage = {
  pathname: string;
  title: string;
  html: string;
  css: string;
  /** The plain GET requests the app sends as it starts at this route, by address. */
  requests: string[];
  /** The home feed's card templates, with their texts as slots; empty on the other routes. */
  templates?: string;
};

/** The home feed's posts request, which the build answers to draw the cards its templates take. */
const POSTS_PATH = '/api/otp/get/posts';

/**
 * The posts the build's home feed is given: one card of each kind, in this order. Every text is
 * a word found nowhere else in the page, so that each can be told apart in the drawn cards; both
 * dates are the same day, which keeps the two in the given order.
 */
const TEMPLATE_POSTS = (
  [
    ['picture', 'https://shell.invalid/slotpicture.jpg'],
    ['plain', ''],
  ] as const
).map(([kind, picture]) => ({
  kind,
  post: {
    id: `slotid${kind}`,
    status: 'approved',
    isArchived: 0,
    createdAt: '2001-02-03T04:05:06',
    imageUri: picture,
    category: `slotcategory${kind}`,
    district: `slotdistrict${kind}`,
    textInput: `slotnews${kind}`,
    email: `slotemail${kind}`,
  },
}));

/**
 * The markup of a card drawn from `post` with each of its texts (longest first, so that one
 * holding another is taken whole) replaced by its slot. Every text the card shows must be found:
 * a card that shows one differently than the post's texts say could not be filled in later.
 */
export function cardTemplate(markup: string, post: PostRecord): string {
  const text = postCardText(post);
  const slots = (Object.entries(text) as [keyof PostCardText, string][])
    .filter(([, value]) => value !== '')
    .sort(([, a], [, b]) => b.length - a.length);
  // The picture itself is only named once it has loaded, which the build's page never sees.
  const shown = (name: keyof PostCardText) =>
    name !== 'picture' && (name !== 'pictureLabel' || text.picture !== '');
  let template = markup;
  for (const [name, value] of slots) {
    if (!template.includes(value) && shown(name)) {
      throw new Error(`The home feed's card does not show its ${name} as the post gives it`);
    }
    template = template.split(value).join(`{{${name}}}`);
  }
  if ([...markup.matchAll(SLOT)].length > 0) throw new Error('A post card already holds a slot');
  return template;
}

/** The style elements to put in the page's head, holding the rules the drawn markup uses. */
function styleElements(document: Document): string {
  return STYLE_IDS.map((id) => {
    const element = document.getElementById(id) as HTMLStyleElement | null;
    const rules = element?.sheet ? [...element.sheet.cssRules].map((rule) => rule.cssText) : [];
    return rules.length > 0 ? `<style id="${id}">${rules.join('\n')}</style>` : '';
  }).join('');
}

/**
 * Icon fonts up to this size are written into the page's font faces as data: the subsets are a
 * kilobyte or two, less than a request costs on a slow connection, and a request for them would
 * hold one of the few connections the browser opens to the host while the scripts wait.
 */
export const INLINE_FONT_BYTES = 8 * 1024;

const FONT_URL = /url\("(\/[^"]+\.woff2)"\)/g;

/** The styles with each small font of the export that a font face names written in as data. */
export function inlineSmallFonts(css: string, dir: string): string {
  const root = path.resolve(dir);
  return css.replace(FONT_URL, (whole, href: string) => {
    const file = path.resolve(root, `.${decodeURIComponent(href)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file)) return whole;
    const font = readFileSync(file);
    if (font.length > INLINE_FONT_BYTES) return whole;
    return `url("data:font/woff2;base64,${font.toString('base64')}")`;
  });
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What `read` gives at the first change under `root` (as `watched` says which) for which it gives
 * anything, read in the observer's callback, before the effects of the render that made the
 * change have run; fails with `failure` after `DRAW_TIMEOUT_MS`.
 */
function whenDrawn<T>(
  window: BuildWindow,
  root: HTMLElement,
  watched: MutationObserverInit,
  read: () => T | undefined,
  failure: string,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const observer = new window.MutationObserver(() => {
      const value = read();
      if (value === undefined) return;
      observer.disconnect();
      clearTimeout(timeout);
      resolve(value);
    });
    const timeout = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${failure} within ${DRAW_TIMEOUT_MS} ms`));
    }, DRAW_TIMEOUT_MS);
    observer.observe(root, watched);
  });
}

/**
 * The markup of the app's first render into the root: read when the first change to the root is
 * reported, before any effect of that render has run (the home feed starts its loads there, the
 * guard of a member's screen its store read, so that later renders depend on what they find).
 */
function firstRender(window: BuildWindow, root: HTMLElement, pathname: string): Promise<string> {
  const marked = () => {
    // Marked as the page's own, which the app's first draw replaces.
    for (const element of root.children) element.setAttribute(SHELL_MARK, '');
    const html = root.innerHTML;
    for (const element of root.children) element.removeAttribute(SHELL_MARK);
    return html;
  };
  return whenDrawn(
    window,
    root,
    { childList: true },
    marked,
    `The app drew nothing at ${pathname}`,
  );
}

/**
 * Answers the home feed's posts requests with `TEMPLATE_POSTS` and, once the feed has drawn their
 * cards, returns the template elements made of them: each card in the list row that holds it, as
 * the list draws its rows in the place of its placeholders.
 */
async function drawnCards(
  window: BuildWindow,
  root: HTMLElement,
  answerPosts: readonly ((answer: Response) => void)[],
): Promise<string> {
  if (answerPosts.length === 0) throw new Error('The home feed did not ask for its posts');
  const selectors = TEMPLATE_POSTS.map(({ post }) => `[data-testid="post-${post.id}"]`);
  const found = () => {
    const cards = selectors.map((selector) => root.querySelector(selector));
    return cards.every((card) => card !== null) ? cards : undefined;
  };
  const cards = whenDrawn(
    window,
    root,
    { childList: true, subtree: true },
    found,
    'The home feed drew no cards',
  );
  for (const answer of answerPosts) answer(Response.json(TEMPLATE_POSTS.map(({ post }) => post)));
  const [first, second] = await cards;
  // The rows are the children of the list's content: the nearest element that holds both cards.
  let list = first.parentElement!;
  while (!list.contains(second)) list = list.parentElement!;
  const rowOf = (card: Element) => [...list.children].find((row) => row.contains(card))!;
  return TEMPLATE_POSTS.map(
    ({ kind, post }, index) =>
      `<template id="${CARD_TEMPLATES[kind]}">${cardTemplate(rowOf([first, second][index]).outerHTML, post)}</template>`,
  ).join('');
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
  // Every request stays unanswered, so each screen draws its loading look. The ones that carry
  // nothing of the member's (no header, no body) are noted: the page may ask for them itself.
  const requests: string[] = [];
  const answerPosts: ((answer: Response) => void)[] = [];
  global.fetch = (url: unknown, init?: RequestInit) => {
    const plain =
      typeof url === 'string' &&
      (init?.method ?? 'GET') === 'GET' &&
      init?.body == null &&
      Object.keys((init?.headers as Record<string, string> | undefined) ?? {}).length === 0;
    if (plain && !requests.includes(url)) requests.push(url);
    return new Promise((resolve) => {
      if (plain && url.split('?')[0].endsWith(POSTS_PATH)) answerPosts.push(resolve);
    });
  };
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
    // The home feed is then given its posts, and draws the cards its templates are made of; their
    // styles join the page's.
    const templates = pathname === '/' ? await drawnCards(window, root, answerPosts) : undefined;
    if (errors.length > 0) throw new Error(`The app failed at ${pathname}: ${errors.join('; ')}`);
    return {
      pathname,
      title: routeTitle(pathname),
      html,
      css: inlineSmallFonts(styleElements(window.document), dir),
      requests,
      templates,
    };
  } finally {
    window.close();
  }
}

/**
 * The page with its deferred scripts run after its first paint, in their order: each asked for in
 * the head at low priority (at high priority a preload holds the first paint as a stylesheet
 * does), and run by a loader in the place of the first script tag. The page's first `firstCount`
 * scripts start once its first frame has been painted, the others once its first contentful paint
 * is reported.
 */
export function scriptsAfterPaint(page: string, firstCount = 0): string {
  const scripts = [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('The page loads no deferred script');
  if (firstCount >= scripts.length) throw new Error('The page has no scripts after its first ones');
  const preloads = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`)
    .join('');
  const loader = LOADER.replace('%FIRST%', JSON.stringify(scripts.slice(0, firstCount)))
    .replace('%REST%', JSON.stringify(scripts.slice(firstCount)))
    .replace('%LATEST_MS%', String(LATEST_START_MS));
  let tags = 0;
  return headFirst(page, preloads).replace(SCRIPT_TAG, () =>
    tags++ === 0 ? `<script>${loader}</script>` : '',
  );
}

/**
 * The page with `tags` at the start of its head: a browser sends what they ask for as soon as it
 * has read them, not after the styles further down the head.
 */
function headFirst(page: string, tags: string): string {
  if (!HEAD_START.test(page)) throw new Error('The page has no head');
  return page.replace(HEAD_START, (start) => start + tags);
}

/**
 * What the page asks for from its head, before any script has run: the icon fonts its first
 * screen loads that are not written in, and the plain requests the app sends at start. Otherwise
 * each would wait for the app's code to arrive and run; asked for by the page, they travel beside
 * it and the app finds them answered. Both are asked for as the app asks (fonts, and `fetch`
 * without credentials of another origin), so that the browser hands the same answers over.
 */
export function earlyRequests(shell: Pick<RenderedPage, 'css' | 'requests'>): string {
  const fonts = [...new Set([...shell.css.matchAll(FONT_URL)].map((match) => match[1]))];
  return [
    ...fonts.map(
      (href) =>
        `<link rel="preload" as="font" type="font/woff2" href="${escapeAttribute(href)}" crossorigin />`,
    ),
    ...shell.requests.map(
      (href) => `<link rel="preload" as="fetch" href="${escapeAttribute(href)}" crossorigin />`,
    ),
  ].join('');
}

/**
 * The page with a rendered shell: its markup in the root, its styles, title and early requests
 * in the head, and its scripts run once that has been painted.
 */
export function pageWithShell(page: string, shell: RenderedPage, firstCount = 0): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error('The page has no empty root element');
  // The early requests first of all, ahead of the scripts' preloads: the first cards wait for them.
  const withScripts = scriptsAfterPaint(
    page
      .replace(TITLE, `<title>${escapeHtml(shell.title)}</title>`)
      .replace('</head>', `${shell.css}</head>`)
      .replace(EMPTY_ROOT, `<div id="root">${shell.html}</div>${shell.templates ?? ''}`),
    firstCount,
  );
  return headFirst(withScripts, earlyRequests(shell));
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
 * host serves for `/<route>` with clean addresses), each running its scripts after its first paint,
 * the first `firstCount` of them as soon as its first frame is painted. Returns the pages written.
 */
export async function renderShell(dir: string, firstCount = 0): Promise<RenderedPage[]> {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rendered: RenderedPage[] = [];
  for (const { pathname, file } of shellFiles()) {
    const shell = await renderPage(dir, page, pathname);
    writeFileSync(path.join(dir, file), pageWithShell(page, shell, firstCount));
    rendered.push(shell);
  }
  return rendered;
}
