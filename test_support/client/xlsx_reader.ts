/*
 * Unpacks a workbook's bytes and turns its first worksheet into plain arrays that a test can
 * compare with expected values. The archive is opened first, then the shared strings are
 * collected, and then the sheet's XML is scanned with regular expressions, row by row and cell by
 * cell. Cell references place the values, so gaps inside a row come back as nulls.
 */
import { inflateRawSync } from "node:zlib";

/** The entries of a zip archive by name (stored or deflated), read through its central directory. */
export function unzip(bytes: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is at least 22 bytes long and may be followed by a comment, so the search
  // starts at its last possible place and walks back. Input shorter than that leaves `end`
  // negative and throws.
  let end = buf.length - 22;
  while (end >= 0 && buf.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error("not a zip archive");
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (buf.readUInt32LE(at) !== 0x02014b50) throw new Error("bad central directory");
    const method = buf.readUInt16LE(at + 10);
    const compressed = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const extraLength = buf.readUInt16LE(at + 30);
    const commentLength = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString("utf8", at + 46, at + 46 + nameLength);
    // The local header has its own name and extra field, whose length can differ from the central
    // directory's, so both lengths are read again here.
    const dataStart = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const data = buf.subarray(dataStart, dataStart + compressed);
    entries.set(name, method === 0 ? Buffer.from(data) : inflateRawSync(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The ampersand entity goes last, so an escaped ampersand followed by "lt;" stays that text and
 * does not turn into "<".
 */
function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, "&");
}

export interface ReadSheet {
  /** Row by row, cells by column letter position; text cells as strings, number cells as numbers. */
  readonly rows: (string | number | null)[][];
  readonly rightToLeft: boolean;
  /** Custom widths by column number (1-based), in characters. */
  readonly widths: Map<number, number>;
}

/**
 * Reads the letters as a base-26 number with A as 1, then shifts to a zero-based index: "AA10"
 * gives 1 * 26 + 1 = 27, so index 26.
 */
function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? "A";
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

/** The first sheet of an XLSX file, read back. */
export function readFirstSheet(bytes: Uint8Array): ReadSheet {
  const entries = unzip(bytes);
  const sheet = entries.get("xl/worksheets/sheet1.xml")?.toString("utf8");
  if (!sheet) throw new Error("no first sheet");
  const shared = [...(entries.get("xl/sharedStrings.xml")?.toString("utf8") ?? "").matchAll(/<si><t[^>]*>([\s\S]*?)<\/t><\/si>/g)].map((m) => unescapeXml(m[1]));
  const rows: (string | number | null)[][] = [];
  for (const row of sheet.matchAll(/<row r="(\d+)"[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: (string | number | null)[] = [];
    for (const cell of row[2].matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const index = columnIndex(cell[1]);
      // Empty cells may be left out of the XML: when D1 follows A1, two nulls are pushed so that
      // D1 lands at index 3.
      while (cells.length < index) cells.push(null);
      const value = /<v>([\s\S]*?)<\/v>/.exec(cell[3] ?? "")?.[1];
      const inline = /<is><t[^>]*>([\s\S]*?)<\/t><\/is>/.exec(cell[3] ?? "")?.[1];
      if (/t="s"/.test(cell[2]) && value !== undefined) cells.push(shared[Number(value)]);
      else if (/t="inlineStr"/.test(cell[2]) && inline !== undefined) cells.push(unescapeXml(inline));
      else if (/t="str"/.test(cell[2]) && value !== undefined) cells.push(unescapeXml(value));
      else cells.push(value === undefined ? null : Number(value));
    }
    rows[Number(row[1]) - 1] = cells;
  }
  const widths = new Map<number, number>();
  for (const col of sheet.matchAll(/<col min="(\d+)" max="(\d+)" width="([\d.]+)"/g)) {
    // One entry can cover a span: min 2 and max 4 give columns 2, 3 and 4 the same width.
    for (let c = Number(col[1]); c <= Number(col[2]); c++) widths.set(c, Number(col[3]));
  }
  // Empty cells at a row's end are not written: pad every row to the widest.
  const width = Math.max(0, ...rows.map((r) => r?.length ?? 0));
  const padded = Array.from(rows, (r) => [...(r ?? []), ...Array<null>(width - (r?.length ?? 0)).fill(null)]);
  return { rows: padded, rightToLeft: /<sheetView[^>]*rightToLeft="1"/.test(sheet), widths };
}
