import { localDateText } from "../models/local_date";

// Path separators, characters that Android's and Windows' file systems refuse, and direction controls.
const UNSAFE = /[/\\:*?"<>|\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

function isControl(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

const MAX_TITLE = 120;

/**
 * A document title made safe as one file name: titles carry people's names,
 * which must never climb out of the documents folder or hide as a dot file.
 */
export function cleanFileTitle(title: string): string {
  const cleaned = Array.from(title, (ch) => (isControl(ch) ? " " : ch))
    .join("")
    .replace(UNSAFE, " ")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  const short = Array.from(cleaned).slice(0, MAX_TITLE).join("").trim();
  return short === "" ? "مستند" : short;
}

/** The title, "_", today's local date as year-month-day, and the extension. */
export function documentFileName(title: string, extension: "pdf" | "xlsx", now: Date = new Date()): string {
  return `${cleanFileTitle(title)}_${localDateText(now)}.${extension}`;
}
