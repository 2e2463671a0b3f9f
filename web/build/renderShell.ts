import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  CARD_TEMPLATES,
  FIRST_CARDS_MARK,
  ICON_FONT_STYLE_ID,
  LANGUAGE_TABLES,
  postCardText,
  ROUTE_PATHS_BY_NAME as ROUTE_PATHS,
  SHELL_MARK,
  SHELL_TEXT_MARKS,
  SLOT,
  type PostRecord,
  type ShellTexts,
} from '../page';

import { escapeAttribute } from './pageMeta';
import { pageScript } from './pageScript';
import { installStandIns, openBuildDocument, type BuildWindow } from './prerenderStandIns';
import { SCRIPT_TAG } from './splitStartScript';

// The web export's page is empty until its scripts have run, which on a slow phone takes seconds.
// This step runs the export's own start-up scripts once per route, in a document at build time,
// with every request left unanswered, and writes what the app's first render draws (the header,
// the district chips known without data, the placeholders, the footer) into the page, with the
// styles and font faces it uses. The browser paints that before any of the app's scripts runs;
// the app's first render then replaces it in one commit (a new React root clears what its
// container held), so nothing is drawn twice and nothing blinks.
//
// Each text of the interface's table on that screen is marked with its key, and the page carries
// those texts in every language: its first script puts the reader's in as the page is read
// (web/page/shellLanguage.ts).
//
// The home feed's page also carries a template of each kind of feed card, drawn by the app in the
// same document from posts given to it, with every text a slot; the page's first script fills
// them from the posts' answer in the place of the placeholders (web/page/firstCards.web.ts).

export { SHELL_MARK };

const EMPTY_ROOT = '<div id="root"></div>';
/** The head's opening, with the character set if the page gives one: that must stay first. */
const HEAD_START = /<head>(\s*<meta charset="[^"]*"\s*\/?>)?/;
const TITLE = /<title>[^<]*<\/title>/;

/** The style elements that the app fills as it draws: react-native-web's rules and the icon fonts. */
const STYLE_IDS = ['react-native-stylesheet', ICON_FONT_STYLE_ID];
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

export type RenderedPage = {
  pathname: string;
  title: string;
  html: string;
  css: string;
  /** The plain GET requests the app sends as it starts at this route, by address. */
  requests: string[];
  /** The home feed's card templates, with their texts as slots; empty on the other routes. */
  templates?: string;
  /** The marked texts of the interface's table, in every language it has them in. */
  texts?: ShellTexts;
};

/** The home feed's posts request, which the build answers to draw the cards its templates take. */
const POSTS_PATH = '/api/otp/get/posts';

/** The fields of a post that what its card says (`postCardText`) is read from. */
export function cardFields(): string[] {
  const read = new Set<string>();
  const post = new Proxy(
    {},
    {
      get: (_, key) => {
        if (typeof key === 'string') read.add(key);
        return undefined;
      },
    },
  );
  postCardText(post as PostRecord);
  return [...read];
}

/**
 * The posts the build's home feed is given: one card of each kind, in this order, shown as the
 * feed shows a post (approved, current, dated, and with a picture or without). Every other field
 * the card reads is a word found nowhere else in the page, so that each text can be told apart in
 * the drawn cards; both dates are the same day, which keeps the two in the given order.
 */
export function templatePosts(fields: readonly string[] = cardFields()) {
  return (['picture', 'plain'] as const).map((kind) => ({
    kind,
    post: {
      ...Object.fromEntries(fields.map((field) => [field, `slot${field.toLowerCase()}${kind}`])),
      status: 'approved',
      isArchived: 0,
      createdAt: '2001-02-03T04:05:06',
      imageUri: kind === 'picture' ? 'https://shell.invalid/slotpicture.jpg' : '',
    } as PostRecord,
  }));
}

/**
 * The markup of a card with each of the texts it says of its post (`text`, as `postCardText`
 * gives them; longest first, so that one holding another is taken whole) replaced by its slot.
 * Every text but an empty one must be found: a card that does not show one as the post gives it
 * could not be filled in later.
 */
