/** A packaged file that does not arrive in this time is given up, so no request stays pending. */
export const FILE_TIMEOUT_MS = 10_000;

/**
 * Bytes fetched once and kept for the next documents; a failed or timed-out
 * fetch gives null and is tried again next time.
 */
export function cachedBytes(url: string, timeoutMs = FILE_TIMEOUT_MS): () => Promise<Uint8Array | null> {
  let kept: Uint8Array | null = null;
  return async () => {
    if (kept) return kept;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no reply after ${timeoutMs} ms`)), timeoutMs);
    try {
      const reply = await fetch(url, { signal: abort.signal });
      if (reply.status !== 200) return null;
      kept = new Uint8Array(await reply.arrayBuffer());
      return kept;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
