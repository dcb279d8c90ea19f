import type { ServerContext } from "./context";
import type { GymRow, UserRow } from "./records/people";
import { hashSecret, looksLikeSecret, newSecret } from "./secrets";
import { dateTimeText } from "./dates";
import { statement } from "./statements";

export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** The signed-in user a bearer token names, with that user's gym. */
export interface Session {
  readonly user: UserRow;
  readonly gym: GymRow;
  readonly tokenHash: string;
}

/** Opens a session for the user; the token is handed out once and only its hash is kept. */
export function createSession(ctx: ServerContext, userId: number): string {
  const { token, hash } = newSecret();
  const now = ctx.now().getTime();
  ctx.db.transaction(() => {
    // The user's ended sessions go as a new one comes, so the table holds live ones only.
    statement<[number, number]>(ctx.db, "DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?").run(userId, now);
    statement<[number, string, number, number]>(ctx.db, "INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(userId, hash, now, now + sessionLifetimeMs);
    statement<[string, number]>(ctx.db, "UPDATE users SET last_access = ? WHERE id = ?").run(dateTimeText(ctx.now()), userId);
  })();
  return token;
}

/** The token of an "authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== "string") return null;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * The live session of a token: not expired, its user and gym active. The
 * lookup is by hash, so the stored value never meets the sent one.
 */
export function findSession(ctx: ServerContext, token: string | null): Session | null {
  if (token === null || !looksLikeSecret(token)) return null;
  const tokenHash = hashSecret(token);
  const found = ctx.db
    .prepare<[string, number], { user_id: number }>(
      "SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
    )
    .get(tokenHash, ctx.now().getTime());
  if (!found) return null;
  const user = ctx.db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(found.user_id);
  if (!user || user.status !== "active") return null;
  const gym = ctx.db.prepare<[number], GymRow>("SELECT * FROM gyms WHERE id = ?").get(user.gym_id);
  if (!gym || gym.status !== "active") return null;
  return { user, gym, tokenHash };
}

/** Ends every session of a user but the one kept (a password change keeps its own). */
export function endSessions(ctx: ServerContext, userId: number, keepHash: string | null): void {
  ctx.db
    .prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?")
    .run(userId, keepHash);
  ctx.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(ctx.now().getTime());
}

/** Ends the one session of a token (a sign-out). */
export function endSession(ctx: ServerContext, tokenHash: string): void {
  ctx.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
}
