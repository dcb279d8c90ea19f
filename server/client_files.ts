import type { FastifyInstance, FastifyReply } from "fastify";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import { readFile, stat } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { acceptsEncoding } from "./accept_encoding";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// A build file whose name carries its content hash: "assets/<name>-<8 characters>.<ext>".
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/i;

export const CACHE_HASHED = "public, max-age=31536000, immutable";
export const CACHE_REVALIDATE = "no-cache";

/** How long the browser may keep one of the built client's files, by its path inside the build. */
export function clientCacheControl(pathInBuild: string): string {
  return HASHED_ASSET.test(pathInBuild.split(sep).join("/")) ? CACHE_HASHED : CACHE_REVALIDATE;
}

/**
 * Compresses text replies (scripts, styles, pages, JSON) for clients that
 * accept it; pictures are sent as they are. Request bodies are not inflated
 * unless a route asks (see encoded_bodies.ts).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, globalDecompression: false, threshold: 1024 });
}

/** Build files sent as text, compressed once and kept. */
const TEXT_TYPES: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
};

interface Packed {
  readonly type: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
  readonly plain: Buffer;
}

// Full strength costs seconds on the largest chunks (documents, the scanner's decoder): those get a quicker setting.
const FULL_STRENGTH_UP_TO = 256 * 1024;

/** Compressed off the event loop, so the first visitor of a large file holds up nobody else. */
async function pack(bytes: Buffer, type: string): Promise<Packed> {
  const quality = bytes.length <= FULL_STRENGTH_UP_TO ? 11 : 5;
  const [br, gzipped] = await Promise.all([
    brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipAsync(bytes, { level: quality === 11 ? 9 : 6 }),
  ]);
  return { type, plain: bytes, br, gzip: gzipped };
}

/**
 * The hashed text files of the build, compressed at full strength the first
 * time they are asked for: their bytes never change, so the work is done once
 * and every later visitor gets the smallest form.
 */
function registerHashedText(app: FastifyInstance, root: string): void {
  const packed = new Map<string, Promise<Packed | null>>();
  const load = (name: string): Promise<Packed | null> => {
    let entry = packed.get(name);
    if (entry === undefined) {
      const type = TEXT_TYPES[extname(name).toLowerCase()];
      const file = join(root, "assets", name);
      entry = type === undefined
        ? Promise.resolve(null)
        : stat(file).then(
            (info) => (info.isFile() ? readFile(file).then((bytes) => pack(bytes, type)) : null),
            () => null,
          );
      packed.set(name, entry);
      // Only files that exist are kept: made-up names must not fill the memory.
      void entry.then((found) => {
        if (found === null) packed.delete(name);
      });
    }
    return entry;
  };
  // A file kept in memory is sent only while the build still has it: a new build deployed in its place removes the old names.
  const stillThere = (name: string): Promise<boolean> =>
    stat(join(root, "assets", name)).then(
      (info) => info.isFile(),
      () => false,
    );
  app.get<{ Params: { name: string } }>("/assets/:name", async (request, reply) => {
    const name = request.params.name;
    if (!/^[\w-][\w.-]*$/.test(name)) return reply.callNotFound();
    const hashed = HASHED_ASSET.test(`assets/${name}`);
    if (hashed && packed.has(name) && !(await stillThere(name))) {
      packed.delete(name);
      return reply.callNotFound();
    }
    // Pictures, fonts and unhashed files go the static way.
    const file = hashed ? await load(name) : null;
    if (file === null) return reply.sendFile(`assets/${name}`);
    reply.header("content-type", file.type).header("cache-control", CACHE_HASHED).header("vary", "accept-encoding");
    if (acceptsEncoding(request.headers["accept-encoding"], "br")) return reply.header("content-encoding", "br").send(file.br);
    if (acceptsEncoding(request.headers["accept-encoding"], "gzip")) return reply.header("content-encoding", "gzip").send(file.gzip);
    return reply.send(file.plain);
  });
}

/**
 * Serves the built client: hashed files are kept a year, everything else
 * (the page, the service worker, the manifest) is revalidated on every load,
 * so a new build is seen at the next start.
 */
export async function registerClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = resolve(clientDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: "index.html",
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header("cache-control", clientCacheControl(relative(root, path)));
    },
  });
  registerHashedText(app, root);
}
