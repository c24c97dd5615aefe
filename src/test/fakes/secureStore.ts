/** An in-memory stand-in for the encrypted credential store. */
export const secureEntries = new Map<string, string>();
/**
 * Keys whose values are stored but can no longer be decrypted (their key stayed on another
 * phone): reading one fails, as the platform's store does.
 */
export const undecryptableKeys = new Set<string>();

export async function getItemAsync(key: string): Promise<string | null> {
  if (undecryptableKeys.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
  return secureEntries.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  undecryptableKeys.delete(key);
  secureEntries.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  undecryptableKeys.delete(key);
  secureEntries.delete(key);
}
