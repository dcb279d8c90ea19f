import type { ServerContext } from "../context";
import type { UserRow } from "../records/people";
import { holdsPermission, splitPermissions } from "../permissions";
import { newSecret } from "../secrets";

/** An invitation stays usable longer than a reset link: the person may read the mail days later. */
export const invitationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

/**
 * Why an actor may not move a staff account from the keys `before` to the
 * keys `after`, or null when the change is allowed. Only the owner or a
 * holder of "employees_permissions" changes keys; a non-owner grants only
 * keys held already, and nobody adds keys to their own account.
 */
export function permissionChangeProblem(
  actor: Pick<UserRow, "id" | "type" | "permissions">,
  targetId: number | null,
  before: string,
  after: string,
): string | null {
  const old = new Set(splitPermissions(before));
  const next = splitPermissions(after);
  const added = next.filter((k) => !old.has(k));
  const removed = [...old].filter((k) => !next.includes(k));
  if (added.length === 0 && removed.length === 0) return null;
  if (!holdsPermission(actor, "employees_permissions")) return "لا تملك صلاحية تعديل صلاحيات الموظفين";
  if (targetId !== null && targetId === actor.id && added.length > 0) return "لا يمكنك إضافة صلاحيات لحسابك بنفسك";
  if (added.some((k) => !holdsPermission(actor, k))) return "لا يمكنك منح صلاحية لا تملكها";
  return null;
}

/**
 * Why an actor may not change another account's e-mail, or null. The e-mail
 * is the sign-in name, so changing it hands over the account through a reset
 * link: only the owner, or an editor holding every key the target holds (the
 * same test as granting keys), may do it.
 */
export function emailChangeProblem(
  actor: Pick<UserRow, "id" | "type" | "permissions">,
  target: Pick<UserRow, "id" | "type" | "permissions">,
): string | null {
  if (actor.id === target.id || actor.type === "owner") return null;
  if (target.type === "owner") return "لا يعدّل بيانات المالك إلا المالك نفسه";
  const beyond = splitPermissions(target.permissions).some((k) => !holdsPermission(actor, k));
  return beyond ? "لا يمكنك تغيير البريد الإلكتروني لموظف يملك صلاحيات لا تملكها" : null;
}

/**
 * Opens a one-time link through which a staff account sets its password, the
 * same link and page as a password reset. Call it inside the SQLite
 * transaction that made the account; the caller mails the link afterwards.
 */
export function openInvitation(ctx: ServerContext, userId: number): string {
  const { token, hash } = newSecret();
  const now = ctx.now().getTime();
  ctx.db
    .prepare("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL")
    .run(now, userId);
  ctx.db
    .prepare("INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(userId, hash, now, now + invitationLifetimeMs);
  return `${ctx.linkBase()}/reset-password?token=${token}`;
}

export function invitationMail(user: { email: string; name: string }, gymName: string, link: string) {
  return {
    to: user.email,
    subject: `دعوة للانضمام إلى فريق ${gymName}`,
    body:
      `مرحباً ${user.name}،\n\nتمت إضافتك إلى فريق عمل ${gymName}. لتفعيل حسابك عيّن كلمة المرور من الرابط التالي خلال 7 أيام:\n\n${link}\n\n` +
      `الرابط صالح لمرة واحدة. بعد تعيين كلمة المرور سجّل الدخول في التطبيق ببريدك الإلكتروني ${user.email}.`,
  };
}
