import * as fc from 'fast-check';

import { postDate, postDateCA } from './dates';

describe('post dates', () => {
  it('writes the device-local calendar date as dd/mm/yyyy', () => {
    const local = new Date(2024, 2, 5, 23, 30).toISOString();
    expect(postDate(local)).toBe('05/03/2024');
    expect(postDate('not a date')).toBe('');
  });

  it('agrees with the en-GB short date form for any time of the four-digit years', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T12:00:00Z'),
          max: new Date('9999-12-30T12:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          expect(postDate(date.toISOString())).toBe(
            date.toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' }),
          );
        },
      ),
    );
  });
});

describe('en-CA post dates', () => {
  it.each([
    { offset: 0, createdAt: '2024-03-05T10:00:00Z', expected: '2024-03-05' },
    { offset: 330, createdAt: '2024-03-31T20:00:00Z', expected: '2024-04-01' },
    { offset: 330, createdAt: '2024-12-31T20:00:00Z', expected: '2025-01-01' },
    { offset: -300, createdAt: '2024-03-01T02:00:00Z', expected: '2024-02-29' },
    { offset: 0, createdAt: '0999-01-02T00:00:00Z', expected: '0999-01-02' },
    { offset: 0, createdAt: 'yesterday', expected: '' },
    { offset: 0, createdAt: 1709632800000, expected: '' },
  ])('$createdAt at UTC$offset min is "$expected"', ({ offset, createdAt, expected }) => {
    expect(postDateCA(createdAt, offset)).toBe(expected);
  });

  it("uses the device's own calendar by default", () => {
    const local = new Date(2024, 2, 5, 23, 30).toISOString();
    expect(postDateCA(local)).toBe('2024-03-05');
  });
});
