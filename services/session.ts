import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import { wipeMemberData } from './queries/persist';
import { idOf, isObject, type SignInAnswer, type UserRecord } from './records';
import { tokenStore } from './tokenStore';

// The signed-in member's record and the session token: all the app keeps on the device.
const USER_KEY = 'userData';

type SaveOptions = {
  /** The password sign-in says so in the log when its answer holds no member record. */
  logMissingUser?: boolean;
};

export async function saveSession(answer: SignInAnswer, options: SaveOptions = {}): Promise<void> {
  if (typeof answer.token !== 'string' || !answer.token) {
    throw new Error('The sign-in answer holds no session token');
  }
  if (answer.user) {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(answer.user));
    log.log('Stored User Data:', answer.user);
  } else if (options.logMissingUser) {
    log.log('No user data found in the response.');
  }
  await tokenStore.set(answer.token);
  // Another member's saved data never reaches this one, whether or not they signed out.
  await wipeMemberData(answer.user ? idOf(answer.user.id) : null);
  // Read both entries back so the log shows what the store really holds (never the token itself).
  await tokenStore.get();
  log.log('Stored Token:');
  log.log('Stored User Data:', await readUser());
}

export async function readUser(): Promise<UserRecord | null> {
  const text = await AsyncStorage.getItem(USER_KEY);
  if (!text) return null;
  const record: unknown = JSON.parse(text);
  return isObject(record) ? (record as UserRecord) : null;
}

export async function readToken(): Promise<string | null> {
  const token = await tokenStore.get();
  return token ? token : null;
}

/**
 * Removes the token first, then the record, then the member's data from the saved cache; a failure
 * stops at the step that failed.
 */
export async function clearSession(): Promise<void> {
  await tokenStore.remove();
  await AsyncStorage.removeItem(USER_KEY);
  await wipeMemberData();
}
