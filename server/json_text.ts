/**
 * A piece of JSON already written (by SQLite's JSON functions), placed into
 * a reply as it stands instead of being read into objects and written again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The JSON text of an object whose values may be JsonText (written as they stand, after the others). */
export function objectText(value: Record<string, unknown>): string {
  const plain: Record<string, unknown> = {};
  const written: string[] = [];
  for (const [key, inner] of Object.entries(value)) {
    if (inner instanceof JsonText) written.push(`${JSON.stringify(key)}:${inner.text}`);
    else plain[key] = inner;
  }
  const head = JSON.stringify(plain);
  if (written.length === 0) return head;
  return `${head.slice(0, -1)}${head === "{}" ? "" : ","}${written.join(",")}}`;
}

/** The JSON array of already written elements. */
export function arrayText(elements: readonly string[]): JsonText {
  return new JsonText(`[${elements.join(",")}]`);
}
