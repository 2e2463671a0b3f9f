// The two cloud clients are the fakes of test/translate.ts, which behave like them at their
// network end and mark each line with the target code by default.
import { captureConsole } from '../test/fakes';
import { translateCloud } from '../test/translate';

import type { PostRecord } from './records';
import {
  postRequestText,
  setUpTranslation,
  translatedGreeting,
  translatedPost,
  translateText,
} from './translation';

const post = (fields: Partial<PostRecord>): PostRecord => ({
  id: 1,
  createdAt: '2024-03-01T10:00:00Z',
  imageUri: 'https://media.example/p1.jpg',
  category: 'Health',
  district: 'North',
  textInput: 'Camp held',
  email: 'a@example.org',
  status: 'approved',
  isArchived: 0,
  ...fields,
});

let errors: unknown[][];
let lines: unknown[][];

beforeEach(() => {
  ({ error: errors, log: lines } = captureConsole());
});

afterEach(() => jest.restoreAllMocks());

describe('set-up', () => {
  it('loads the guest credentials and says so', async () => {
    setUpTranslation();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines).toContainEqual(['AWS Credentials successfully loaded']);
  });

  it('logs a failed credentials load', async () => {
    translateCloud.credentialsFail = true;
    setUpTranslation();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors.map(([label]) => label)).toContain('AWS Credentials Error: ');
  });
});

describe('a post or greeting text and its translation', () => {
  beforeAll(() => setUpTranslation());

  it.each([
    {
      name: 'splits the answer at its first two line breaks and keeps the rest of the news',
      answer: 'स्वास्थ्य\nउत्तर\nशिविर\nदूसरी पंक्ति\n\nतीसरी',
      expected: { category: 'स्वास्थ्य', district: 'उत्तर', textInput: 'शिविर\nदूसरी पंक्ति\n\nतीसरी' },
    },
    {
      name: 'shifts the fields after a line break inside the category',
      answer: 'Blood\nDonation\nNorth\nCamp held',
      expected: { category: 'Blood', district: 'Donation', textInput: 'North\nCamp held' },
    },
    {
      name: 'leaves district and news empty for a one-line answer',
      answer: 'Santé',
      expected: { category: 'Santé', district: '', textInput: '' },
    },
    {
      name: 'leaves the news empty for a two-line answer',
      answer: 'Santé\nNord',
      expected: { category: 'Santé', district: 'Nord', textInput: '' },
    },
  ])('$name', ({ answer, expected }) => {
    const original = post({ textInput: 'Camp held\nsecond line' });
    const frozen = structuredClone(original);

    expect(translatedPost(original, answer)).toEqual({ ...original, ...expected });
    expect(original).toEqual(frozen);
  });

  it('asks for category, district and news on three lines, and for nothing without any text', () => {
    expect(postRequestText(post({ category: 'Blood\nDonation', textInput: 'a\nb' }))).toBe(
      'Blood\nDonation\nNorth\na\nb',
    );
    const bare = post({
      category: 7 as unknown as string,
      district: null as unknown as string,
      textInput: undefined,
    });
    expect(postRequestText(bare)).toBeUndefined();
  });

  it.each([
    { name: 'an object', value: { toString: 1, valueOf: 1 } },
    { name: 'a number', value: 42 },
    { name: 'a boolean', value: true },
    { name: 'a list', value: ['a'] },
  ])('asks for a field that is $name as an empty line', ({ value }) => {
    expect(postRequestText(post({ textInput: value as unknown as string }))).toBe(
      'Health\nNorth\n',
    );
  });

  it('takes the first line of a greeting category translation, and nothing else of the entry', () => {
    const entry = { id: 7, category: 'Birthday', image_url: 'https://media.example/b.jpg' };
    expect(translatedGreeting(entry, 'शुभ Birthday\nextra')).toEqual({
      ...entry,
      category: 'शुभ Birthday',
    });
    expect(entry.category).toBe('Birthday');
  });
});

describe('translateText', () => {
  beforeAll(() => setUpTranslation());

  it('sends one TranslateText request from English and gives its translated text', async () => {
    await expect(translateText('Health\nNorth', 'ta')).resolves.toBe('ta:Health\nta:North');
    expect(translateCloud.requests).toEqual([
      { Text: 'Health\nNorth', SourceLanguageCode: 'en', TargetLanguageCode: 'ta' },
    ]);
  });

  it.each([
    { name: 'refused', answer: () => new Error('throttled') },
    { name: 'answered without a text', answer: () => 7 as unknown as string },
  ])('logs a request $name and gives nothing', async ({ answer }) => {
    translateCloud.translate = answer;
    await expect(translateText('Sports', 'hi')).resolves.toBeUndefined();
    expect(errors.map(([label]) => label)).toEqual(['Translation API error:']);
  });
});

describe('with the credentials missing', () => {
  it('refuses every request, with one error line each', async () => {
    translateCloud.credentialsFail = true;
    setUpTranslation();

    const results = await Promise.all(['a', 'b', 'c'].map((text) => translateText(text, 'hi')));

    expect(results).toEqual([undefined, undefined, undefined]);
    expect(translateCloud.requests).toEqual([]);
    expect(errors.filter(([label]) => label === 'Translation API error:')).toHaveLength(3);
    expect(errors.filter(([label]) => label === 'AWS Credentials Error: ')).toHaveLength(1);
  });
});

describe('a set-up that fails', () => {
  afterEach(() => {
    translateCloud.clientFails = false;
  });

  it('is logged, and refuses every request instead of stopping the app', async () => {
    translateCloud.clientFails = true;
    let isolated!: typeof import('./translation');
    jest.isolateModules(() => {
      // A fresh copy of the module, whose set-up at import meets the failing client.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./translation');
    });

    await expect(isolated.translateText('Health', 'hi')).resolves.toBeUndefined();

    expect(errors.map(([label]) => label)).toEqual([
      'Translation set-up error:',
      'Translation API error:',
    ]);
  });
});
