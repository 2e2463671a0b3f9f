// Opt-in fakes for the unit tests: a fetch that answers from a script, the console kept as it is
// written, and the alerts that were raised.
import { Alert } from 'react-native';

export type FakeAnswer = { status: number; body?: string } | 'network-failure';

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * Installs a global fetch that answers each request with `answer(url)` (a promise holds the answer
 * back until it settles); returns what was sent.
 */
export function fakeFetch(
  answer: (url: string) => FakeAnswer | Promise<FakeAnswer>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    const reply = await answer(url);
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    const text = reply.body ?? '';
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status <= 299,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  }) as typeof fetch;
  return sent;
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

/** Keeps the arguments of every alert raised for the rest of the test; none is shown. */
export function captureAlerts(): unknown[][] {
  const alerts: unknown[][] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => void alerts.push(args));
  return alerts;
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export type RouteReply = { status: number; body: unknown } | 'network-failure';

export type RoutedRequest = {
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * Installs a global fetch that answers each request by its path from `replies()` with a JSON body
 * (read at each request, so a test may change an answer or hold it back); any other path is a 404.
 * Returns what was sent.
 */
export function fakeRoutes(
  replies: () => Record<string, () => RouteReply | Promise<RouteReply>>,
): RoutedRequest[] {
  const sent: RoutedRequest[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    sent.push({
      path: url.pathname,
      search: url.search,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    const reply = await (replies()[url.pathname] ?? (() => ({ status: 404, body: {} })))();
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  }) as typeof fetch;
  return sent;
}
