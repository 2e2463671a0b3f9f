// The translation client's code arrives apart from the app's on the web build, and only when the
// first translation is asked for. Here the loader and its timing are steered by the test; the SDK
// it hands over is the cloud fake of test/translate.ts.
import { captureConsole } from '../test/fakes';
import { translateCloud } from '../test/translate';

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

    const { translateText } = importTranslation();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    const pending = translateText('Health', 'hi');
    await tick();
    expect(translateCloud.requests).toEqual([]);
    expect(console_.log).not.toContainEqual(['AWS Credentials successfully loaded']);

    arrive(sdk);
    const result = await pending;
    await tick();

    expect(result).toBe('hi:Health');
    expect(console_.log).toContainEqual(['AWS Credentials successfully loaded']);
    expect(console_.error).toEqual([]);
  });

  it('logs an SDK that could not be fetched, and fetches it again for the next request', async () => {
    mockLoad.mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(sdk);

    const { translateText } = importTranslation();
    await tick();
    expect(console_.error.map(([label]) => label)).toEqual(['Translation set-up error:']);

    const result = await translateText('Health', 'ta');

    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(result).toBe('ta:Health');
    expect(console_.error).toHaveLength(1);
  });

  it('does not try again after a client that could not be created', async () => {
    mockLoad.mockResolvedValue(sdk);
    translateCloud.clientFails = true;

    const { translateText } = importTranslation();
    const results = [await translateText('Health', 'hi'), await translateText('Health', 'hi')];

    expect(results).toEqual([undefined, undefined]);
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
    const { setUpTranslation, translateText } = importTranslation();

    const result = await translateText('Health', 'hi');
    await tick();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(result).toBe('hi:Health');
    expect(console_.log).toEqual([['AWS Credentials successfully loaded']]);

    await translateText('Health', 'ta');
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
});
