// The two cloud clients are the fakes of test/translate.ts, which behave like them at their
// network end and mark each line with the target code by default.
import { captureConsole } from '../test/fakes';
import { translateCloud } from '../test/translate';

import type { PostRecord } from './records';
import {
  MAX_IN_FLIGHT,
  REFUSALS_TO_STOP,
  setUpTranslation,
  translateData,
  translateGreetData,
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

describe('translateData', () => {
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
  ])('$name', async ({ answer, expected }) => {
    translateCloud.translate = () => answer;
    const original = post({ textInput: 'Camp held\nsecond line' });
    const frozen = structuredClone(original);

    const result = await translateData([original], 'hi');

    expect(result).toEqual([{ ...original, ...expected }]);
    expect(original).toEqual(frozen);
  });

  it('sends one request per post from English with category, district and news on three lines', async () => {
    const posts = [
      post({ id: 1 }),
      post({ id: 2, category: 'Blood\nDonation', textInput: 'a\nb' }),
    ];

    const result = await translateData(posts, 'ta');

    expect(translateCloud.requests).toEqual([
      { Text: 'Health\nNorth\nCamp held', SourceLanguageCode: 'en', TargetLanguageCode: 'ta' },
      { Text: 'Blood\nDonation\nNorth\na\nb', SourceLanguageCode: 'en', TargetLanguageCode: 'ta' },
    ]);
    expect(result?.map((p) => [p.id, p.category, p.email, p.imageUri])).toEqual([
      [1, 'ta:Health', 'a@example.org', 'https://media.example/p1.jpg'],
      [2, 'ta:Blood', 'a@example.org', 'https://media.example/p1.jpg'],
    ]);
  });

  it('keeps a post whose request fails as it was, translates the others, and logs the failure', async () => {
    translateCloud.translate = (text) =>
      text.startsWith('Sports') ? new Error('throttled') : 'X\nY\nZ';
    const posts = [post({ id: 1 }), post({ id: 2, category: 'Sports' }), post({ id: 3 })];

    const result = await translateData(posts, 'hi');

    expect(result?.map((p) => p.category)).toEqual(['X', 'Sports', 'X']);
    expect(result?.[1]).toBe(posts[1]);
    expect(errors.filter(([label]) => label === 'Translation API error:')).toHaveLength(1);
  });

  it('sends nothing for an empty list', async () => {
    await expect(translateData([], 'hi')).resolves.toEqual([]);
    expect(translateCloud.requests).toEqual([]);
  });

  it('reports a call given something other than a list and delivers nothing', async () => {
    await expect(translateData({} as PostRecord[], 'hi')).resolves.toBeNull();
    expect(errors.map(([label]) => label)).toEqual(['General translation error:']);
  });
});

describe('translateGreetData', () => {
  beforeAll(() => setUpTranslation());

  it('translates the category only, keeping the first line, and logs the list it was given', async () => {
    translateCloud.translate = (text) => `शुभ ${text}\nextra`;
    const entries = [
      { id: 7, category: 'Birthday', image_url: 'https://media.example/b.jpg' },
      { id: 8, category: 'Diwali' },
    ];

    const result = await translateGreetData(entries, 'hi');

    expect(result).toEqual([
      { id: 7, category: 'शुभ Birthday', image_url: 'https://media.example/b.jpg' },
      { id: 8, category: 'शुभ Diwali' },
    ]);
    expect(entries[0].category).toBe('Birthday');
    expect(lines).toContainEqual(['', entries]);
  });
});

