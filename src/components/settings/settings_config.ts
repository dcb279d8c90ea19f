/**
 * Build settings of the settings page: the support number of the chat link
 * and the maker's rights notice of the about dialog. A build overrides them
 * with VITE_SUPPORT_NUMBER and VITE_RIGHTS_NOTICE.
 */

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The support line in international form, digits only (no "+", no leading zeros). */
export const SUPPORT_NUMBER = buildSetting(import.meta.env.VITE_SUPPORT_NUMBER, "201000000000").replace(/\D/g, "");

export const RIGHTS_NOTICE = buildSetting(import.meta.env.VITE_RIGHTS_NOTICE, "جميع الحقوق محفوظة لـ Kelvora © 2025");

export const SUPPORT_GREETING = "السلام عليكم، أحتاج إلى مساعدة في تطبيق Kelvora";

/** The click-to-chat address of the support number, with the greeting typed in. */
export function supportChatUrl(number: string = SUPPORT_NUMBER): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(SUPPORT_GREETING)}`;
}
