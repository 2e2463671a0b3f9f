import { createRequire } from 'node:module';

// The build-time document (jsdom) that the export's scripts run in (renderShell.ts), and what it
// lacks and the app's start touches, given to it before they run. Each stand-in takes the
// browser's place as little as the first render needs.

// jsdom's own type package declares the browser's library again, which gives every Node program
// of the repo the browser's timers; the few parts used here are typed here instead.
export type BuildWindow = Window &
  typeof globalThis & { eval(code: string): unknown; close(): void };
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

/** A build-time document of `html` at `url`, with the errors its scripts raise collected. */
export function openBuildDocument(
  html: string,
  url: string,
): { window: BuildWindow; errors: string[] } {
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  const { window } = new JSDOM(html, {
    url,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  return { window, errors };
}

export type Requests = {
  /** The plain GET requests the app has sent (no header, no body), by address, each once. */
  readonly plain: string[];
  /** Answers every posts request sent so far, and any sent after, with `body` as JSON. */
  answerPosts(body: unknown): void;
  /** How many posts requests have been sent. */
  postsAsked(): number;
};

/**
 * Installs on `window`:
 * - `fetch`, which leaves every request unanswered (each screen draws its loading look), noting
 *   the plain ones, except the requests for `postsPath`, which `answerPosts` answers;
 * - a resize observer that never reports;
 * - an `Image` whose every picture loads at once, so that a picture is drawn with its address.
 */
export function installStandIns(window: BuildWindow, postsPath: string): Requests {
  const global = window as unknown as Record<string, unknown>;
  const plain: string[] = [];
  const postsAnswers: ((answer: Response) => void)[] = [];
  let postsBody: string | null = null;
  let asked = 0;
  const answer = (resolve: (answer: Response) => void, body: string) =>
    resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
  global.fetch = (url: unknown, init?: RequestInit) => {
    const isPlain =
      typeof url === 'string' &&
      (init?.method ?? 'GET') === 'GET' &&
      init?.body == null &&
      Object.keys((init?.headers as Record<string, string> | undefined) ?? {}).length === 0;
    if (isPlain && !plain.includes(url)) plain.push(url);
    return new Promise<Response>((resolve) => {
      if (!isPlain || !url.split('?')[0].endsWith(postsPath)) return;
      asked++;
      if (postsBody === null) postsAnswers.push(resolve);
      else answer(resolve, postsBody);
    });
  };

  global.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };

  global.Image = class {
    onload: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    #src = '';
    get src() {
      return this.#src;
    }
    set src(value: string) {
      this.#src = value;
      window.setTimeout(() => this.onload?.(new window.Event('load')), 0);
    }
  };

  return {
    plain,
    answerPosts(body) {
      postsBody = JSON.stringify(body);
      for (const resolve of postsAnswers.splice(0)) answer(resolve, postsBody);
    },
    postsAsked: () => asked,
  };
}
