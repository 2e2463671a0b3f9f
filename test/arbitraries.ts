import * as fc from 'fast-check';

import type { FakeAnswer } from './fakes';

// Generators for what a server may answer, for property tests of the record guards and of each
// screen's loads: any JSON, text that is not JSON, any status, no answer at all.

/** A value whose conversion to text throws, as `String(value)` and template strings do. */
export const UNPRINTABLE = { toString: 1, valueOf: 1 };

/** Any JSON value, now and then one that cannot be turned into text. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 9, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.constant(UNPRINTABLE) },
);

/** Text that JSON.parse refuses. */
export const notJson: fc.Arbitrary<string> = fc.string().filter((text) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
});

/** A record of the given fields, each of any type or missing. */
export function anyRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(fields.map((field) => [field, anyValue])), {
    requiredKeys: [],
  });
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
    anyValue.map((value) => JSON.stringify(value)),
    list.map((items) => JSON.stringify(items)),
    ...listKeys.map((key) => list.map((items) => JSON.stringify({ [key]: items }))),
    notJson,
    fc.constant(''),
  );
}

export const anyStatus: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 429, 500, 502),
  fc.integer({ min: 100, max: 599 }),
);

/** One answer to one request: a status with a body, or no answer (a network failure). */
export function anyAnswer(
  fields: readonly string[] = [],
  listKeys: readonly string[] = [],
): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    { weight: 9, arbitrary: fc.record({ status: anyStatus, body: anyBody(fields, listKeys) }) },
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
export const anyMemberPostsAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  anyAnswer(['posts'], ['posts']),
  fc
    .array(anyMemberPost, { maxLength: 8 })
    .map((posts) => ({ status: 200, body: JSON.stringify({ posts }) })),
);
