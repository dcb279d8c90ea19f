/*
 * Tests the browser store's ciphering and key handling against a backend held in memory. The real
 * Web Crypto runs; only the storage is replaced, so a test can inspect sealed entries, move them
 * or share one backend between two stores as two tabs would.
 */
import { describe, expect, test } from "vitest";
import { WebSecureStore, type SealedValue, type SecureStoreBackend } from "./secure_store_web";

/** The IndexedDB layout, in memory. */
class MemoryBackend implements SecureStoreBackend {
  readonly values = new Map<string, SealedValue>();
  key: CryptoKey | undefined;

  readValue(key: string): Promise<SealedValue | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  writeValue(key: string, value: SealedValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  deleteValue(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  readKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }
  addKey(key: CryptoKey): Promise<void> {
    // Refusing a second key mirrors the add operation of IndexedDB; the test of two first uses
    // depends on it.
    if (this.key) return Promise.reject(new Error("a key is already stored"));
    this.key = key;
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    this.values.clear();
    this.key = undefined;
    return Promise.resolve();
  }
}

describe("the browser's secure store", () => {
  test("keeps values enciphered under a key that cannot be exported, and reads them back", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    // The "ü" takes two bytes in UTF-8, so the round trip covers text beyond ASCII.
    await store.set("user_token", "secret-token-ü");
    const sealed = backend.values.get("user_token");
    expect(sealed).toBeDefined();
    // This decoder is not fatal: ciphertext that is not valid UTF-8 turns into replacement
    // characters instead of throwing.
    expect(new TextDecoder().decode(sealed?.data)).not.toContain("secret-token");
    expect(backend.key?.extractable).toBe(false);
    // A second page load finds the same key in the database.
    await expect(new WebSecureStore(backend).get("user_token")).resolves.toBe("secret-token-ü");
    await expect(store.get("absent")).resolves.toBeNull();
  });

  test("a value moved under another name fails to decipher instead of being read", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.set("user_token", "t");
    // Key, iv and data are unchanged; only the name differs, and that alone must make deciphering
    // fail.
    backend.values.set("bot_chat_messages", backend.values.get("user_token") as SealedValue);
    await expect(store.get("bot_chat_messages")).rejects.toThrow();
  });

  test("delete-all removes the values and the key; the next write makes a new key", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.set("user_token", "t");
    const firstKey = backend.key;
    await store.clear();
    expect(backend.values.size).toBe(0);
    expect(backend.key).toBeUndefined();
    // The same instance writes again, so this also proves that clear dropped its cached key: with
    // the old one still cached, no key would be added to the backend.
    await store.set("user_token", "u");
    expect(backend.key).not.toBe(firstKey);
    await expect(store.get("user_token")).resolves.toBe("u");
  });

  test("two first uses at once agree on one key", async () => {
    const backend = new MemoryBackend();
    const a = new WebSecureStore(backend);
    const b = new WebSecureStore(backend);
    // Both stores may find no key and each make one. The second addKey then rejects, and that
    // store reads and uses the first one's key; the crosswise reads below work only if both ended
    // with the same key.
    await Promise.all([a.set("x", "1"), b.set("y", "2")]);
    await expect(a.get("y")).resolves.toBe("2");
    await expect(b.get("x")).resolves.toBe("1");
  });
});