export function cardTemplate(markup: string, text: Readonly<Record<string, string>>): string {
  if ([...markup.matchAll(SLOT)].length > 0) throw new Error('A post card already holds a slot');
  const slots = Object.entries(text)
    .filter(([, value]) => value !== '')
    .sort(([, a], [, b]) => b.length - a.length);
  let template = markup;
  for (const [name, value] of slots) {
    if (!template.includes(value)) {
      throw new Error(
        `The card template has no slot for ${name}: the home feed's card does not show it as the post gives it`,
      );
    }
    template = template.split(value).join(`{{${name}}}`);
  }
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

/** The first render as drawn, copied, with the drawn elements and their copies in one order. */
type Snapshot = { root: HTMLElement; drawn: Element[]; copies: Element[] };

/**
 * The app's first render into the root, copied when the first change to the root is reported,
 * before any effect of that render has run (the home feed starts its loads there, the guard of a
 * member's screen its store read, so that later renders depend on what they find).
 */
function firstRender(window: BuildWindow, root: HTMLElement, pathname: string): Promise<Snapshot> {
  const copy = () => {
    const copied = root.cloneNode(true) as HTMLElement;
    return {
      root: copied,
      drawn: [...root.querySelectorAll('*')],
      copies: [...copied.querySelectorAll('*')],
    };
  };
  return whenDrawn(window, root, { childList: true }, copy, `The app drew nothing at ${pathname}`);
}

/**
 * Marks each text of the interface's table under `root` with its key (as the English table has
 * it; the app may add spaces around a text) and returns the keys.
 */
export function markTableTexts(root: Element, english: Readonly<Record<string, string>>): string[] {
  const keys = new Map(
    Object.entries(english)
      .filter(([, text]) => text.trim() !== '')
      .map(([key, text]) => [text.trim(), key]),
  );
  const keyOf = (shown: string | null) => {
    const key = shown === null ? undefined : keys.get(shown.trim());
    return key !== undefined && shown!.includes(english[key]) ? key : undefined;
  };
  const used = new Set<string>();
  for (const element of root.querySelectorAll('*')) {
    const shown: [keyof typeof SHELL_TEXT_MARKS, string | null][] = [
      [
        'text',
        element.childNodes.length === 1 && element.firstChild!.nodeType === element.TEXT_NODE
          ? element.textContent
          : null,
      ],
      ['aria-label', element.getAttribute('aria-label')],
      ['placeholder', element.getAttribute('placeholder')],
    ];
    for (const [place, text] of shown) {
      const key = keyOf(text);
      if (key === undefined) continue;
      element.setAttribute(SHELL_TEXT_MARKS[place], key);
      used.add(key);
    }
  }
  return [...used];
}

/** The texts of `keys` in English and in every other language that has them. */
export function shellTexts(
  keys: readonly string[],
  tables: Readonly<Record<string, Readonly<Record<string, string>>>> = LANGUAGE_TABLES,
): ShellTexts {
  const pick = (table: Readonly<Record<string, string>>) =>
    Object.fromEntries(
      keys.filter((key) => Object.hasOwn(table, key)).map((key) => [key, table[key]]),
    );
  return {
    english: pick(tables.en),
    languages: Object.fromEntries(
      Object.entries(tables)
        .filter(([code]) => code !== 'en')
        .map(([code, table]) => [code, pick(table)]),
    ),
  };
}

/** The nearest element that holds both. */
function commonAncestor(a: Element, b: Element): Element {
  let element = a.parentElement!;
  while (!element.contains(b)) element = element.parentElement!;
  return element;
}

/** The element of the text under `root` that holds one of `words`. */
function holderOf(window: BuildWindow, root: Element, words: readonly string[]): Element | null {
  const walker = window.document.createTreeWalker(root, window.NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (words.some((word) => node!.nodeValue?.includes(word))) return node.parentElement;
  }
  return null;
}

/**
 * Answers the home feed's posts requests with the template posts and, once the feed has drawn
 * their cards, returns the template elements made of them: each card in the list row that holds
 * it, as the list draws its rows in the place of its placeholders. The placeholders are marked in
 * the first render's copy: the element that the cards' list took the place of.
 */
async function drawnCards(
  window: BuildWindow,
  root: HTMLElement,
  requests: ReturnType<typeof installStandIns>,
  first: Snapshot,
): Promise<string> {
  if (requests.postsAsked() === 0) throw new Error('The home feed did not ask for its posts');
  const posts = templatePosts();
  const words = posts.map(({ post }) =>
    Object.values(post).filter(
      (value): value is string => typeof value === 'string' && value.startsWith('slot'),
    ),
  );
  const found = () => {
    const cards = words.map((own) => holderOf(window, root, own));
    return cards.every((card) => card !== null) ? (cards as Element[]) : undefined;
  };
  const cards = whenDrawn(
    window,
    root,
    { childList: true, subtree: true },
    found,
    'The home feed drew no cards',
  );
  requests.answerPosts(posts.map(({ post }) => post));
  const [one, other] = await cards;
  const list = commonAncestor(one, other);
  const rowOf = (card: Element) => [...list.children].find((row) => row.contains(card))!;

  const replaced = first.drawn.flatMap((element, index) =>
    !element.isConnected && element.parentElement === null ? [index] : [],
  );
  if (replaced.length !== 1) {
    throw new Error(`The feed's cards took the place of ${replaced.length} elements, not one`);
  }
  first.copies[replaced[0]].setAttribute(FIRST_CARDS_MARK, '');

  const templates: string[] = [];
  for (const [index, { kind, post }] of posts.entries()) {
    const text = postCardText(post);
    const empty = Object.entries(text).filter(([, value]) => value === '');
    if (kind === 'picture' && empty.length > 0) {
      throw new Error(`The card says nothing of its post's ${empty[0][0]}: it can have no slot`);
    }
    const row = rowOf([one, other][index]);
    // A picture is drawn once it has loaded, a moment after its card.
    await shown(window, row, Object.values(text));
    templates.push(
      `<template id="${CARD_TEMPLATES[kind]}">${cardTemplate(row.outerHTML, text)}</template>`,
    );
  }
  return templates.join('');
}

/** Resolves once `element` shows every one of `texts`, or after a second at most. */
async function shown(window: BuildWindow, element: Element, texts: readonly string[]) {
  for (let waited = 0; waited < 1000; waited += 10) {
    if (texts.every((text) => element.outerHTML.includes(text))) return;
    await new Promise((resolve) => window.setTimeout(resolve, 10));
  }
}

/**
 * Runs the start-up scripts of the export's page in a build-time document opened at `pathname`
 * and returns what the app has drawn once it is done drawing with no answers (and, on the home
 * feed unless `cards` is false, the card templates).
 */
export async function renderPage(
  dir: string,
  page: string,
  pathname: string,
  cards = true,
): Promise<RenderedPage> {
  const scripts = [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  const { window, errors } = openBuildDocument(
    page.replace(SCRIPT_TAG, ''),
    `http://shell.invalid${pathname}`,
  );
  const requests = installStandIns(window, POSTS_PATH);
  try {
    const root = window.document.getElementById('root')!;
    const drawn = firstRender(window, root, pathname);
    for (const src of scripts) window.eval(readFileSync(path.join(dir, src), 'utf8'));
    const first = await drawn;
    // The home feed is then given its posts, and draws the cards its templates are made of; their
    // styles join the page's.
    const templates =
      cards && pathname === '/' ? await drawnCards(window, root, requests, first) : undefined;
    if (errors.length > 0) throw new Error(`The app failed at ${pathname}: ${errors.join('; ')}`);
    const keys = markTableTexts(first.root, LANGUAGE_TABLES.en);
    // Marked as the page's own, which the app's first draw replaces.
    for (const element of first.root.children) element.setAttribute(SHELL_MARK, '');
    return {
      pathname,
      title: routeTitle(pathname),
      html: first.root.innerHTML,
      css: inlineSmallFonts(styleElements(window.document), dir),
      requests: requests.plain,
      templates,
      texts: keys.length > 0 ? shellTexts(keys) : undefined,
    };
  } finally {
    window.close();
  }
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
 * The page with a rendered shell: its markup in the root (and the home feed's card templates
 * after it), its styles, title, texts in every language and early requests in the head.
 */
export function pageWithShell(page: string, shell: RenderedPage): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error('The page has no empty root element');
  // The texts in the reader's language from the head on, before the first screen is read.
  const language = shell.texts
    ? `<script>${pageScript('shellLanguage', 'showShellInStartLanguage', shell.texts)}</script>`
    : '';
  const drawn = page
    .replace(TITLE, `<title>${escapeHtml(shell.title)}</title>`)
    .replace('</head>', `${shell.css}${language}</head>`)
    .replace(EMPTY_ROOT, `<div id="root">${shell.html}</div>${shell.templates ?? ''}`);
  return headFirst(drawn, earlyRequests(shell));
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
 * host serves for `/<route>` with clean addresses); the home feed's with its card templates unless
 * `cards` is false. Returns the pages written.
 */
export async function renderShell(dir: string, cards = true): Promise<RenderedPage[]> {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rendered: RenderedPage[] = [];
  for (const { pathname, file } of shellFiles()) {
    const shell = await renderPage(dir, page, pathname, cards);
    writeFileSync(path.join(dir, file), pageWithShell(page, shell));
    rendered.push(shell);
  }
  return rendered;
}
