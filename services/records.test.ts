import { asText, idOf, idText, textField } from './records';

describe('reading record fields', () => {
  const unprintable = { toString: 1, valueOf: 1 };

  it.each([
    { value: 'p1', id: 'p1', text: 'p1', asText: 'p1' },
    { value: 42, id: 42, text: '42', asText: undefined },
    { value: unprintable, id: undefined, text: '', asText: undefined },
    { value: ['p1'], id: undefined, text: '', asText: undefined },
    { value: true, id: undefined, text: '', asText: undefined },
    { value: null, id: undefined, text: '', asText: undefined },
  ])('reads $value as an id and as text', ({ value, ...expected }) => {
    expect(idOf(value)).toBe(expected.id);
    expect(idText(value)).toBe(expected.text);
    expect(asText(value)).toBe(expected.asText);
  });

  it('reads a text field only when it holds text', () => {
    expect(textField({ error: 'Wrong password' }, 'error')).toBe('Wrong password');
    expect(textField({ error: unprintable }, 'error')).toBeUndefined();
    expect(textField('error', 'error')).toBeUndefined();
  });
});
