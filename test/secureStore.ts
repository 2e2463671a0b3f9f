// The secure credential store, kept in memory. jest.setup.ts installs it as 'expo-secure-store'
// for every test and empties it before each one; a test fills `entries`, makes an operation fail
// or reads `events` through `secureStore`.

type Operation = 'get' | 'set' | 'delete';

export const secureStore = {
  entries: new Map<string, string>(),
  /** Operations that throw "keychain locked" until the next test. */
  failing: { get: false, set: false, delete: false } as Record<Operation, boolean>,
  /** "secure get authToken" and the like, in call order; a test may push its own events here. */
  events: [] as string[],
};

export function resetSecureStore(): void {
  secureStore.entries.clear();
  secureStore.failing = { get: false, set: false, delete: false };
  // Emptied in place: a test may hold the array from its start.
  secureStore.events.length = 0;
}

function step(operation: Operation, key: string): void {
  secureStore.events.push(`secure ${operation} ${key}`);
  if (secureStore.failing[operation]) throw new Error('keychain locked');
}

/** The module's stand-in; its functions are jest mocks, so a test can read their calls. */
export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string): Promise<string | null> => {
    step('get', key);
    return secureStore.entries.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string): Promise<void> => {
    step('set', key);
    secureStore.entries.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string): Promise<void> => {
    step('delete', key);
    secureStore.entries.delete(key);
  }),
};
