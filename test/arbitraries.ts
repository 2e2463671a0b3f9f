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
