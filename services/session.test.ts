import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsole } from '../test/fakes';
import { secureStore } from '../test/secureStore';

import { clearSession, readToken, readUser, saveSession } from './session';

// Both stores write into one timeline, so the tests can check their order.
const mockEvents = secureStore.events;
const mockSecure = secureStore.entries;

const mockStorage = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    setItem: jest.fn(async (key: string, value: string) => {
      mockEvents.push(`storage setItem ${key}`);
      mockStorage.set(key, value);
    }),
    getItem: jest.fn(async (key: string) => {
      mockEvents.push(`storage getItem ${key}`);
      return mockStorage.get(key) ?? null;
    }),
    removeItem: jest.fn(async (key: string) => {
      mockEvents.push(`storage removeItem ${key}`);
      mockStorage.delete(key);
    }),
  },
}));

const TOKEN = 'tok-SECRET-123';
const member = { id: 42, email: 'asha@example.org', district: 'North', username: 'Asha' };

beforeEach(() => {
  mockStorage.clear();
});

describe('saveSession', () => {
  it('writes the record, then the token, reads both back, and never logs the token', async () => {
    const { lines } = captureConsole();
    await saveSession({ token: TOKEN, user: member, message: 'ok' });

    expect(mockEvents).toEqual([
      'storage setItem userData',
      'secure set authToken',
      // Other members' data leaves the saved cache.
      'storage setItem vantrelo.savedCache',
      'secure get authToken',
      'storage getItem userData',
    ]);
    expect(await readUser()).toEqual(member);
    expect(await readToken()).toBe(TOKEN);
    expect(lines.filter((line) => line.startsWith('Stored User Data:'))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('Stored Token:'))).toEqual(['Stored Token:']);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('keeps only the token when the answer holds no record (Token-only)', async () => {
    const { lines } = captureConsole();
    await saveSession({ token: TOKEN }, { logMissingUser: true });
    expect(lines).toContain('No user data found in the response.');
    expect(await readUser()).toBeNull();
    expect(await readToken()).toBe(TOKEN);
  });

  it('keeps an earlier record when the answer holds none', async () => {
    await saveSession({ token: 'old', user: member });
    await saveSession({ token: TOKEN });
    expect(await readUser()).toEqual(member);
  });

  it('stops at a failing token write, leaving the new record (Record-only)', async () => {
    captureConsole();
    secureStore.failing.set = true;
    await expect(saveSession({ token: TOKEN, user: member })).rejects.toThrow('keychain locked');
    expect(await readUser()).toEqual(member);
    expect(mockSecure.size).toBe(0);
  });

  it('writes nothing when the record write fails', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(saveSession({ token: TOKEN, user: member })).rejects.toThrow('disk full');
    expect(mockSecure.size).toBe(0);
  });

  it('refuses an answer without a token and writes nothing', async () => {
    await expect(saveSession({ user: member })).rejects.toThrow();
    expect(await readUser()).toBeNull();
  });
});

describe('readUser and readToken', () => {
  it('give none on a first launch', async () => {
    expect(await readUser()).toBeNull();
    expect(await readToken()).toBeNull();
  });

  it('treat empty entries as none', async () => {
    mockStorage.set('userData', '');
    mockSecure.set('authToken', '');
    expect(await readUser()).toBeNull();
    expect(await readToken()).toBeNull();
  });

  it('fail on a "userData" entry that is not JSON', async () => {
    mockStorage.set('userData', '{not json');
    await expect(readUser()).rejects.toThrow();
  });
});

describe('clearSession', () => {
  it("removes the token first, then the record, then the member's saved data", async () => {
    await saveSession({ token: TOKEN, user: member });
    mockEvents.length = 0;
    await clearSession();
    expect(mockEvents).toEqual([
      'secure delete authToken',
      'storage removeItem userData',
      'storage setItem vantrelo.savedCache',
    ]);
    expect(await readUser()).toBeNull();
    expect(await readToken()).toBeNull();
  });

  it('leaves the record when the token removal fails', async () => {
    await saveSession({ token: TOKEN, user: member });
    secureStore.failing.delete = true;
    await expect(clearSession()).rejects.toThrow('keychain locked');
    expect(await readUser()).toEqual(member);
  });

  it('stops after the token when the record removal fails (Record-only)', async () => {
    await saveSession({ token: TOKEN, user: member });
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy'));
    await expect(clearSession()).rejects.toThrow('disk busy');
    expect(await readToken()).toBeNull();
    expect(await readUser()).toEqual(member);
  });
});
