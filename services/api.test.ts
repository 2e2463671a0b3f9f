import { fakeFetch, type FakeAnswer } from '../test/fakes';

import { ApiError, apiUrl, errorText, statusBlind, statusFailing, statusReporting } from './api';

const URL = 'https://news.example.org/x';

type Outcome =
  { ok: true; status?: number; body?: unknown } | { ok: false; status?: number; body?: unknown };

// One table of answers, judged by each of the three request kinds.
const answers: {
  name: string;
  answer: FakeAnswer;
  failing: Outcome;
  blind: Outcome;
  reporting: Outcome;
}[] = [
  {
    name: '200 with JSON',
    answer: { status: 200, body: '[{"name":"North"}]' },
    failing: { ok: true, status: 200, body: [{ name: 'North' }] },
    blind: { ok: true, body: [{ name: 'North' }] },
    reporting: { ok: true, status: 200 },
  },
  {
    name: '201 with JSON',
    answer: { status: 201, body: '{"message":"created"}' },
    failing: { ok: true, status: 201, body: { message: 'created' } },
    blind: { ok: true, body: { message: 'created' } },
    reporting: { ok: true, status: 201 },
  },
  {
    name: '401 with an error body',
    answer: { status: 401, body: '{"error":"Invalid password"}' },
    failing: { ok: false, status: 401, body: { error: 'Invalid password' } },
    blind: { ok: true, body: { error: 'Invalid password' } },
    reporting: { ok: false, status: 401 },
  },
  {
    name: '500 with a JSON body',
    answer: { status: 500, body: '{"error":"boom"}' },
    failing: { ok: false, status: 500, body: { error: 'boom' } },
    blind: { ok: true, body: { error: 'boom' } },
    reporting: { ok: false, status: 500 },
  },
  {
    name: '500 without a body',
    answer: { status: 500 },
    failing: { ok: false, status: 500, body: '' },
    blind: { ok: false, status: 500 },
    reporting: { ok: false, status: 500 },
  },
  {
    name: '200 with a body that is not JSON',
    answer: { status: 200, body: 'Service up' },
    failing: { ok: true, status: 200, body: 'Service up' },
    blind: { ok: false, status: 200, body: 'Service up' },
    reporting: { ok: true, status: 200 },
  },
  {
    name: 'no answer at all',
    answer: 'network-failure',
    failing: { ok: false },
    blind: { ok: false },
    reporting: { ok: false },
  },
];

async function judge(run: () => Promise<unknown>): Promise<Outcome & { message?: string }> {
  try {
    const value = (await run()) as Record<string, unknown>;
    return {
      ok: true,
      ...(value && typeof value === 'object' && 'status' in value ? value : { body: value }),
    };
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    const failure = error as ApiError;
    return { ok: false, status: failure.status, body: failure.body, message: failure.message };
  }
}

describe.each(answers)('an answer of $name', ({ answer, failing, blind, reporting }) => {
  beforeEach(() => fakeFetch(() => answer));

  it('status-failing: success at 200–299, else a failure carrying status and body', async () => {
    const outcome = await judge(() => statusFailing(URL));
    expect(outcome).toMatchObject(failing);
    if (!outcome.ok) {
      expect(outcome.message).toMatch(outcome.status ? String(outcome.status) : /network/i);
    }
  });

  it('status-blind: the JSON body whatever the status', async () => {
    const outcome = await judge(() => statusBlind(URL));
    if (blind.ok) expect(outcome).toEqual({ ok: true, body: blind.body });
    else expect(outcome.ok).toBe(false);
  });

  it('status-reporting: status and success flag, body unread', async () => {
    if (answer === 'network-failure') {
      await expect(statusReporting(URL)).rejects.toBeInstanceOf(ApiError);
      return;
    }
    const outcome = await statusReporting(URL);
    expect({ ok: outcome.ok, status: outcome.status }).toEqual(reporting);
  });
});

describe('addresses', () => {
  it.each([
    ['a/b', 'https://h.example/admin/images/a%2Fb'],
    ['../admin', 'https://h.example/admin/images/..%2Fadmin'],
    ['x?y#z', 'https://h.example/admin/images/x%3Fy%23z'],
    ['Good Morning', 'https://h.example/admin/images/Good%20Morning'],
  ])('keeps the segment %j inside its own path segment', (category, expected) => {
    expect(apiUrl('https://h.example', ['admin', 'images', category])).toBe(expected);
  });

  it('encodes query values, an empty value included', () => {
    expect(apiUrl('https://h.example', ['admin', 'events'], { district: '' })).toBe(
      'https://h.example/admin/events?district=',
    );
    expect(apiUrl('https://h.example', ['admin', 'events'], { district: 'a&b=c' })).toBe(
      'https://h.example/admin/events?district=a%26b%3Dc',
    );
  });
});

describe('errorText', () => {
  it.each([
    [
      'an error text',
      new ApiError('status 401', 401, { error: 'Wrong password' }),
      'Wrong password',
    ],
    ['an empty body', new ApiError('status 500', 500, ''), 'Login failed'],
    ['an error that is no text', new ApiError('status 500', 500, { error: 42 }), 'Login failed'],
    ['no answer', new ApiError('Network request failed'), 'Login failed'],
    ['a failure of another kind', new Error('store broke'), 'Login failed'],
  ])('a failure with %s shows the matching text', (_name, error, expected) => {
    expect(errorText(error, 'Login failed')).toBe(expected);
  });
});
