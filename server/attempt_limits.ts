import type { FastifyInstance, FastifyRequest } from "fastify";
import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import { Refusal } from "./refusal";

export const tooManyAttemptsMessage = "محاولات كثيرة، حاول مرة أخرى بعد قليل";

/** About ten tries for one address from one client in fifteen minutes. */
export const attemptWindowMs = 15 * 60 * 1000;
export const maxAttempts = 10;

/**
 * Counts the tries of sign-in, registration and reset requests per client
 * and address: the key is both, so a guesser slows only itself and the
 * account stays open to every other client.
 */
export interface AttemptLimit {
  /** Spends one try, or refuses with `tooManyAttemptsMessage` when they are used up. */
  take(request: FastifyRequest, address: string): Promise<void>;
  /** Gives a try back (a successful sign-in does not count as a failure). */
  refund(request: FastifyRequest, address: string): Promise<void>;
}

export type AttemptKind = "login" | "register" | "reset";

export async function installAttemptLimits(app: FastifyInstance): Promise<(kind: AttemptKind) => AttemptLimit> {
  await app.register(rateLimit, { global: false });
  const addresses = new WeakMap<FastifyRequest, string>();
  return (kind) => {
    const check = app.createRateLimit({
      max: maxAttempts,
      timeWindow: attemptWindowMs,
      keyGenerator: (request) => `${kind}|${normalizeIP(request.ip)}|${addresses.get(request) ?? ""}`,
    });
    return {
      take: async (request, address) => {
        addresses.set(request, address.toLowerCase());
        const limit = await check(request);
        if (!limit.isAllowed && limit.isExceeded) throw new Refusal(tooManyAttemptsMessage);
      },
      refund: async (request, address) => {
        addresses.set(request, address.toLowerCase());
        await check(request, { refund: true });
      },
    };
  };
}
