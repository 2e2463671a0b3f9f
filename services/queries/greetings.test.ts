import { greetingLine } from '../sharing';

import { firstOfEachCategory, greetingsOf, greetingStripOf } from './greetings';

describe('firstOfEachCategory', () => {
  it('keeps the first entry of each distinct category in answer order', () => {
    const answer = [
      { id: 1, category: 'Diwali' },
      { id: 2, category: 'Birthday' },
      { id: 3, category: 'Diwali' },
      { id: 4, category: 'diwali' },
    ];
    expect(firstOfEachCategory(answer)?.map((g) => g.id)).toEqual([1, 2, 4]);
    expect(firstOfEachCategory('nope')).toBeNull();
  });

  it('keeps the entries as the answer holds them, a missing or non-text category included', () => {
    const odd = { toString: 1, valueOf: 1 };
    const answer = [
      { id: odd, category: 5 },
      { id: 'g2' },
      { id: 'g3' },
      { id: 'g4', category: 5 },
    ];
    expect(firstOfEachCategory(answer)).toEqual([{ id: odd, category: 5 }, { id: 'g2' }]);
  });
});

describe('greetingStripOf', () => {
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
    expect(greetingStripOf(body)).toEqual(firsts);
  });

  it.each([{}, 'Diwali', null, 3])('is null for an answer that is not a list: %p', (body) => {
    expect(greetingStripOf(body)).toBeNull();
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
