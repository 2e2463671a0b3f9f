// Browsers have no secure credential store. The token is kept encrypted (AES-GCM) in
// localStorage under "authToken"; the key is a non-extractable CryptoKey kept in IndexedDB,
// so neither the stored text nor a copy of localStorage reveals the token.

const KEY = 'authToken';
const DB_NAME = 'vantrelo-keys';
const STORE = 'keys';
const KEY_ID = 'authToken';

export type KeyVault = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    try {
      return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
        CryptoKey | undefined;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDb();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => (text += String.fromCharCode(byte)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createTokenStore(vault: KeyVault, storage: Storage) {
  async function key(): Promise<CryptoKey> {
    const existing = await vault.load();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await vault.save(created);
    return created;
  }

  return {
    async get(): Promise<string | null> {
      const stored = storage.getItem(KEY);
      if (!stored) return null;
      const [iv, data] = stored.split('.');
      if (!iv || !data) throw new Error('The stored session token is unreadable');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
    async set(token: string): Promise<void> {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(token),
      );
      storage.setItem(KEY, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
    },
    async remove(): Promise<void> {
      storage.removeItem(KEY);
    },
  };
}

// Outside a browser (a static render) nothing is stored, and a write says so instead of
// dropping the token silently.
const noBrowserStorage = {
  get: async (): Promise<string | null> => null,
  set: async (): Promise<void> => {
    throw new Error('No browser storage to keep the session token in');
  },
  remove: async (): Promise<void> => {},
};

export const tokenStore =
  typeof window === 'undefined'
    ? noBrowserStorage
    : createTokenStore(indexedDbVault, window.localStorage);
