import type { FastifyRequest } from "fastify";
import { normalizeIP } from "@fastify/rate-limit";
import { Refusal } from "./refusal";

export const tooManyAttemptsMessage = "محاولات كثيرة، حاول مرة أخرى بعد قليل";

/** About ten tries for one address from one client in fifteen minutes. */
export const attemptWindowMs = 15 * 60 * 1000;
export const maxAttempts = 10;
/** One client's tries across every address in the same window: a flood of made-up addresses stops here. */
export const maxClientAttempts = 100;

/**
 * Counts the tries of sign-in, registration, reset requests and password
 * changes. Sign-in, registration and reset are keyed by client and address,
 * so a guesser slows only itself and the account stays open to every other
 * client; a password change is keyed by the session making it, whichever
 * client it comes from.
 */
export interface AttemptLimit {
  /** Spends one try, or refuses with `tooManyAttemptsMessage` when they are used up. */
  take(request: FastifyRequest, subject: string): void;
  /** Gives a try back (a successful sign-in does not count as a failure). */
  refund(request: FastifyRequest, subject: string): void;
}

export type AttemptKind = "login" | "register" | "reset" | "password";

const keyedByClient: Record<AttemptKind, boolean> = { login: true, register: true, reset: true, password: false };

interface Count {
  tries: number;
  readonly endsAt: number;
}

/**
 * Tries per key in fixed windows. A count is only ever dropped once its
 * window has ended, so no amount of other traffic lifts a lock early.
 */
export class AttemptCounts {
  private readonly counts = new Map<string, Count>();
  private nextSweep = 0;

  constructor(private readonly windowMs: number, private readonly now: () => number) {}

  /** Whether every key has a try left; if so, one is spent on each. */
  take(keys: readonly (readonly [string, number])[]): boolean {
    const now = this.now();
    this.sweep(now);
    const live = keys.map(([key, max]) => [this.live(key, now), max] as const);
    if (live.some(([count, max]) => count !== undefined && count.tries >= max)) return false;
    keys.forEach(([key], i) => {
      const count = live[i][0];
      if (count === undefined) this.counts.set(key, { tries: 1, endsAt: now + this.windowMs });
      else count.tries += 1;
    });
    return true;
  }

  /** How long until every key has a try left: 0 when they have one now. */
  wait(keys: readonly (readonly [string, number])[]): number {
    const now = this.now();
    let wait = 0;
    for (const [key, max] of keys) {
      const count = this.live(key, now);
      if (count !== undefined && count.tries >= max) wait = Math.max(wait, count.endsAt - now);
    }
    return wait;
  }

  refund(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const count = this.live(key, now);
      if (count !== undefined && count.tries > 0) count.tries -= 1;
    }
  }

  private live(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count !== undefined && count.endsAt <= now) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  /** Ended windows are let go about once a minute, so memory follows live counts only. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 60_000;
    for (const [key, count] of this.counts) if (count.endsAt <= now) this.counts.delete(key);
  }
}

/** The limits of the backend, on the server's clock. */
export function attemptLimits(now: () => Date): (kind: AttemptKind) => AttemptLimit {
  const counts = new AttemptCounts(attemptWindowMs, () => now().getTime());
  return (kind) => {
    const keys = (request: FastifyRequest, subject: string): [string, string] => {
      const client = normalizeIP(request.ip);
      const own = keyedByClient[kind] ? `${kind}|${client}|${subject.toLowerCase()}` : `${kind}||${subject}`;
      return [own, `${kind}|${client}`];
    };
    return {
      take: (request, subject) => {
        const [own, client] = keys(request, subject);
        if (!counts.take([[own, maxAttempts], [client, maxClientAttempts]])) throw new Refusal(tooManyAttemptsMessage);
      },
      refund: (request, subject) => {
        counts.refund(keys(request, subject));
      },
    };
  };
}
