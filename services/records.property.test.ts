import * as fc from 'fast-check';

import { jsonValue } from '../test/arbitraries';

import { asText, idOf, idText, isObject, listField, objectList, textField } from './records';

// Whatever an answer holds, the guards give back a value of the shape they promise and never throw.

const anyValue = fc.oneof(jsonValue, fc.anything());
const key = fc.oneof(fc.string(), fc.constantFrom('id', 'posts', 'data', 'error', 'toString'));

describe('record guards on any value', () => {
  it('keep to their promised shapes', () => {
    fc.assert(
      fc.property(anyValue, key, (value, field) => {
        expect(typeof isObject(value)).toBe('boolean');

        const list = objectList(value);
        expect(list === null || list.every(isObject)).toBe(true);
        expect(list === null).toBe(!Array.isArray(value));

        const inner = listField(value, field);
        expect(inner === null || inner.every(isObject)).toBe(true);

        for (const text of [textField(value, field), asText(value)])
          expect(text === undefined || typeof text === 'string').toBe(true);

        const id = idOf(value);
        // The id is the value itself (compared as Object.is does, NaN equal to itself).
        expect(id === undefined || Object.is(id, value)).toBe(true);
        expect(typeof idText(value)).toBe('string');
        // A key made of it can always be built.
        expect(typeof `${idText(value)}`).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
