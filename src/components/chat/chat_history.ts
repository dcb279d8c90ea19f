import { AppGlobals, type ChatBubble } from "../../app/app_globals";
import { AppShared, SecureKeys } from "../../app/app_shared";

export const GREETING = "مرحباً! 👋 أنا كلفو, مساعدك الذكي لتحليل الأداء. كيف يمكنني مساعدتك اليوم؟";

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Local date and time in ISO-8601 without a zone, to the microsecond: 2026-03-05T14:07:09.123000. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** A local ISO text read as local time; null when it does not read. */
export function parseLocalIso(text: string): Date | null {
  const m = LOCAL_ISO.exec(text);
  if (!m) return null;
  const ms = m[7] ? Number(m[7].padEnd(6, "0").slice(0, 3)) : 0;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0), ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The stored form of one message: {"text", "time", "isUser"}, in that order. */
export function encodeEntry(text: string, isUser: boolean, time: Date): string {
  return JSON.stringify({ text, time: localIsoText(time), isUser });
}

/** A stored entry as a message; an entry that does not read is skipped. */
export function decodeEntry(entry: string, defaultIsUser: boolean): ChatBubble | null {
  try {
    const value: unknown = JSON.parse(entry);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const { text, time, isUser } = value as Record<string, unknown>;
    if (typeof text !== "string" || typeof time !== "string") return null;
    const at = parseLocalIso(time);
    if (at === null) return null;
    return { text, isUser: typeof isUser === "boolean" ? isUser : defaultIsUser, time: at };
  } catch {
    return null;
  }
}

function decodeAll(entries: readonly string[] | null, defaultIsUser: boolean): ChatBubble[] {
  return (entries ?? []).map((e) => decodeEntry(e, defaultIsUser)).filter((b): b is ChatBubble => b !== null);
}

/**
 * Reads both stored lists into the app-wide lists and gives every message,
 * newest first. A list that cannot be read shows nothing.
 */
export async function loadHistory(): Promise<ChatBubble[]> {
  const user = await AppShared.readStringList(SecureKeys.userChatMessages).catch(() => null);
  const bot = await AppShared.readStringList(SecureKeys.botChatMessages).catch(() => null);
  AppGlobals.userMessages = decodeAll(user, true);
  AppGlobals.botMessages = decodeAll(bot, false);
  return [...AppGlobals.userMessages, ...AppGlobals.botMessages].sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** Stores one message under the user's or the assistant's key. */
export function storeMessage(text: string, isUser: boolean, time: Date = new Date()): Promise<void> {
  return AppShared.addToStringList(isUser ? SecureKeys.userChatMessages : SecureKeys.botChatMessages, encodeEntry(text, isUser, time));
}

/** Whether the stored history already greets the user. */
export function hasGreeting(): boolean {
  return AppGlobals.botMessages.some((m) => m.text === GREETING);
}
