/*
 * Registers the HTTP endpoints for accounts: sign-in, registration, password reset and change,
 * sign-out and token check, plus the two routes of the HTML reset page. The JSON handlers read
 * their fields, take an attempt from a limit where guessing or flooding is possible, do the work,
 * and report failure by throwing a Refusal. Sessions and reset links are found by the hash of a
 * secret, while the secret itself goes only to the user. Passwords are hashed before a database
 * transaction opens, and changes that belong together, such as a new password and the end of older
 * sessions, are made inside one.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import { Fields } from "../fields";
import { Refusal } from "../refusal";
import { answer, publicEndpoint, safeError, signedInEndpoint } from "../reply";
import type { AttemptKind, AttemptLimit } from "../attempt_limits";
import type { AccountAllowances } from "../account_limits";
import { countryByName } from "../countries";
import { dateTimeText } from "../dates";
import { fullUserJson, gymJson, type UserRow } from "../records/people";
import { createSession, endSession, endSessions } from "../sessions";
import {
  hashPassword,
  hashSecret,
  looksLikeSecret,
  newPasswordProblem,
  newSecret,
  verifyDecoy,
  verifyPassword,
} from "../secrets";
import { discardImage, readMultipart, storeImage } from "../uploads";
import { writeMail } from "../outbox";
import { emailTakenMessage } from "./employees";
import { resetDonePage, resetFormPage, resetInvalidPage } from "../pages/reset_password_page";

/**
 * 3,600,000 milliseconds. The reply text below and the mail both promise one hour, so they have to
 * change along with this value.
 */
const resetLifetimeMs = 60 * 60 * 1000;

/**
 * One text for an unknown address and for a wrong password, so the reply does not tell which of
 * the two it was.
 */
const badCredentials = "البريد الإلكتروني أو كلمة المرور غير صحيحة";
/**
 * Used only after the password has matched, so the state of an account is told to someone who
 * knows its password and to nobody else.
 */
const accountStopped = "هذا الحساب موقوف، تواصل مع إدارة الصالة";
const resetSent = "إذا كان البريد الإلكتروني مسجلاً لدينا فستصلك رسالة بها رابط لتعيين كلمة مرور جديدة، صالح لمدة ساعة";

/**
 * Returns the password unchanged or throws the problem as a Refusal, so it can wrap a value in an
 * expression. The reset page calls newPasswordProblem directly instead, because it has to show the
 * form again with the message.
 */
function newPassword(password: string): string {
  const problem = newPasswordProblem(password);
  if (problem !== null) throw new Refusal(problem);
  return password;
}

/**
 * The row includes the password hash and salt, so it must go through a function such as
 * fullUserJson before it reaches a reply.
 */
function findUserByEmail(ctx: ServerContext, email: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email);
}

/**
 * Recognises the error SQLite raises when an insert breaks a UNIQUE constraint. Registration needs
 * it because two requests can both find the address free before either has inserted it.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Marks every open reset link of the user as spent. */
function spendResetLinks(ctx: ServerContext, userId: number): void {
  // The condition on used_at leaves links that were spent earlier with their original time.
  ctx.db
    .prepare("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL")
    .run(ctx.now().getTime(), userId);
}

/**
 * The id is needed to spend the link itself, the user_id to change the password and end the
 * sessions.
 */
interface LiveReset {
  id: number;
  user_id: number;
}

/**
 * Null covers a malformed, unknown, spent or expired link and an account that is not active, so
 * callers show one page for all of them. Expiry is strict: a link is already dead at the very
 * millisecond of expires_at.
 */
function findLiveReset(ctx: ServerContext, token: string): LiveReset | null {
  if (!looksLikeSecret(token)) return null;
  const row = ctx.db
    .prepare<[string, number], LiveReset>(
      `SELECT r.id, r.user_id FROM password_resets r JOIN users u ON u.id = r.user_id
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ? AND u.status = 'active'`,
    )
    .get(hashSecret(token), ctx.now().getTime());
  return row ?? null;
}

/**
 * The page address and form carry the reset token, which explains the headers: no-store keeps the
 * page out of caches, no-referrer keeps its address from being passed on, and DENY forbids
 * framing. The content policy allows no scripts and lets the form post only to its own origin; a
 * new script or image in the page would need a change here.
 */
