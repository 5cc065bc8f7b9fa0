/**
 * The secure key store in the browser: the tab's session storage. The web build only exists to
 * exercise the screens, so a session that ends with the tab is what a test wants; the phone
 * keeps its session in the keystore (secureStore.ts).
 */
import type { SecureStorage } from './secureStore';

// Read lazily: the web export may evaluate modules where no window exists.
const storage = (): Storage | null => (typeof window === 'undefined' ? null : window.sessionStorage);

export const secureStore: SecureStorage = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  peekItem(key) {
    const store = storage();
    return store ? store.getItem(key) : undefined;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
