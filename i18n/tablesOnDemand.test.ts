import { captureConsole } from '../test/fakes';

import type { LanguageTable } from './en';
import hi from './hi';
import ta from './ta';
import { loadTable } from './tables.web';

// The web build starts with the English table only and fetches another language's when it is
// first shown. These cases run the set-up with the web build's tables, as a cold start would.

const mockLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

type Setup = typeof import('./index');

/** A table fetch that the case settles by hand. */
type Pending = { resolve(table: LanguageTable): void; reject(error: Error): void };

function startOnTheWeb(
  languageCode: string,
  load?: (code: string) => Promise<LanguageTable | undefined>,
): Setup {
  mockLocales.mockReturnValue([{ languageCode }]);
  let setup: Setup | undefined;
  jest.isolateModules(() => {
    jest.doMock('./tables', () => {
      const web = jest.requireActual<typeof import('./tables.web')>('./tables.web');
      return { STARTING_TABLES: web.STARTING_TABLES, loadTable: load ?? web.loadTable };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    setup = require('./index') as Setup;
  });
  return setup!;
}

describe("another language's table, fetched when it is first shown", () => {
  // Fetching a table itself is the bundler's (jest cannot run the build's dynamic imports); the
  // browser tests read Hindi and Tamil through it.
  it('fetches nothing for English or a code outside the table', async () => {
    for (const code of ['en', 'fr', 'constructor', ''])
      expect(await loadTable(code)).toBeUndefined();
  });

  it('has the first draw wait for the device language, and starts at once in English', async () => {
    const asked: string[] = [];
    const hindi = startOnTheWeb('hi', (code) => {
      asked.push(code);
      return Promise.resolve(hi);
    });
    expect(hindi.default.hasResourceBundle('hi', 'translation')).toBe(false);
    await hindi.loadDeviceLanguage();
    expect(hindi.default.language).toBe('hi');
    expect(hindi.default.t('login')).toBe(hi.login);

    const english = startOnTheWeb('en', (code) => {
      asked.push(code);
      return Promise.resolve(undefined);
    });
    await english.loadDeviceLanguage();
    expect(english.default.t('login')).toBe('Login');
    expect(asked).toEqual(['hi']);
  });

  it('ends in the language chosen last, whichever table arrives first', async () => {
    const pending = new Map<string, Pending>();
    const setup = startOnTheWeb(
      'en',
      (code) => new Promise((resolve, reject) => pending.set(code, { resolve, reject })),
    );
    await setup.loadDeviceLanguage();

    const hindi = setup.chooseLanguage('hi');
    const tamil = setup.chooseLanguage('ta');
    pending.get('ta')!.resolve(ta);
    await tamil;
    pending.get('hi')!.resolve(hi);
    await hindi;
    expect(setup.default.language).toBe('ta');
    expect(setup.default.t('login')).toBe(ta.login);

    // A table once fetched is used at once the next time.
    const again = setup.chooseLanguage('hi');
    expect(setup.default.language).toBe('hi');
    await again;
    expect(pending.size).toBe(2);
  });

  it('shows the language in English when its table cannot be fetched, and says why', async () => {
    const seen = captureConsole();
    const setup = startOnTheWeb('en', () => Promise.reject(new Error('offline')));
    await setup.chooseLanguage('ta');
    expect(setup.default.language).toBe('ta');
    expect(setup.default.t('login')).toBe('Login');
    expect(seen.lines).toEqual(['Could not load the ta texts: Error: offline']);
  });
});
