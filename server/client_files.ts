import type { FastifyInstance, FastifyReply } from "fastify";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import { relative, resolve, sep } from "node:path";

// A build file whose name carries its content hash: "assets/<name>-<8 characters>.<ext>".
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/i;

export const CACHE_HASHED = "public, max-age=31536000, immutable";
export const CACHE_REVALIDATE = "no-cache";

/** How long the browser may keep one of the built client's files, by its path inside the build. */
export function clientCacheControl(pathInBuild: string): string {
  return HASHED_ASSET.test(pathInBuild.split(sep).join("/")) ? CACHE_HASHED : CACHE_REVALIDATE;
}

/** Compresses text replies (scripts, styles, pages, JSON) for clients that accept it; pictures are sent as they are. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024 });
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
}
