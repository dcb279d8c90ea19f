import { Capacitor } from "@capacitor/core";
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

type DeviceModule = typeof import("./secure_store_device");

// The device code (and its plugin) loads only on a device; a failed load rejects that call and is tried again.
let deviceModule: Promise<DeviceModule> | null = null;
function loadDevice(): Promise<DeviceModule> {
  deviceModule ??= import("./secure_store_device").catch((error: unknown) => {
    deviceModule = null;
    throw error;
  });
  return deviceModule;
}

class LazyDeviceSecureStore implements SecureStore {
  private store: SecureStore | null = null;

  private async device(): Promise<SecureStore> {
    this.store ??= new (await loadDevice()).DeviceSecureStore();
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    return (await this.device()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.device()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.device()).remove(key);
  }

  async clear(): Promise<void> {
    return (await this.device()).clear();
  }
}

let chosen: SecureStore | null = null;

function current(): SecureStore {
  chosen ??= Capacitor.isNativePlatform() ? new LazyDeviceSecureStore() : new WebSecureStore();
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
