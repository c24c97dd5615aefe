/*
 * Wraps AsyncStorage in promise-returning calls for reading, writing and clearing text values.
 * Bulk reads and selective clearing list the keys first, then act on that list in a second call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store of the platform (texts only). */
export const preferences = {
  getAll: async (): Promise<Record<string, string>> => {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const all: Record<string, string> = {};
    // A key removed between the two calls comes back as null and is left out.
    for (const [key, value] of pairs) if (value !== null) all[key] = value;
    return all;
  },
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Removes every key, except those `keep` says to keep. */
  clear: async (keep?: (key: string) => boolean): Promise<void> => {
    if (!keep) return AsyncStorage.clear();
    const keys = await AsyncStorage.getAllKeys();
    const gone = keys.filter((key) => !keep(key));
    // When `keep` holds for every key, the store is not touched.
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  },
};
