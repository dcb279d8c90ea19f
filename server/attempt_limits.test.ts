/*
 * Drives attemptLimits with a clock that moves by hand, so windows of minutes pass at once. limits
 * pairs a fresh limiter with that clock, and refused turns the thrown refusal into true or false.
 * Each test spends tries up to a cap and then checks the next one, from the same client, another
 * client or another kind of try.
 */
import { describe, expect, test } from "vitest";
import type { FastifyRequest } from "fastify";
import { attemptLimits, attemptWindowMs, maxAttempts, maxClientAttempts, tooManyAttemptsMessage } from "./attempt_limits";

const from = (ip: string) => ({ ip }) as unknown as FastifyRequest;

function limits() {
  let now = Date.parse("2026-03-01T10:00:00Z");
  return { of: attemptLimits(() => new Date(now)), advance: (ms: number) => (now += ms) };
}

/**
 * An error without the expected message fails the assertion here, so an unrelated fault cannot
 * pass for a refusal.
 */
const refused = (take: () => void) => {
  try {
    take();
    return false;
  } catch (err) {
    expect(err).toMatchObject({ userMessage: tooManyAttemptsMessage });
    return true;
  }
};

describe("a lock lasts its window whatever else arrives", () => {
  test.each([
    ["made-up addresses from the same client", (i: number) => [from("10.0.0.1"), `made-up${i}@example.com`] as const],
    ["made-up addresses from as many clients", (i: number) => [from(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`), `made-up${i}@example.com`] as const],
  ])("5,100 sign-ins with %s", (_name, flood) => {
    const { of, advance } = limits();
    const login = of("login");
    const victim = "victim@example.com";
    for (let i = 0; i < maxAttempts; i += 1) login.take(from("10.0.0.1"), victim);
    for (let i = 0; i < 5100; i += 1) {
      const [request, address] = flood(i);
      refused(() => login.take(request, address));
    }
    // All tries happened at one instant, so the lock must hold one millisecond before the window
    // ends and be gone exactly at its end.
    advance(attemptWindowMs - 1);
    expect(refused(() => login.take(from("10.0.0.1"), victim))).toBe(true);
    advance(1);
    expect(refused(() => login.take(from("10.0.0.1"), victim))).toBe(false);
  });
});

describe("tries are counted", () => {
  test("per client and address, a client's tries across all addresses capped too", () => {
    const { of } = limits();
    const login = of("login");
    // Each address is tried once, far below its own cap of 10, so the next refusal can come just
    // from the client's cap of 100.
    for (let i = 0; i < maxClientAttempts; i += 1) expect(refused(() => login.take(from("10.0.0.2"), `a${i}@example.com`))).toBe(false);
    expect(refused(() => login.take(from("10.0.0.2"), "another@example.com"))).toBe(true);
    expect(refused(() => login.take(from("10.0.0.3"), "another@example.com"))).toBe(false);
    // Another kind of try keeps its own counts.
    expect(refused(() => of("reset").take(from("10.0.0.2"), "another@example.com"))).toBe(false);
  });

  test("a refund gives the try back to both counts", () => {
    const { of } = limits();
    const login = of("login");
    // 200 rounds exceed both caps; a refund that missed either count would make a later take
    // throw.
    for (let i = 0; i < maxClientAttempts * 2; i += 1) {
      login.take(from("10.0.0.4"), "me@example.com");
      login.refund(from("10.0.0.4"), "me@example.com");
    }
    expect(refused(() => login.take(from("10.0.0.4"), "me@example.com"))).toBe(false);
  });

  test("password changes per session, whichever client sends them", () => {
    const { of } = limits();
    const password = of("password");
    // Ten clients spend one try each on the same session, which uses up its 10.
    for (let i = 0; i < maxAttempts; i += 1) password.take(from(`10.1.0.${i}`), "session-hash");
    expect(refused(() => password.take(from("10.1.1.1"), "session-hash"))).toBe(true);
    expect(refused(() => password.take(from("10.1.1.1"), "other-session"))).toBe(false);
  });
});
