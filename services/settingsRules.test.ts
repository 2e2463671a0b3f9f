/*
 * Exercises the settings rules in two ways: directly, by handing made-up environments to
 * checkBaseAddress and buildSettings, and through the settings module, which reads process.env
 * while it is being imported. The direct tests pass plain objects and leave nothing behind. The
 * last group writes to process.env, so it restores a saved copy after each test and loads a fresh
 * module for each reading.
 */
import { buildSettings, checkBaseAddress } from './settingsRules';

describe('base addresses', () => {
  it.each([
    'https://news.example.org',
    'http://localhost:4000',
    'http://127.0.0.1:4001',
    'http://[::1]:4000',
  ])('accepts %s', (address) => {
    expect(checkBaseAddress('EXPO_PUBLIC_NEWS_API_BASE', address)).toBe(address);
  });

  // The rows reach different checks: "news" fails to parse as a URL, ftp and plain http to a host
  // outside the loopback set fail on the protocol, and "/api" fails on the path. A bare trailing
  // slash parses to the same "/" pathname as no path at all, so only the endsWith test on the raw
  // text catches it.
  it.each([
    ['plain http to another host', 'http://news.example.org'],
    ['plain http to a private address', 'http://192.168.1.20:3000'],
    ['a path', 'https://news.example.org/api'],
    ['a trailing slash', 'https://news.example.org/'],
    ['another scheme', 'ftp://news.example.org'],
    ['no address at all', 'news'],
  ])('refuses %s with a message naming the setting', (_case, address) => {
    expect(() => checkBaseAddress('EXPO_PUBLIC_NEWS_API_BASE', address)).toThrow(
      /EXPO_PUBLIC_NEWS_API_BASE/,
    );
  });

  it('fills the settings from the environment, with the fixed regions', () => {
    const settings = buildSettings({
      EXPO_PUBLIC_NEWS_API_BASE: 'https://news.example.org',
      EXPO_PUBLIC_MEDIA_API_BASE: 'https://media.example.org',
      EXPO_PUBLIC_PUSH_PROJECT_ID: 'project-1',
      EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID: 'ap-south-1:11111111-2222-3333-4444-555555555555',
      EXPO_PUBLIC_TRANSLATE_ENDPOINT: 'http://127.0.0.1:4002',
    });
    expect(settings).toEqual({
      newsApiBase: 'https://news.example.org',
      mediaApiBase: 'https://media.example.org',
      pushProjectId: 'project-1',
      webPushKey: '',
      translateIdentityPoolId: 'ap-south-1:11111111-2222-3333-4444-555555555555',
      cognitoRegion: 'ap-south-1',
      translateRegion: 'eu-north-1',
      cognitoEndpoint: undefined,
      translateEndpoint: 'http://127.0.0.1:4002',
    });
  });

  describe('the web push key', () => {
    // The public half of a VAPID pair: an uncompressed P-256 point (0x04, then x and y).
    const KEY =
      'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

    it('is empty where web push is not set up', () => {
      expect(buildSettings({}).webPushKey).toBe('');
    });

    it('takes a key in URL-safe base64, without the spaces around it', () => {
      expect(buildSettings({ EXPO_PUBLIC_WEB_PUSH_KEY: ` ${KEY}\n` }).webPushKey).toBe(KEY);
    });

    // Forty characters fall below the pattern's minimum of 86, and neither a quote nor "+" is in
    // its character set. KEY contains hyphens, so the replace really changes it.
    it.each([
      ['cut short', KEY.slice(0, 40)],
      ['in quotes', `"${KEY}"`],
      ['in standard base64', KEY.replace(/-/g, '+')],
    ])('refuses a key %s, naming the setting', (_case, key) => {
      expect(() => buildSettings({ EXPO_PUBLIC_WEB_PUSH_KEY: key })).toThrow(
        /EXPO_PUBLIC_WEB_PUSH_KEY/,
      );
    });
  });

  it('refuses a plain-http media address at build', () => {
    // The news address is left out and falls back to its loopback default, which passes, so the
    // error can only come from the media address.
    expect(() => buildSettings({ EXPO_PUBLIC_MEDIA_API_BASE: 'http://media.example.org' })).toThrow(
      /EXPO_PUBLIC_MEDIA_API_BASE must be an https address/,
    );
  });
});

describe('settings at start', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a new copy each time, so that a later test's writes never reach `saved`.
    process.env = { ...saved };
  });

  function loadSettings() {
    let loaded!: typeof import('./settings');
    jest.isolateModules(() => {
      // A fresh copy, whose settings are read at import from the environment set by the test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./settings');
    });
    return loaded.settings;
  }

  it('takes the addresses the app was built with', () => {
    process.env.EXPO_PUBLIC_NEWS_API_BASE = 'https://news.example.org';
    process.env.EXPO_PUBLIC_MEDIA_API_BASE = 'https://media.example.org';
    expect(loadSettings()).toMatchObject({
      newsApiBase: 'https://news.example.org',
      mediaApiBase: 'https://media.example.org',
    });
  });

  it('refuses a plain-http address again when the app starts', () => {
    process.env.EXPO_PUBLIC_NEWS_API_BASE = 'http://news.example.org';
    // The function is passed uncalled: the error is thrown while the module is being required,
    // inside loadSettings.
    expect(loadSettings).toThrow(/EXPO_PUBLIC_NEWS_API_BASE must be an https address/);
  });
});
