// Opt-in fakes for the unit tests: the one fetch, answering from a script, the console kept as it
// is written, and the alerts that were raised.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

/**
 * What the fake server answers: a status with a body (a text goes out as it stands, any other
 * value as JSON, none as an empty body), or no answer at all.
 */
export type FakeAnswer = { status: number; body?: unknown } | 'network-failure';

export type SentRequest = {
  url: string;
  path: string;
  search: string;
  method: string;
  headers: Record<string, string>;
  /** The body as the app handed it over: a text, a form, or nothing. */
  body: unknown;
  /** The body read as JSON where it is JSON text, else as it was handed over. */
  json: unknown;
  /** An upload (a form, sent by XMLHttpRequest): tells it that `loaded` of `total` bytes are out. */
  reportProgress?(loaded: number, total: number): void;
};

/** How the fake answers a request; a promise holds the answer back until it settles. */
export type Answering = (
  url: string,
  request: SentRequest,
) => FakeAnswer | Response | Promise<FakeAnswer | Response>;

/**
 * Installs a global fetch, and the XMLHttpRequest that uploads go by, that answer each request with
 * `answer`; returns what was sent, by either, in order.
 */
export function fakeFetch(answer: Answering): SentRequest[] {
  const sent: SentRequest[] = [];
  function record(url: string, method: string, headers: object | undefined, body: unknown) {
    const { pathname, search } = new URL(url);
    const request: SentRequest = {
      url,
      path: pathname,
      search,
      method,
      headers: { ...(headers as Record<string, string>) },
      body,
      json: jsonOf(body),
    };
    sent.push(request);
    return request;
  }
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const reply = await answer(url, record(url, init?.method ?? 'GET', init?.headers, init?.body));
    if (reply instanceof Response) return reply;
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    const text = textOf(reply);
    // Not a Response: that refuses the statuses under 200 and a body beside 204, which a server
    // may still send.
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status <= 299,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  }) as typeof fetch;
  globalThis.XMLHttpRequest = fakeXhr(record, answer);
  return sent;
}

function textOf(reply: { body?: unknown }): string {
  const { body } = reply;
  return body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
}

type Recorder = (url: string, method: string, headers: object, body: unknown) => SentRequest;

/** An XMLHttpRequest with what the app's uploads use of it, answering as the fake fetch does. */
function fakeXhr(record: Recorder, answer: Answering): typeof XMLHttpRequest {
  class FakeXhr {
    upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = '';
    private target = { method: 'GET', url: '' };
    private headers: Record<string, string> = {};

    open(method: string, url: string) {
      this.target = { method, url };
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body: unknown) {
      const { method, url } = this.target;
      const request = record(url, method, this.headers, body);
      request.reportProgress = (loaded, total) =>
        act(() => this.upload.onprogress?.({ lengthComputable: true, loaded, total }));
      void Promise.resolve(answer(url, request)).then(async (reply) => {
        if (reply === 'network-failure') return this.onerror?.();
        this.status = reply.status;
        this.responseText = reply instanceof Response ? await reply.text() : textOf(reply);
        this.onload?.();
      });
    }
  }
  return FakeXhr as unknown as typeof XMLHttpRequest;
}

type Answer = ReturnType<Answering>;
type PathAnswer = Answer | (() => Answer);

/**
 * Answers each request by its path from `answers`, read at each request (so a test may change an
 * answer, or hold one back); any other path is a 404.
 */
export function byPath(
  answers: Record<string, PathAnswer> | (() => Record<string, PathAnswer>),
): Answering {
  return (_url, { path }) => {
    const table = typeof answers === 'function' ? answers() : answers;
    const found = table[path] ?? { status: 404, body: { error: 'no such path' } };
    return typeof found === 'function' ? found() : found;
  };
}

function jsonOf(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export type ConsoleCapture = {
  /** Every level together, in order, each call as one line of text. */
  lines: string[];
  /** Each level's calls with their values as passed. */
  log: unknown[][];
  warn: unknown[][];
  error: unknown[][];
};

/** Silences the debug log for the rest of the test and keeps everything written to it. */
export function captureConsole(): ConsoleCapture {
  const seen: ConsoleCapture = { lines: [], log: [], warn: [], error: [] };
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      seen[level].push(values);
      seen.lines.push(
        values.map((value) => (typeof value === 'string' ? value : safeJson(value))).join(' '),
      );
    });
  }
  return seen;
}

export type RaisedAlert = { title: string; message?: string; buttons?: string[] };

export type AlertRecord = {
  /** The title and message of each alert raised, in order; the array fills as alerts come. */
  readonly shown: unknown[][];
  /** Every alert raised, as the member reads it: its title, and its message and buttons if any. */
  readonly raised: RaisedAlert[];
  /** Presses the button `text` of the alert raised `index`th. */
  press(index: number, text: string): void;
};

/** Records every alert raised for the rest of the test (or until the spies are restored); none is shown. */
export function recordAlerts(): AlertRecord {
  const shown: unknown[][] = [];
  const spy = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((...args) => void shown.push(args.slice(0, 2)));
  return {
    shown,
    get raised() {
      return spy.mock.calls.map(([title, message, buttons]) => ({
        title,
        ...(message !== undefined && { message }),
        ...(buttons && { buttons: buttons.map((button) => button.text ?? '') }),
      }));
    },
    press(index, text) {
      const button = spy.mock.calls[index]?.[2]?.find((b) => b.text === text);
      if (!button?.onPress) throw new Error(`Alert ${index} has no button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
