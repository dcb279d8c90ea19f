import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const DIRECTION_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

function withFile<T>(bytes: Uint8Array, run: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "pdf-"));
  const path = join(dir, "document.pdf");
  try {
    writeFileSync(path, bytes);
    return run(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text poppler extracts, one trimmed non-empty line each, without direction marks. */
export function pdfTextLines(bytes: Uint8Array): string[] {
  const text = withFile(bytes, (path) => execFileSync("pdftotext", ["-enc", "UTF-8", path, "-"], { encoding: "utf8" }));
  return text
    .replace(DIRECTION_MARKS, "")
    .split(/\r?\n|\f/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** pdfinfo's fields; it exits non-zero (and this throws) when the file does not open. */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const out = withFile(bytes, (path) => execFileSync("pdfinfo", [path], { encoding: "utf8" }));
  const fields: Record<string, string> = {};
  for (const line of out.split("\n")) {
    const at = line.indexOf(":");
    if (at > 0) fields[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return fields;
}

/** Renders each page as a PNG beside `outBase` (outBase-1.png, ...). */
export function renderPng(pdfPath: string, outBase: string): void {
  execFileSync("pdftoppm", ["-png", "-r", "80", pdfPath, outBase]);
}
