import * as SecureStore from 'expo-secure-store';

// Android and iOS keep the session token in the platform's secure credential store.
const KEY = 'authToken';

export const tokenStore = {
  get: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  set: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
