import type { FastifyRequest } from "fastify";
import { normalizeIP } from "@fastify/rate-limit";
import { AttemptCounts } from "./attempt_limits";
import { Refusal } from "./refusal";

/**
 * What one client address may make that stays on disk, successes included:
 * gyms (each with its logo), sessions from sign-ins and password-reset
 * mails. Each is counted in fixed windows of `windowMs`.
 */
export interface AccountLimits {
  readonly windowMs: number;
  /** New gyms one address may register. */
  readonly gymsPerAddress: number;
  /** Sign-ins one address may make into one account... */
  readonly sessionsPerAccount: number;
  /** ...and into all accounts together (a gym's staff behind one router). */
  readonly sessionsPerAddress: number;
  /** Reset mails one account is sent, from whatever address... */
  readonly resetMailsPerAccount: number;
  /** ...and that one address causes. */
  readonly resetMailsPerAddress: number;
}

export const defaultAccountLimits: AccountLimits = {
  windowMs: 60 * 60 * 1000,
  gymsPerAddress: 5,
  sessionsPerAccount: 10,
  sessionsPerAddress: 60,
  resetMailsPerAccount: 3,
  resetMailsPerAddress: 20,
};

/** "بعد 12 دقيقة": the wait, in whole minutes rounded up, as Arabic counts them. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes === 1) return "بعد دقيقة واحدة";
  if (minutes === 2) return "بعد دقيقتين";
  if (minutes <= 10) return `بعد ${minutes} دقائق`;
  return `بعد ${minutes} دقيقة`;
}

export const tooManyGymsMessage = (ms: number) => `تم إنشاء حسابات كثيرة من هذا العنوان، حاول مرة أخرى ${waitText(ms)}`;
export const tooManySignInsMessage = (ms: number) => `تم تسجيل الدخول مرات كثيرة من هذا العنوان، حاول مرة أخرى ${waitText(ms)}`;

/** One kind of thing made: spent before the work, given back when the work fails. */
export interface Allowance {
  /** Spends one, or refuses with the time to wait. */
  take(request: FastifyRequest, subject?: string): void;
  refund(request: FastifyRequest, subject?: string): void;
}

export interface AccountAllowances {
  readonly gyms: Allowance;
  readonly sessions: Allowance;
  /** Whether a reset mail may go, spending one if so: the answer is the same either way. */
  resetMail(request: FastifyRequest, userId: number): boolean;
}

export function accountAllowances(limits: AccountLimits, now: () => Date): AccountAllowances {
  const counts = new AttemptCounts(limits.windowMs, () => now().getTime());
  const allowance = (
    keysOf: (client: string, subject: string) => (readonly [string, number])[],
    message: (ms: number) => string,
  ): Allowance => ({
    take: (request, subject = "") => {
      const keys = keysOf(normalizeIP(request.ip), subject);
      if (!counts.take(keys)) throw new Refusal(message(counts.wait(keys)));
    },
    refund: (request, subject = "") => {
      counts.refund(keysOf(normalizeIP(request.ip), subject).map(([key]) => key));
    },
  });
  return {
    gyms: allowance((client) => [[`gym|${client}`, limits.gymsPerAddress]], tooManyGymsMessage),
    sessions: allowance(
      (client, account) => [
        [`session|${client}|${account}`, limits.sessionsPerAccount],
        [`session|${client}`, limits.sessionsPerAddress],
      ],
      tooManySignInsMessage,
    ),
    resetMail: (request, userId) =>
      counts.take([
        [`mail||${userId}`, limits.resetMailsPerAccount],
        [`mail|${normalizeIP(request.ip)}`, limits.resetMailsPerAddress],
      ]),
  };
}
