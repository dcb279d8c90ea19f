/*
 * Checks how AppShared keeps the token and its text lists, using an in-memory store put in place
 * of the secure one before each test. Most tests write and read through AppShared; some look at or
 * set the store's raw values to pin down the key names and the JSON form, or to plant unreadable
 * data. Two tests swap in a store that fails on purpose, to separate a failure of the store from a
 * value that can't be read.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { replaceSecureStore } from "../services/platform/secure_store/secure_store";
import { MemorySecureStore } from "../../test_support/client/secure_store_memory";
import { AppShared, SecureKeys } from "./app_shared";

describe("AppShared over the secure store", () => {
  let store: MemorySecureStore;

  beforeEach(() => {
    store = new MemorySecureStore();
    replaceSecureStore(store);
  });
  afterAll(() => replaceSecureStore(null));

  test("an empty store has no token and no dismissed announcement", async () => {
    await expect(AppShared.readString()).resolves.toBeNull();
    await expect(AppShared.ifListContains("x")).resolves.toBe(false);
    // A list that was never written reads as null, not as an empty array.
    await expect(AppShared.readStringList(SecureKeys.userChatMessages)).resolves.toBeNull();
  });

  test("the token is kept under user_token and replaced by a later save", async () => {
    await AppShared.saveString("a");
    await AppShared.saveString("b");
    // Looks at the raw entry because installed apps find their token by this exact key; renaming
    // it would sign users out.
    expect(store.values.get("user_token")).toBe("b");
    await expect(AppShared.readString()).resolves.toBe("b");
  });

  test("adding the same text twice stores a one-element list, in the order of addition", async () => {
    await AppShared.addToStringList("k", "first");
    await AppShared.addToStringList("k", "second");
    // The repeated text is neither added again nor moved to the end, so "first" keeps its place
    // ahead of "second".
    await AppShared.addToStringList("k", "first");
    expect(store.values.get("k")).toBe('["first","second"]');
  });

  test("adds to one key that start together all stay, in the order they were made", async () => {
    // Each add has to read the whole list and write it back. If adds to one key overlapped, they
    // could all start from the same old list and the last write would drop the others. The "q" in
    // between goes to another key and must not end up among the bot messages.
    await Promise.all([
      AppShared.addToStringList(SecureKeys.botChatMessages, "a"),
      AppShared.addToStringList(SecureKeys.botChatMessages, "b"),
      AppShared.addToStringList(SecureKeys.userChatMessages, "q"),
      AppShared.addToStringList(SecureKeys.botChatMessages, "c"),
    ]);
    await expect(AppShared.readStringList(SecureKeys.botChatMessages)).resolves.toEqual(["a", "b", "c"]);
    await expect(AppShared.readStringList(SecureKeys.userChatMessages)).resolves.toEqual(["q"]);
  });

  test("an add whose write fails is reported to its caller, and the next add to that key still runs", async () => {
    let failNext = true;
    // Rejects only the first write and passes everything else to the memory store, so the second
    // add meets a working store.
    replaceSecureStore({
      get: (key) => store.get(key),
      set: (key, value) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error("disk full"));
        }
        return store.set(key, value);
      },
      remove: (key) => store.remove(key),
      clear: () => store.clear(),
    });
    const first = AppShared.addToStringList("k", "lost");
    // Started before the first add has settled, so it shows that a rejected add doesn't block
    // those waiting behind it.
    const second = AppShared.addToStringList("k", "kept");
    await expect(first).rejects.toThrow("disk full");
    await second;
    // "lost" never reached the store, so the second add begins from an absent list.
    expect(store.values.get("k")).toBe('["kept"]');
  });

  test.each([
    ["not JSON", "{oops"],
    ["JSON but not an array", '{"a":1}'],
    ["an array with a non-text", '["a",1]'],
  ])("a stored value that is %s reads as absent, and adding to it starts a new list", async (_what, stored) => {
    // Planted directly in the store, since AppShared itself would write a well-formed list.
    store.values.set(SecureKeys.dismissedAnnouncements, stored);
    await expect(AppShared.readStringList(SecureKeys.dismissedAnnouncements)).resolves.toBeNull();
    await expect(AppShared.ifListContains("a")).resolves.toBe(false);
    await AppShared.addToStringList(SecureKeys.dismissedAnnouncements, "new");
    // Nothing is salvaged from the old value: even the "a" in the mixed array is gone.
    await expect(AppShared.readStringList(SecureKeys.dismissedAnnouncements)).resolves.toEqual(["new"]);
  });

  test("a dismissed announcement matches only its whole, case-sensitive text", async () => {
    await AppShared.addToStringList(SecureKeys.dismissedAnnouncements, "Sale today");
    await expect(AppShared.ifListContains("Sale today")).resolves.toBe(true);
    // One trailing space is enough to make it a different announcement; the text isn't trimmed
    // before comparing.
    await expect(AppShared.ifListContains("Sale today ")).resolves.toBe(false);
    await expect(AppShared.ifListContains("sale today")).resolves.toBe(false);
  });

  test("clear deletes the token, the dismissed announcements and the chat history", async () => {
    await AppShared.saveString("t");
    await AppShared.addToStringList(SecureKeys.dismissedAnnouncements, "a");
    await AppShared.addToStringList(SecureKeys.userChatMessages, "m");
    await AppShared.addToStringList(SecureKeys.botChatMessages, "r");
    await AppShared.clear();
    await expect(AppShared.readString()).resolves.toBeNull();
    await expect(AppShared.ifListContains("a")).resolves.toBe(false);
    await expect(AppShared.readStringList(SecureKeys.userChatMessages)).resolves.toBeNull();
    await expect(AppShared.readStringList(SecureKeys.botChatMessages)).resolves.toBeNull();
  });

  // Unlike a malformed list, which reads as null, a rejecting store must not pass for an absent
  // token. The caller decides what to do, as chooseHome does by catching the error and keeping the
  // pager.
  test("a failure of the store itself reaches the caller", async () => {
    replaceSecureStore({
      get: () => Promise.reject(new Error("cannot decipher")),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
      clear: () => store.clear(),
    });
    await expect(AppShared.readString()).rejects.toThrow("cannot decipher");
  });
});
