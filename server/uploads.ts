import type { FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { mkdirSync, unlinkSync, writeFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import type { ServerContext } from "./context";
import type { ImageUrl } from "./records/people";
import { Fields } from "./fields";
import { Refusal } from "./refusal";

/**
 * The app sends its pictures as JPEGs of about 1920x1440 at quality 0.33:
 * a few hundred kilobytes, under 800 KB even for a picture of pure noise.
 * A few times that leaves room and no more.
 */
export const maxImageBytes = 2 * 1024 * 1024;
/** A whole upload: the picture and the short text fields around it, with their part headers. */
export const maxUploadBytes = maxImageBytes + 256 * 1024;
export const imageTooLargeMessage = "حجم الصورة أكبر من 2 ميجابايت";

/** The multipart plugin's options: small text fields, one picture at most. */
export const multipartOptions = {
  throwFileSizeLimit: false,
  limits: { fileSize: maxImageBytes, files: 1, fields: 30, fieldSize: 8 * 1024, parts: 31 },
};

/** The picture kind its first bytes prove, or null: JPEG, PNG and WebP only. */
export function imageKind(bytes: Buffer): "jpg" | "png" | "webp" | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  if (
    bytes.length >= 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  ) {
    return "webp";
  }
  return null;
}

/** The absolute address of a stored picture, built from the address the request came to. */
export function imageUrlFor(request: FastifyRequest): ImageUrl {
  const base = uploadsBase(request);
  return (name) => (name === null ? null : `${base}${encodeURIComponent(name)}`);
}

/** Where stored pictures are served, as the request reached the server; a picture's address is this plus its encoded name. */
export function uploadsBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/uploads/`;
}

export interface UploadedFile {
  readonly field: string;
  readonly bytes: Buffer;
}

/**
 * Rejects once more than `limit` bytes of the body have arrived, and then
 * stops the body flowing into the parser: the rest is never read.
 */
function bodySizeWatch(raw: IncomingMessage, limit: number): { readonly passed: Promise<never>; stop(): void } {
  let seen = 0;
  let onData: (chunk: Buffer) => void = () => undefined;
  const stop = () => raw.off("data", onData);
  const passed = new Promise<never>((_resolve, reject) => {
    onData = (chunk) => {
      seen += chunk.length;
      if (seen <= limit) return;
      stop();
      raw.unpipe();
      raw.pause();
      reject(new Refusal(imageTooLargeMessage));
    };
  });
  raw.on("data", onData);
  return { passed, stop };
}

/**
 * Reads a multipart request: its text fields and at most one picture under
 * `fileField`. A body longer than any the app sends is refused without
 * reading the rest (the reply then closes the connection: connection_limits.ts); any other
 * refusal waits for the body's end, so the client receives the answer rather
 * than a broken connection.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Fields; file: UploadedFile | null }> {
  if (!request.isMultipart()) throw new Refusal("صيغة الطلب غير صحيحة");
  const declared = Number(request.headers["content-length"] ?? 0);
  if (declared > maxUploadBytes) throw new Refusal(imageTooLargeMessage);
  // A chunked body declares nothing: it is counted as it arrives. Watched
  // in the same tick as the parser is piped in, so both see every chunk.
  const watch = bodySizeWatch(request.raw, maxUploadBytes);
  const reading = readParts(request, fileField);
  // Lost to the watch, the reading ends when the connection does.
  reading.catch(() => undefined);
  try {
    return await Promise.race([reading, watch.passed]);
  } finally {
    watch.stop();
  }
}

async function readParts(request: FastifyRequest, fileField: string): Promise<{ fields: Fields; file: UploadedFile | null }> {
  const raw: Record<string, string> = {};
  let file: UploadedFile | null = null;
  let problem: string | null = null;
  try {
    // Limits are the plugin's (app.ts): a file that is too large arrives
    // truncated rather than as a thrown error.
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const bytes = await part.toBuffer();
        if (part.fieldname !== fileField) problem ??= "ملف غير متوقع في الطلب";
        else if (part.file.truncated) problem ??= imageTooLargeMessage;
        else if (bytes.length > 0) file = { field: part.fieldname, bytes };
      } else if (part.valueTruncated) {
        problem ??= "أحد الحقول طويل جداً";
      } else if (part.fieldname in raw) {
        problem ??= "تم إرسال الحقل أكثر من مرة";
      } else {
        raw[part.fieldname] = typeof part.value === "string" ? part.value : String(part.value);
      }
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code === "FST_FILES_LIMIT") throw new Refusal("يسمح بصورة واحدة فقط");
    if (code === "FST_FIELDS_LIMIT" || code === "FST_PARTS_LIMIT") throw new Refusal("عدد الحقول أكبر من المسموح");
    throw new Refusal("تعذرت قراءة الطلب");
  }
  if (problem !== null) throw new Refusal(problem);
  return { fields: new Fields(raw), file };
}

/** Checks a picture by its bytes and stores it under a random name; returns that name. */
export function storeImage(ctx: ServerContext, file: UploadedFile): string {
  const kind = imageKind(file.bytes);
  if (kind === null) throw new Refusal("الملف المرفوع ليس صورة صالحة (JPEG أو PNG أو WebP)");
  mkdirSync(ctx.uploadsDir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString("hex")}.${kind}`;
  writeFileSync(join(ctx.uploadsDir, name), file.bytes, { flag: "wx", mode: 0o600 });
  return name;
}

/** Removes a stored picture that its record never came to hold. */
export function discardImage(ctx: ServerContext, name: string | null): void {
  if (name === null) return;
  try {
    unlinkSync(join(ctx.uploadsDir, name));
  } catch {
    // Already gone.
  }
}
