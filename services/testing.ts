// Fakes shared by the unit tests: a fetch that answers from a script, and a log that is kept.

export type FakeAnswer = { status: number; body?: string } | 'network-failure';

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** Installs a global fetch that answers each request with `answer(url)`; returns what was sent. */
export function fakeFetch(answer: (url: string) => FakeAnswer): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    const reply = answer(url);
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

/** Everything written to the debug log while a test runs, one text per line. */
export function captureLog(): string[] {
  const lines: string[] = [];
  const keep = (...values: unknown[]) => {
    lines.push(
      values.map((value) => (typeof value === 'string' ? value : safeJson(value))).join(' '),
    );
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);
  return lines;
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
