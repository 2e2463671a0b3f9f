import { asText, idOf, idText, nameOptions, namesOf, textField } from './records';

describe('reading record fields', () => {
  const unprintable = { toString: 1, valueOf: 1 };

  it.each([
    { value: 'p1', id: 'p1', text: 'p1', asText: 'p1' },
    { value: '', id: '', text: '', asText: '' },
    { value: 42, id: 42, text: '42', asText: undefined },
    { value: NaN, id: undefined, text: '', asText: undefined },
    { value: Infinity, id: undefined, text: '', asText: undefined },
    { value: unprintable, id: undefined, text: '', asText: undefined },
    { value: ['p1'], id: undefined, text: '', asText: undefined },
    { value: true, id: undefined, text: '', asText: undefined },
    { value: null, id: undefined, text: '', asText: undefined },
  ])('reads $value as an id and as text', ({ value, ...expected }) => {
    expect(idOf(value)).toBe(expected.id);
    expect(idText(value)).toBe(expected.text);
    expect(asText(value)).toBe(expected.asText);
    // A card line shows what is missing as nothing.
    expect(asText(value, '')).toBe(expected.asText ?? '');
  });

  it('reads a text field only when it holds text', () => {
    expect(textField({ error: 'Wrong password' }, 'error')).toBe('Wrong password');
    expect(textField({ error: unprintable }, 'error')).toBeUndefined();
    expect(textField('error', 'error')).toBeUndefined();
  });
});

describe('names of a list answer', () => {
  const entries = [
    { name: 'North' },
    { name: 7 },
    {},
    'South',
    null,
    { name: 'North' },
    { name: '' },
  ];

  it.each([
    { name: 'a list', body: entries, key: undefined, names: ['North', 'North', ''] },
    {
      name: 'a list under its key',
      body: { data: entries },
      key: 'data',
      names: ['North', 'North', ''],
    },
    { name: 'an empty list', body: [], key: undefined, names: [] },
    {
      name: 'an object where a list belongs',
      body: { data: entries },
      key: undefined,
      names: null,
    },
    { name: 'a list where an object belongs', body: entries, key: 'data', names: null },
    { name: 'a key that holds no list', body: { data: 'North' }, key: 'data', names: null },
    { name: 'an answer that is not JSON', body: '<html>', key: undefined, names: null },
  ])('reads $name', ({ body, key, names }) => {
    expect(namesOf(body, key)).toEqual(names);
    expect(nameOptions(body, key)).toEqual(
      names?.map((name) => ({ label: name, value: name })) ?? null,
    );
  });
});
