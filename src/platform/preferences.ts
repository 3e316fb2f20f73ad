/*
 * Stores booleans, integers and strings in AsyncStorage as JSON text and reads them back by type.
 * Each getter goes through `read` and then checks the type, so a missing key and a value of
 * another type both give null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// Values are kept as JSON so that a boolean reads back as a boolean.
async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    // Text that is not JSON comes back as it is, so a bare `abc` still reads as a string.
    return raw;
  }
}

function typed<T>(kind: 'boolean' | 'number' | 'string') {
  return async (key: string): Promise<T | null> => {
    const value = await read(key);
    return typeof value === kind ? (value as T) : null;
  };
}

export const preferences: Preferences = {
  getBool: typed<boolean>('boolean'),
  // A stored 3 is returned; 1.5 or the text "3" gives null.
  getInt: async (key) => {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  getString: async (key) => {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setInt: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  // Strings are quoted too, so the text "true" does not read back as a boolean.
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
