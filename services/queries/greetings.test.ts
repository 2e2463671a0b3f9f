import { greetingLine } from '../sharing';

import { firstOfEachCategory, greetingsOf } from './greetings';

describe('firstOfEachCategory', () => {
  it.each([
    {
      name: 'three of A then one of B: two cards, A with its first picture',
      body: [
        { id: 1, category: 'A', image_url: 'a1' },
        { id: 2, category: 'A', image_url: 'a2' },
        { id: 3, category: 'A', image_url: 'a3' },
        { id: 4, category: 'B', image_url: 'b1' },
      ],
      firsts: [
        { id: 1, category: 'A', image_url: 'a1' },
        { id: 4, category: 'B', image_url: 'b1' },
      ],
    },
    {
      name: 'categories compared exactly, in the order first seen',
      body: [
        { id: 1, category: 'New Year' },
        { id: 2, category: 'new year' },
        { id: 3, category: 'New Year ' },
        { id: 4, category: 'New Year' },
      ],
      firsts: [
        { id: 1, category: 'New Year' },
        { id: 2, category: 'new year' },
        { id: 3, category: 'New Year ' },
      ],
    },
    {
      name: 'entries without a category text, and values that are not records, make no card',
      body: [
        null,
        'Diwali',
        { id: 1 },
        { id: 2, category: 7 },
        { id: { toString: 1, valueOf: 1 }, category: 'Diwali', image_url: ['x'] },
      ],
      firsts: [{ id: '', category: 'Diwali', image_url: undefined }],
    },
  ])('$name', ({ body, firsts }) => {
    expect(firstOfEachCategory(body)).toEqual(firsts);
  });

  it.each([{}, 'Diwali', null, 3])('is null for an answer that is not a list: %p', (body) => {
    expect(firstOfEachCategory(body)).toBeNull();
    expect(greetingsOf(body)).toBeNull();
  });
});

describe('greetingsOf', () => {
  it('keeps the entries whose id can key a card, in order, with their text fields only', () => {
    expect(
      greetingsOf([
        { id: 'g1', category: 'Diwali', image_url: 'https://x/1.png' },
        { id: { toString: 1, valueOf: 1 }, category: 'Diwali' },
        { id: Number.NaN, category: 'Diwali' },
        { id: 2, category: ['Diwali'], image_url: 5 },
        { category: 'Diwali' },
      ]),
    ).toEqual([
      { id: 'g1', category: 'Diwali', image_url: 'https://x/1.png' },
      { id: 2, category: undefined, image_url: undefined },
    ]);
  });
});

describe('greetingLine', () => {
  it.each([
    [{}, 'Dear Guest, Wishing you all the best!'],
    [{ userName: '', userText: '' }, 'Dear Guest, Wishing you all the best!'],
    [{ userName: 'Asha' }, 'Dear Asha, Wishing you all the best!'],
    [{ userText: 'Happy Diwali!' }, 'Dear Guest, Happy Diwali!'],
    [{ userName: '  ', userText: 'Hi' }, 'Dear   , Hi'],
    [{ userName: 'Asha', userText: 'Happy Diwali!' }, 'Dear Asha, Happy Diwali!'],
  ])('%p gives %p', (inputs, line) => {
    expect(greetingLine(inputs)).toBe(line);
  });
});
