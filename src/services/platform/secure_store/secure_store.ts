import { Capacitor } from "@capacitor/core";
import { DeviceSecureStore } from "./secure_store_device";
import { WebSecureStore } from "./secure_store_web";

/**
 * The device's secure key-value store. A failure of the store itself (it cannot
 * be opened, a value cannot be deciphered) rejects; it is never silently wiped.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every key (and, in a browser, the key that enciphers them). */
  clear(): Promise<void>;
}

let chosen: SecureStore | null = null;

function current(): SecureStore {
  chosen ??= Capacitor.isNativePlatform() ? new DeviceSecureStore() : new WebSecureStore();
  return chosen;
}

/** The one store of the app, picked on first use. */
export const secureStore: SecureStore = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
  clear: () => current().clear(),
};

/** Swaps the store (tests run in Node, which has no IndexedDB); null goes back to the platform's. */
export function replaceSecureStore(store: SecureStore | null): void {
  chosen = store;
}
