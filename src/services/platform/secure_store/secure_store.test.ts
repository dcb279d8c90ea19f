/*
 * Checks the device side of the secure store, with Capacitor mocked to report a native platform
 * and a Map in place of the device's storage. The module mock can fail once, which shows that a
 * failed load is not remembered.
 */
import { describe, expect, test, vi } from "vitest";

// A device: the store's code comes in on first use, from the device module.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));

const deviceValues = new Map<string, string>();
/**
 * Read when the mocked module is loaded, and reset there, so one load fails and the following one
 * succeeds.
 */
let failNextLoad = false;

vi.mock("./secure_store_device", () => {
  if (failNextLoad) {
    failNextLoad = false;
    throw new Error("chunk not loaded");
  }
  return {
    DeviceSecureStore: class {
      get(key: string): Promise<string | null> {
        return Promise.resolve(deviceValues.get(key) ?? null);
      }
      set(key: string, value: string): Promise<void> {
        deviceValues.set(key, value);
        return Promise.resolve();
      }
      remove(key: string): Promise<void> {
        deviceValues.delete(key);
        return Promise.resolve();
      }
      clear(): Promise<void> {
        deviceValues.clear();
        return Promise.resolve();
      }
    },
  };
});

describe("the secure store on a device", () => {
  test("a failed load of the device code rejects that call, and the next call loads it and reaches the device store", async () => {
    // Must be set before the first call, since that call triggers the load.
    failNextLoad = true;
    const { secureStore } = await import("./secure_store");
    await expect(secureStore.get("token")).rejects.toThrow();
    await secureStore.set("token", "a1b2");
    await expect(secureStore.get("token")).resolves.toBe("a1b2");
    // Looks into the Map directly, to prove the value went through the device class.
    expect(deviceValues.get("token")).toBe("a1b2");
    await secureStore.remove("token");
    await expect(secureStore.get("token")).resolves.toBeNull();
  });
});
