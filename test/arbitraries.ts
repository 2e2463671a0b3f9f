import * as fc from 'fast-check';

// Shared generators for the property tests: what a server might send back, well-formed or not.

/** Field names the app's records read, and names that break careless code, beside random ones. */
const fieldName = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  {
    weight: 5,
    arbitrary: fc.constantFrom(
      'id',
      'name',
      'category',
      'district',
      'textInput',
      'email',
      'status',
      'isArchived',
      'createdAt',
      'imageUri',
      'image_url',
      'month',
      'token',
      'user',
      'error',
      'message',
      'posts',
      'data',
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__') },
);

/** An object that cannot be turned into text: what `String(value)` or a template throws on. */
export const UNPRINTABLE = { toString: 1, valueOf: 1 };
export const unprintable = fc.constant(UNPRINTABLE);

/** Values a record field may hold, biased towards the ones the feed filters on. */
const leaf = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null)),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'approved',
      0,
      1,
      '0',
      '',
      'North',
      '2024-03-01T10:00:00Z',
      'not a date',
    ),
  },
  { weight: 1, arbitrary: unprintable },
);

/** Any JSON value, with objects shaped like records more often than chance would make them. */
export const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(fieldName, tie('value'), { maxKeys: 8 }),
  ),
})).value;

/** Text that JSON.parse refuses. */
export const notJson = fc.oneof(
  fc.constantFrom(
    '',
    '<html><body>502 Bad Gateway</body></html>',
    '{"id": 1,',
    'undefined',
    'NaN',
    "{'single': 'quotes'}",
  ),
  fc.string().filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
);

/** A body text: JSON of anything, or not JSON at all. */
export const bodyText = fc.oneof(
  jsonValue.map((value) => JSON.stringify(value)),
  notJson,
);

/** HTTP statuses, the common ones more often. */
export const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 301, 400, 401, 403, 404, 409, 429, 500, 502, 503),
  fc.integer({ min: 100, max: 599 }),
);

export type ArbitraryAnswer = { status: number; body: string } | 'network-failure';

/** One answer to a request: a status with a body text, or no answer at all. */
export const answer: fc.Arbitrary<ArbitraryAnswer> = fc.oneof(
  { weight: 9, arbitrary: fc.record({ status, body: bodyText }) },
  { weight: 1, arbitrary: fc.constant('network-failure' as const) },
);

/**
 * A record with the given fields, each one missing, of the kind its generator makes, or any JSON
 * value at all: records that are nearly right are where careless reading goes wrong.
 */
export function recordOf(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const loose = Object.fromEntries(
    Object.entries(fields).map(([name, kind]) => [
      name,
      fc.oneof({ weight: 2, arbitrary: kind }, { weight: 1, arbitrary: jsonValue }),
    ]),
  );
  return fc.record(loose, { requiredKeys: [] });
}

/** An answer whose body is, most often, a list of the given records, else any answer. */
export function listAnswer(record: fc.Arbitrary<unknown>): fc.Arbitrary<ArbitraryAnswer> {
  return fc.oneof(
    {
      weight: 2,
      arbitrary: fc.record({
        status,
        body: fc.array(record, { maxLength: 8 }).map((list) => JSON.stringify(list)),
      }),
    },
    { weight: 1, arbitrary: answer },
  );
}

/** An id as the servers send it, or one that cannot be turned into text. */
export const recordId = fc.oneof(fc.integer(), fc.string({ maxLength: 6 }), unprintable);

// The same generators, shaped for a screen's loads: records with the fields a screen reads, lists
// of them bare or under a wrapper key, and answers to hand to `fakeFetch`.

/** Any JSON value, now and then one that cannot be turned into text. */
export const anyValue: fc.Arbitrary<unknown> = jsonValue;

export const anyStatus: fc.Arbitrary<number> = status;

/** A record of the given fields, each of any type or missing. */
export function anyRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return recordOf(Object.fromEntries(fields.map((field) => [field, jsonValue])));
}

/**
 * A body: JSON of any value, a list of oddly typed records with the given fields, a wrapper object
 * holding such a list under one of `listKeys`, text that is not JSON, or nothing.
 */
export function anyBody(
  fields: readonly string[] = [],
  listKeys: readonly string[] = [],
): fc.Arbitrary<string> {
  const list = fc.array(anyRecord(fields), { maxLength: 6 });
  return fc.oneof(
    bodyText,
    list.map((items) => JSON.stringify(items)),
    ...listKeys.map((key) => list.map((items) => JSON.stringify({ [key]: items }))),
  );
}

/** One answer to one request: a status with a body, or no answer (a network failure). */
export function anyAnswer(
  fields: readonly string[] = [],
  listKeys: readonly string[] = [],
): fc.Arbitrary<ArbitraryAnswer> {
  return fc.oneof(
    { weight: 9, arbitrary: fc.record({ status, body: anyBody(fields, listKeys) }) },
    { weight: 1, arbitrary: fc.constant('network-failure' as const) },
  );
}

/**
 * A member's post as a server might send it: each field now and then well formed (so lists get
 * drawn), otherwise of any type or missing.
 */
export const anyMemberPost: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), anyValue),
    status: fc.oneof(fc.constantFrom('approved', 'pending', 'rejected'), anyValue),
    isArchived: fc.oneof(fc.constantFrom(0, 1, '0', '1'), anyValue),
    category: fc.oneof(fc.constantFrom('Health', 'Education', ''), anyValue),
    month: fc.oneof(fc.constantFrom('May 2024', ' May 2024', '', '   '), anyValue),
    createdAt: fc.oneof(
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      anyValue,
    ),
    imageUri: fc.oneof(fc.constant('https://media.example/p.jpg'), anyValue),
    district: anyValue,
    textInput: anyValue,
  },
  { requiredKeys: [] },
);

/** An answer to a member's posts request: any answer, or a success holding such posts. */
export const anyMemberPostsAnswer: fc.Arbitrary<ArbitraryAnswer> = fc.oneof(
  anyAnswer(['posts'], ['posts']),
  fc
    .array(anyMemberPost, { maxLength: 8 })
    .map((posts) => ({ status: 200, body: JSON.stringify({ posts }) })),
);
