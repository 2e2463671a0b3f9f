/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { createTokenStore, type KeyVault } from './tokenStore.web';

// Node's Web Crypto stands in for the browser's; the vault and storage are kept in memory.
if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

function memoryVault(): KeyVault & { key?: CryptoKey } {
  const vault: KeyVault & { key?: CryptoKey } = {
    load: async () => vault.key,
    save: async (key) => {
      vault.key = key;
    },
  };
  return vault;
}

const TOKEN = 'session-token-0123456789';

describe('the web token store', () => {
  it('keeps the token encrypted at rest under a key that cannot be exported', async () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    const store = createTokenStore(vault, storage);
    await store.set(TOKEN);

    const stored = storage.getItem('authToken') ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain(TOKEN);
    expect(atob(stored.split('.')[1] ?? '')).not.toContain(TOKEN);
    expect(vault.key?.extractable).toBe(false);
    expect(await store.get()).toBe(TOKEN);
  });

  it('gives none when nothing is stored, and nothing after removal', async () => {
    const store = createTokenStore(memoryVault(), memoryStorage());
    expect(await store.get()).toBeNull();
    await store.set(TOKEN);
    await store.remove();
    expect(await store.get()).toBeNull();
  });

  it('cannot be read back under another key', async () => {
    const storage = memoryStorage();
    await createTokenStore(memoryVault(), storage).set(TOKEN);
    await expect(createTokenStore(memoryVault(), storage).get()).rejects.toThrow();
  });
});
