/**
 * The secure key store: the phone's keystore-backed store. The web build has its own half
 * (secureStore.web.ts) because expo-secure-store has no browser side.
 */
import * as SecureStore from 'expo-secure-store';

/** Both halves implement this: the type check holds the web half to the same shape. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  /**
   * What the store holds under the key, when it can tell without waiting; undefined when it
   * cannot. The keystore answers only asynchronously; the browser's storage at once.
   */
  peekItem(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export const secureStore: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  peekItem: () => undefined,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
