import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { Refusal } from "../refusal";
import { answer, signedInEndpoint } from "../reply";
import { dateTimeText } from "../dates";
import { fullUserJson, type ImageUrl, type UserRow } from "../records/people";
import { hashPassword, newPasswordProblem } from "../secrets";
import { permissionKeys, splitPermissions } from "../permissions";

export const emailTakenMessage = "هذا البريد الإلكتروني مسجل بالفعل، سجّل الدخول أو استخدم بريداً آخر";

/** The whole staff of a gym, the owner first, as user objects. */
export function loadEmployees(ctx: ServerContext, gymId: number, imageUrl: ImageUrl): Record<string, unknown>[] {
  return ctx.db
    .prepare<[number], UserRow>("SELECT * FROM users WHERE gym_id = ? ORDER BY type = 'owner' DESC, id")
    .all(gymId)
    .map((row) => fullUserJson(ctx.db, row, imageUrl));
}

export interface NewStaff {
  readonly gymId: number;
  readonly type: "admin" | "employee";
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  /** Comma-separated permission keys. */
  readonly permissions: string;
  readonly country: string;
  readonly salaryMinor: number | null;
  readonly address: string | null;
  readonly dob: string | null;
  readonly shift: string | null;
  readonly image: string | null;
}

/** Keeps only known keys, once each, in a stable order; refuses an unknown one. */
export function normalisePermissions(text: string): string {
  const keys = splitPermissions(text);
  const unknown = keys.find((k) => !permissionKeys.includes(k));
  if (unknown !== undefined) throw new Refusal("صلاحية غير معروفة");
  return permissionKeys.filter((k) => keys.includes(k)).join(",");
}

/** Creates a staff account with a password in a gym; returns its id. */
export async function createStaffAccount(ctx: ServerContext, staff: NewStaff): Promise<number> {
  const problem = newPasswordProblem(staff.password);
  if (problem !== null) throw new Refusal(problem);
  const permissions = normalisePermissions(staff.permissions);
  const stored = await hashPassword(staff.password);
  try {
    const result = ctx.db
      .prepare(
        `INSERT INTO users (gym_id, type, name, email, phone, salary_minor, country, address, dob, shift, image,
                            permissions, password_hash, password_salt, date_created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.gymId, staff.type, staff.name, staff.email, staff.phone, staff.salaryMinor, staff.country,
        staff.address, staff.dob, staff.shift, staff.image, permissions, stored.hash, stored.salt,
        dateTimeText(ctx.now()),
      );
    return Number(result.lastInsertRowid);
  } catch (err) {
    if ((err as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE") throw new Refusal(emailTakenMessage);
    throw err;
  }
}

export function registerEmployees(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "employees/show_employees.php", ({ session, imageUrl }) =>
    answer("تم تحميل الموظفين", { employees: loadEmployees(ctx, session.gym.id, imageUrl) }),
  );
}