function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .code(200)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("x-frame-options", "DENY")
    .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; base-uri 'none'")
    .send(html);
}

/** Opens a reset link for the user and mails it. */
function mailResetLink(ctx: ServerContext, user: UserRow): void {
  // Only the hash goes into the table. The token exists just in the mailed link, so it cannot be
  // read back later to send the same link again.
  const { token, hash } = newSecret();
  const now = ctx.now().getTime();
  // Older links are spent and the new one is inserted together, so a user has at most one open
  // link, and a failed insert leaves the previous one usable.
  ctx.db.transaction(() => {
    spendResetLinks(ctx, user.id);
    ctx.db
      .prepare("INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(user.id, hash, now, now + resetLifetimeMs);
  })();
  const link = `${ctx.linkBase()}/reset-password?token=${token}`;
  // Written after the transaction has committed, so a link that reaches the user already has its
  // row.
  writeMail(ctx, {
    to: user.email,
    subject: "استعادة كلمة المرور",
    body:
      `مرحباً ${user.name}،\n\nطلبت تعيين كلمة مرور جديدة لحسابك. افتح الرابط التالي خلال ساعة واحدة:\n\n${link}\n\n` +
      "الرابط صالح لمرة واحدة. إذا لم تطلب ذلك فتجاهل هذه الرسالة، ولن يتغير شيء في حسابك.",
  });
}

export function registerAuth(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: (kind: AttemptKind) => AttemptLimit,
  allowances: AccountAllowances,
): void {
  // Each limit is fetched once and shared by all requests through the handlers below. The kinds
  // are separate, so failed sign-ins do not use up reset requests or password changes.
  const loginAttempts = limits("login");
  const registerAttempts = limits("register");
  const resetAttempts = limits("reset");
  const passwordAttempts = limits("password");

  publicEndpoint(app, "POST", "auth/login.php", async ({ request, fields }) => {
    const email = fields.email("user_email");
    // Not trimmed, because spaces at the ends would be part of what the user typed; cutting them
    // would let a different text match.
    const password = fields.text("user_password", "كلمة المرور", { max: 200, trim: false });
    // Taken before the slow password check, so guesses sent in parallel are counted at once and
    // not only when they finish. The attempt comes back only after a full success.
    loginAttempts.take(request, email);
    const user = findUserByEmail(ctx, email);
    // An unknown address goes through a password check as well, so it does not stand out by
    // skipping that work. The test for a missing user below refuses it whatever the decoy check
    // returns.
    const matches = user
      ? await verifyPassword(password, { hash: user.password_hash, salt: user.password_salt })
      : await verifyDecoy(password);
    if (!user || !matches) throw new Refusal(badCredentials);
    const gymStatus = ctx.db.prepare<[number], { status: string }>("SELECT status FROM gyms WHERE id = ?").get(user.gym_id);
    // Both the user and the gym must be active; a gym row that cannot be found counts as not
    // active.
    if (user.status !== "active" || gymStatus?.status !== "active") throw new Refusal(accountStopped);
    loginAttempts.refund(request, email);
    // Successes count too, so no address can pile up sessions; the account's other sessions are kept.
    allowances.sessions.take(request, String(user.id));
    return answer("تم تسجيل الدخول بنجاح", { user_token: createSession(ctx, user.id) });
  });

  publicEndpoint(app, "POST", "auth/register.php", async ({ request }) => {
    // The handler reads the body itself, since the form may carry a logo beside its fields.
    const { fields, file } = await readMultipart(request, "gym_image");
    const gymName = fields.text("gym_name", "اسم الصالة الرياضية", { max: 75 });
    const gymAddress = fields.text("gym_address", "عنوان الصالة الرياضية", { max: 100 });
    const userName = fields.text("user_name", "اسم المالك", { max: 75 });
    const email = fields.email("user_email");
    // Placed as soon as the address is known. Refusals from here on stay counted, while a bad name
    // or address of the gym above costs nothing.
    registerAttempts.take(request, email);
    const phone = fields.text("user_phone", "رقم الهاتف", { max: 15 });
    const password = newPassword(fields.text("user_password", "كلمة المرور", { max: 100, trim: false }));
    const country = countryByName(fields.text("user_country", "الدولة", { max: 60 }));
    if (country === null) throw new Refusal("الدولة المختارة غير مدعومة");
    // Egyptian numbers need exactly 11 digits, so 0101234567 with its 10 is refused; elsewhere 6
    // to 15 digits pass, the upper end coming from the field's limit. Letters, spaces and a plus
    // sign fail everywhere.
    const phoneFits = /^\d+$/.test(phone) && (country.iso === "EG" ? phone.length === 11 : phone.length >= 6);
    if (!phoneFits) throw new Refusal("رقم الهاتف غير صالح");
    if (findUserByEmail(ctx, email)) throw new Refusal(emailTakenMessage);

    // Spent before the work, so registrations racing on many connections count each other.
    allowances.gyms.take(request);
    // Declared outside the try so that the catch can discard a file that was already stored when a
    // later step failed.
    let image: string | null = null;
    try {
      const stored = await hashPassword(password);
      image = file === null ? null : storeImage(ctx, file);
      const now = dateTimeText(ctx.now());
      // Gym and owner are created together, so a failing user insert leaves no gym without an
      // owner. The gym goes first because the user row needs its id.
      const userId = ctx.db.transaction(() => {
        const gym = ctx.db
          .prepare(
            `INSERT INTO gyms (name, email, phone, address, image, country, currency, date_created, last_modified)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(gymName, email, phone, gymAddress, image, country.name.toLowerCase(), country.currency, now, now);
        const user = ctx.db
          .prepare(
            `INSERT INTO users (gym_id, type, name, email, phone, country, password_hash, password_salt, date_created)
             VALUES (?, 'owner', ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(gym.lastInsertRowid, userName, email, phone, country.name.toLowerCase(), stored.hash, stored.salt, now);
        // The driver may give row ids as bigint, while the rest of the code works with plain
        // numbers.
        return Number(user.lastInsertRowid);
      })();
      registerAttempts.refund(request, email);
      return answer("تم إنشاء الحساب بنجاح", { user_token: createSession(ctx, userId) });
    } catch (err) {
      // A failed registration gives back the gym allowance but not the attempt. The rollback
      // undoes only database rows, so the stored logo has to be removed separately.
      allowances.gyms.refund(request);
      discardImage(ctx, image);
      // The loser of a race for one address gets the same message as someone caught by the earlier
      // lookup.
      if (isUniqueViolation(err)) throw new Refusal(emailTakenMessage);
      throw err;
    }
  });

  // The same answer, in the same time, whether or not the address is known, so the form cannot be used
  // to probe for accounts: the link is made and mailed after the reply has gone.
  publicEndpoint(app, "POST", "auth/reset_password.php", async ({ request, fields }) => {
    const email = fields.email("user_email");
    // This attempt is not refunded, whether or not the address is known, so the limit itself gives
    // nothing away about accounts.
    resetAttempts.take(request, email);
    const user = findUserByEmail(ctx, email);
    // Past its allowance an account is sent no new mail: the last one's link still works.
    if (user && user.status === "active" && allowances.resetMail(request, user.id)) {
      // An error thrown in this callback has no request left to answer and would surface as an
      // uncaught exception, so it is caught and logged here.
      setImmediate(() => {
        try {
          mailResetLink(ctx, user);
        } catch (err) {
          request.log.error({ failure: safeError(err) }, "reset link not mailed");
        }
      });
    }
    return answer(resetSent);
  });

  // Limited per session: a stolen session must not be a way to guess the password.
  signedInEndpoint(app, ctx, "POST", "auth/change_password.php", async ({ request, fields, session }) => {
    const current = fields.text("current_password", "كلمة المرور الحالية", { max: 200, trim: false });
    const next = fields.text("new_password", "كلمة المرور الجديدة", { max: 100, trim: false });
    // Keyed by the session's token hash and taken before the check, so parallel guesses are
    // counted too.
    passwordAttempts.take(request, session.tokenHash);
    const stored = { hash: session.user.password_hash, salt: session.user.password_salt };
    if (!(await verifyPassword(current, stored))) throw new Refusal("كلمة المرور الحالية غير صحيحة");
    // The current password is proven at this point, so the attempt is returned before the new one
    // is judged; a weak or unchanged new password does not count as a guess.
    passwordAttempts.refund(request, session.tokenHash);
    if (next === current) throw new Refusal("كلمة المرور الجديدة غير مختلفة عن الحالية");
    // Hashing is asynchronous and a transaction here is synchronous, so the hash must be ready
    // before it opens.
    const hashed = await hashPassword(newPassword(next));
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?")
        .run(hashed.hash, hashed.salt, session.user.id);
      spendResetLinks(ctx, session.user.id);
      // The device that changed the password stays signed in; every other session ends.
      endSessions(ctx, session.user.id, session.tokenHash);
    })();
    return answer("تم تغيير كلمة المرور بنجاح");
  });

  // Only the calling device's session ends; the account's other devices stay signed in.
  signedInEndpoint(app, ctx, "POST", "auth/logout.php", ({ session }) => {
    // The row is found by the hash of the calling token, which leaves other sessions of the same
    // user alone.
    endSession(ctx, session.tokenHash);
    return answer("تم تسجيل الخروج بنجاح");
  });

  signedInEndpoint(app, ctx, "GET", "auth/token_checker.php", ({ session, imageUrl }) => {
    // Stamped before the user is read again, so the reply shows the time of this check. The copy
    // in the session was loaded earlier and still holds the previous time; it serves only if the
    // row is no longer found.
    ctx.db.prepare("UPDATE users SET last_access = ? WHERE id = ?").run(dateTimeText(ctx.now()), session.user.id);
    const user = ctx.db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(session.user.id) ?? session.user;
    return answer("تم التحقق من الجلسة", {
      user: fullUserJson(ctx.db, user, imageUrl),
      gym: gymJson(session.gym, imageUrl),
    });
  });

  // Only looks the link up and does not spend it, so opening or reloading the page leaves it
  // usable. A token given twice in the query arrives as an array and is treated as missing.
  app.get("/reset-password", (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === "string" ? query.token : "";
    return sendPage(reply, findLiveReset(ctx, token) ? resetFormPage(token, null) : resetInvalidPage());
  });

  app.post("/reset-password", async (request, reply) => {
    let fields: Fields;
    try {
      // This route answers a person in a browser, so a body that cannot be turned into fields
      // leads to the invalid-link page instead of a JSON error.
      fields = new Fields(request.body as Record<string, unknown> | null);
    } catch {
      return sendPage(reply, resetInvalidPage());
    }
    const token = fields.raw("token") ?? "";
    // Looked up again although the page already checked it, since the link may have expired or
    // been spent while the form was open.
    const reset = findLiveReset(ctx, token);
    if (reset === null) return sendPage(reply, resetInvalidPage());
    const password = fields.raw("password") ?? "";
    // These checks come before anything is written, and the form is shown again with the same
    // token, so a typing mistake does not cost the user the link.
    const problem = password === "" ? "كلمة المرور مطلوبة" : newPasswordProblem(password);
    if (problem !== null) return sendPage(reply, resetFormPage(token, problem));
    if (password !== fields.raw("confirm")) return sendPage(reply, resetFormPage(token, "كلمات المرور غير متطابقة"));

    // Other requests can run while this waits, so the link found above may be spent by the time
    // the transaction starts; the update inside it decides.
    const hashed = await hashPassword(password);
    const applied = ctx.db.transaction(() => {
      // Spending the link first makes a second submission of the same link change nothing.
      const spent = ctx.db
        .prepare("UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL")
        .run(ctx.now().getTime(), reset.id);
      // When two submissions of one link race, the first changes one row and goes on; the second
      // changes none and leaves before touching the password.
      if (spent.changes !== 1) return false;
      ctx.db
        .prepare("UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?")
        .run(hashed.hash, hashed.salt, reset.user_id);
      spendResetLinks(ctx, reset.user_id);
      // Null names no session to keep, so all of them end, unlike a password change, which spares
      // the calling one.
      endSessions(ctx, reset.user_id, null);
      return true;
    })();
    return sendPage(reply, applied ? resetDonePage() : resetInvalidPage());
  });
}
