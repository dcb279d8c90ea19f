import { constants, crc32, deflateRaw } from "node:zlib";
import { promisify } from "node:util";

const deflateRawAsync = promisify(deflateRaw);

/** Bodies below this size go out as they stand, as the compression plugin's own threshold. */
export const GZIP_MIN_BYTES = 1024;
const CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * A standard single-member gzip of `bytes`, made the way pigz makes it: the
 * body is cut into chunks deflated at once on the thread pool, each but the
 * last ending on a sync flush, so that their concatenation is one deflate
 * stream. The fastest level is used: a list of several megabytes would
 * otherwise spend longer being compressed than being built.
 */
export async function fastGzip(bytes: Buffer): Promise<Buffer> {
  const count = Math.max(1, Math.ceil(bytes.length / CHUNK_BYTES));
  const parts = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      deflateRawAsync(bytes.subarray(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES), {
        level: 1,
        finishFlush: i === count - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
      }),
    ),
  );
  // Magic, deflate, no flags, no time, fastest, unknown system.
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 4, 255]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(bytes), 0);
  trailer.writeUInt32LE(bytes.length % 2 ** 32, 4);
  return Buffer.concat([header, ...parts, trailer]);
}
