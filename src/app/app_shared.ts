import { secureStore } from "../services/platform/secure_store/secure_store";

/** The names under which the app keeps data on the device. */
export const SecureKeys = {
  userToken: "user_token",
  dismissedAnnouncements: "dismissed_announcements",
  userChatMessages: "user_chat_messages",
  botChatMessages: "bot_chat_messages",
} as const;

/** The add still running for each key; the next add to that key waits for it. */
const pendingAdds = new Map<string, Promise<void>>();

/**
 * The one door to the secure store: the sign-in token and lists of texts kept
 * as JSON. A failure of the store itself is not caught here; it reaches the caller.
 */
export class AppShared {
  private constructor() {}

  static readString(): Promise<string | null> {
    return secureStore.get(SecureKeys.userToken);
  }

  static saveString(token: string): Promise<void> {
    return secureStore.set(SecureKeys.userToken, token);
  }

  /** Null when the key is absent or its value is not a JSON array of texts. */
  static async readStringList(key: string): Promise<string[] | null> {
    const stored = await secureStore.get(key);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
    if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) return null;
    return value as string[];
  }

  static saveStringList(key: string, list: readonly string[]): Promise<void> {
    return secureStore.set(key, JSON.stringify(list));
  }

  /**
   * Appends the text unless an equal one is there; an unreadable list starts
   * again empty. Adds to one key run one after another, so two that start
   * together cannot both read the old list and keep only the later text.
   */
  static addToStringList(key: string, text: string): Promise<void> {
    const append = async (): Promise<void> => {
      const list = (await AppShared.readStringList(key)) ?? [];
      if (!list.includes(text)) list.push(text);
      await AppShared.saveStringList(key, list);
    };
    const previous = pendingAdds.get(key) ?? Promise.resolve();
    const added = previous.then(append);
    // A failed add reaches its own caller only; the next one still runs.
    const settled = added.catch(() => undefined);
    pendingAdds.set(key, settled);
    void settled.then(() => {
      if (pendingAdds.get(key) === settled) pendingAdds.delete(key);
    });
    return added;
  }

  /** Whether this announcement text (whole, case-sensitive) was dismissed on this device. */
  static async ifListContains(text: string): Promise<boolean> {
    const list = await AppShared.readStringList(SecureKeys.dismissedAnnouncements);
    return list !== null && list.includes(text);
  }

  /** Deletes every key: token, dismissed announcements and chat history. */
  static clear(): Promise<void> {
    return secureStore.clear();
  }
}
