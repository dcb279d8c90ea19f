/**
 * A piece of JSON already written (by SQLite's JSON functions), placed into
 * a reply as it stands instead of being read into objects and written again.
 * It holds a text, or the UTF-8 bytes SQLite gave, which go out without
 * ever becoming a JavaScript string.
 */
export class JsonText {
  constructor(readonly json: string | Buffer) {}

  get text(): string {
    return typeof this.json === "string" ? this.json : this.json.toString("utf8");
  }
}

/**
 * The JSON of an object whose values may be JsonText (written as they stand,
 * after the others): a text, or bytes when one of those pieces is bytes.
 */
export function objectJson(value: Record<string, unknown>): string | Buffer {
  const plain: Record<string, unknown> = {};
  const written: (string | Buffer)[] = [];
  for (const [key, inner] of Object.entries(value)) {
    if (inner instanceof JsonText) written.push(`${JSON.stringify(key)}:`, inner.json);
    else plain[key] = inner;
  }
  const head = JSON.stringify(plain);
  if (written.length === 0) return head;
  const pieces: (string | Buffer)[] = [head.slice(0, -1)];
  for (let i = 0; i < written.length; i += 2) pieces.push(i === 0 && head === "{}" ? "" : ",", written[i], written[i + 1]);
  pieces.push("}");
  if (pieces.every((p) => typeof p === "string")) return pieces.join("");
  return Buffer.concat(pieces.map((p) => (typeof p === "string" ? Buffer.from(p) : p)));
}

/** The JSON array of already written elements. */
export function arrayText(elements: readonly string[]): JsonText {
  return new JsonText(`[${elements.join(",")}]`);
}

/** The JSON array of already written elements, as bytes. */
export function arrayBytes(elements: readonly Buffer[]): JsonText {
  const comma = Buffer.from(",");
  const pieces: Buffer[] = [Buffer.from("[")];
  elements.forEach((element, i) => {
    if (i > 0) pieces.push(comma);
    pieces.push(element);
  });
  pieces.push(Buffer.from("]"));
  return new JsonText(Buffer.concat(pieces));
}
