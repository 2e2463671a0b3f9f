// The translation client's code arrives apart from the app's on the web build, and only when the
// first translation is asked for. Here the loader and its timing are steered by the test; the SDK
// it hands over is the cloud fake of test/translate.ts.
import { captureConsole } from '../test/fakes';
import { translateCloud } from '../test/translate';

import type { PostRecord } from './records';
import type { TranslationSdk } from './translationSdkLoader';

const mockLoad = jest.fn<Promise<TranslationSdk>, []>();
let mockAtStart = true;
jest.mock('./translationSdkLoader', () => ({
  loadTranslationSdk: () => mockLoad(),
  get SET_UP_AT_START() {
    return mockAtStart;
  },
}));

const sdk = jest.requireActual<TranslationSdk>('./translationSdk');

const post: PostRecord = {
  id: 1,
  createdAt: '2024-03-01T10:00:00Z',
  category: 'Health',
  district: 'North',
  textInput: 'Camp held',
  status: 'approved',
  isArchived: 0,
};

/** A fresh copy of the module, whose set-up at import starts loading the SDK where it runs at start. */
function importTranslation(): typeof import('./translation') {
  let fresh!: typeof import('./translation');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./translation');
  });
  return fresh;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let console_: ReturnType<typeof captureConsole>;

beforeEach(() => {
  mockLoad.mockReset();
  mockAtStart = true;
  console_ = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('the translation client arriving after the start', () => {
  it('starts loading at import, fetches the credentials once the SDK is there, and lets an earlier request wait', async () => {
    let arrive!: (value: TranslationSdk) => void;
    mockLoad.mockReturnValue(new Promise((resolve) => (arrive = resolve)));

    const { translateData } = importTranslation();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    const pending = translateData([post], 'hi');
    await tick();
    expect(translateCloud.requests).toEqual([]);
    expect(console_.log).not.toContainEqual(['AWS Credentials successfully loaded']);

    arrive(sdk);
    const result = await pending;
    await tick();

    expect(result?.[0]).toMatchObject({ category: 'hi:Health', textInput: 'hi:Camp held' });
    expect(console_.log).toContainEqual(['AWS Credentials successfully loaded']);
    expect(console_.error).toEqual([]);
  });

  it('logs an SDK that could not be fetched, and fetches it again for the next request', async () => {
    mockLoad.mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(sdk);

    const { translateData } = importTranslation();
    await tick();
    expect(console_.error.map(([label]) => label)).toEqual(['Translation set-up error:']);

    const result = await translateData([post], 'ta');

    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(result?.[0]).toMatchObject({ category: 'ta:Health' });
    expect(console_.error).toHaveLength(1);
  });

  it('does not try again after a client that could not be created', async () => {
    mockLoad.mockResolvedValue(sdk);
    translateCloud.clientFails = true;

    const { translateData } = importTranslation();
    const result = await translateData([post, post], 'hi');

    expect(result).toEqual([post, post]);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(console_.error.map(([label]) => label)).toEqual([
      'Translation set-up error:',
      'Translation API error:',
      'Translation API error:',
    ]);
  });
});

describe('the translation client set up at the first translation (the web build)', () => {
  beforeEach(() => {
    mockAtStart = false;
    mockLoad.mockResolvedValue(sdk);
  });

  it('loads nothing of the SDK, not even for the greeting screen, until a translation is asked for', async () => {
    const { setUpTranslation } = importTranslation();
    setUpTranslation();
    await tick();

    expect(mockLoad).not.toHaveBeenCalled();
    expect(console_.log).toEqual([]);
  });

  it('sets up at the first translation, logs its credentials load, and repeats the set-up only after that', async () => {
    const { setUpTranslation, translateData } = importTranslation();

    const result = await translateData([post], 'hi');
    await tick();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(result?.[0]).toMatchObject({ category: 'hi:Health' });
    expect(console_.log).toEqual([['AWS Credentials successfully loaded']]);

    await translateData([post], 'ta');
    expect(mockLoad).toHaveBeenCalledTimes(1);

    setUpTranslation();
    await tick();
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(console_.log).toEqual([
      ['AWS Credentials successfully loaded'],
      ['AWS Credentials successfully loaded'],
    ]);
    expect(console_.error).toEqual([]);
  });

  it('gives English texts back as they are, fetching nothing, until another language is asked for', async () => {
    const { translateData, translateGreetData } = importTranslation();
    const greeting = { id: 3, category: 'Diwali' };

    expect(await translateGreetData([greeting], 'en')).toEqual([greeting]);
    // A field that is not text goes out, and so comes back, empty.
    const numbered = { ...post, district: 7 } as unknown as PostRecord;
    expect(await translateData([numbered], 'en')).toEqual([{ ...post, district: '' }]);
    expect(mockLoad).not.toHaveBeenCalled();
    expect(translateCloud.requests).toEqual([]);

    await translateData([post], 'hi');
    const sent = translateCloud.requests.length;
    await translateGreetData([greeting], 'en');
    expect(translateCloud.requests).toHaveLength(sent + 1);
  });
});
