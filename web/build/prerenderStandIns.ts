// What the build-time document (jsdom) lacks and the app's start touches, given to it before the
// export's scripts run there (renderShell.ts). Each stands in for the browser's own as little as
// the first render needs.

/** The parts of the build document's window that the stand-ins are put on. */
export type StandInWindow = Window & typeof globalThis;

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
 * - the font-face rule class, which the font loader tests rules against;
 * - a resize observer that never reports;
 * - an `Image` whose every picture loads at once, so that a picture is drawn with its address.
 */
export function installStandIns(window: StandInWindow, postsPath: string): Requests {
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
