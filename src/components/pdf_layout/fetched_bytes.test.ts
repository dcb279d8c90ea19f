/*
 * Checks `cachedBytes` against a stubbed global `fetch`, covering the time-out, bad replies and
 * the reuse of kept bytes. Each test makes its own getter, so bytes kept by one never reach
 * another. The time-out runs on fake timers, and the clean-up after each test brings back the real
 * timers and globals.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { cachedBytes, FILE_TIMEOUT_MS } from "./fetched_bytes";

/** A fetch that never answers on its own: it only ends when its signal aborts. */
function silentFetch(signals: AbortSignal[]) {
  return vi.fn<typeof fetch>((_url, init) => {
    const signal = init?.signal;
    if (!signal) return new Promise<Response>(() => undefined);
    signals.push(signal);
    return new Promise<Response>((_resolve, reject) => {
      // Rejecting with the abort reason ends the pending request as a real fetch would;
      // `cachedBytes` catches it and gives null.
      signal.addEventListener("abort", () => reject(signal.reason as Error));
    });
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a packaged file for the documents", () => {
  test("that never arrives is given up after the time-out, its request aborted, and is asked for again next time", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const fetchMock = silentFetch(signals);
    vi.stubGlobal("fetch", fetchMock);
    const font = cachedBytes("/font.ttf");

    // Not awaited yet: under fake timers this promise can settle only once the clock is moved on
    // below.
    const first = font();
    await vi.advanceTimersByTimeAsync(FILE_TIMEOUT_MS);
    await expect(first).resolves.toBeNull();
    expect(signals[0].aborted).toBe(true);

    // The getter calls `fetch` before its first await, so the second request is counted without
    // waiting for an answer.
    void font();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["a refused request", () => Promise.resolve(new Response("missing", { status: 404 })), null],
    ["a failed connection", () => Promise.reject(new TypeError("no server")), null],
    ["the file", () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))), new Uint8Array([1, 2, 3])],
  ])("gives %s as its bytes or null", async (_case, reply, bytes) => {
    vi.stubGlobal("fetch", vi.fn<typeof fetch>(reply));
    await expect(cachedBytes("/font.ttf")()).resolves.toEqual(bytes);
  });

  test("is fetched once and then kept", async () => {
    const fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(new Response(new Uint8Array([7]))));
    vi.stubGlobal("fetch", fetchMock);
    const font = cachedBytes("/font.ttf");
    await font();
    await expect(font()).resolves.toEqual(new Uint8Array([7]));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