describe('fields that are not text', () => {
  beforeAll(() => setUpTranslation());

  it.each([
    { name: 'an object', value: { toString: 1, valueOf: 1 } },
    { name: 'a number', value: 42 },
    { name: 'a boolean', value: true },
    { name: 'a list', value: ['a'] },
  ])('sends $name as an empty line, and the copy holds no trace of it', async ({ value }) => {
    const posts = [post({ textInput: value as unknown as string })];

    const result = await translateData(posts, 'hi');

    expect(translateCloud.requests.map((r) => r.Text)).toEqual(['Health\nNorth\n']);
    expect(result?.[0]).toMatchObject({
      category: 'hi:Health',
      district: 'hi:North',
      textInput: 'hi:',
    });
  });

  it('sends nothing for a post or greeting without any text, and gives it back as it was', async () => {
    const bare = post({
      category: 7 as unknown as string,
      district: null as unknown as string,
      textInput: undefined,
    });
    const entries = [
      { id: 1, category: 5 as unknown as string },
      { id: 2, category: { name: 'Diwali' } as unknown as string },
      { id: 3, category: ['Diwali'] as unknown as string },
      { id: 4, category: 'Diwali' },
    ];

    const posts = await translateData([bare], 'hi');
    const greetings = await translateGreetData(entries, 'hi');

    expect(posts).toEqual([bare]);
    expect(greetings).toEqual([...entries.slice(0, 3), { id: 4, category: 'hi:Diwali' }]);
    expect(translateCloud.requests.map((r) => r.Text)).toEqual(['Diwali']);
  });
});

describe('a long list', () => {
  beforeAll(() => setUpTranslation());
  const posts = Array.from({ length: 40 }, (_, i) => post({ id: i, category: `C${i}` }));
  const stopLines = () =>
    errors.filter(([label]) => String(label).startsWith('Translation stopped'));

  it(`has at most ${MAX_IN_FLIGHT} requests in flight and translates every post`, async () => {
    translateCloud.delayMs = { hi: 2 };

    const result = await translateData(posts, 'hi');

    expect(translateCloud.mostInFlight).toBe(MAX_IN_FLIGHT);
    expect(result?.map((p) => p.category)).toEqual(posts.map((p) => `hi:${p.category}`));
  });

  it(`stops sending after ${REFUSALS_TO_STOP} refusals in a row and leaves the rest as it was`, async () => {
    translateCloud.delayMs = { hi: 1 };
    translateCloud.translate = () => new Error('502 Bad Gateway');

    const result = await translateData(posts, 'hi');

    // The requests already in flight when the limit is reached still answer.
    expect(translateCloud.requests.length).toBeGreaterThanOrEqual(REFUSALS_TO_STOP);
    expect(translateCloud.requests.length).toBeLessThan(REFUSALS_TO_STOP + MAX_IN_FLIGHT);
    expect(result).toEqual(posts);
    expect(stopLines()).toHaveLength(1);
  });

  it('keeps sending while refusals alternate with answers', async () => {
    let count = 0;
    translateCloud.translate = (text) => (count++ % 2 ? new Error('throttled') : `ok ${text}`);

    const result = await translateData(posts, 'hi');

    expect(translateCloud.requests).toHaveLength(posts.length);
    expect(result?.filter((p) => p.category?.startsWith('ok '))).toHaveLength(posts.length / 2);
    expect(stopLines()).toEqual([]);
  });
});

describe('with the credentials missing', () => {
  it('gives every item back as it went in, with one error line each', async () => {
    translateCloud.credentialsFail = true;
    setUpTranslation();
    const posts = [post({ id: 1 }), post({ id: 2 }), post({ id: 3 })];
    const greetings = [{ id: 1, category: 'Birthday' }];

    const translatedPosts = await translateData(posts, 'hi');
    const translatedGreetings = await translateGreetData(greetings, 'hi');

    expect(translatedPosts).toEqual(posts);
    expect(translatedGreetings).toEqual(greetings);
    expect(translateCloud.requests).toEqual([]);
    expect(errors.filter(([label]) => label === 'Translation API error:')).toHaveLength(4);
    expect(errors.filter(([label]) => label === 'AWS Credentials Error: ')).toHaveLength(1);
  });
});

describe('a set-up that fails', () => {
  afterEach(() => {
    translateCloud.clientFails = false;
  });

  it('is logged, and leaves every item untranslated instead of stopping the app', async () => {
    translateCloud.clientFails = true;
    let isolated!: typeof import('./translation');
    jest.isolateModules(() => {
      // A fresh copy of the module, whose set-up at import meets the failing client.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./translation');
    });

    const posts = [post({ id: 1 })];
    await expect(isolated.translateData(posts, 'hi')).resolves.toEqual(posts);

    expect(errors.map(([label]) => label)).toEqual([
      'Translation set-up error:',
      'Translation API error:',
    ]);
  });
});
