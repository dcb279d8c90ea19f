/*
 * Serves a gym's staff: listing, creating and editing accounts, saving the gym's own details,
 * issuing and taking attendance codes, and paying salaries. The gym comes from the session, never
 * from the request, so a posted user id is looked up together with that gym's id. Where an image
 * can be uploaded, the permission and field checks run first, then the file is stored, then the
 * row is written, and a failed write discards the file again. Invitation mails are written only
 * after their transaction has returned. Expected failures are thrown as Refusal with a message for
 * the person using the app.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Fields } from "../fields";
import { Refusal } from "../refusal";
import { answer, noPermissionMessage, requireOffered, signedInEndpoint } from "../reply";
import { dateText, dateTimeText } from "../dates";
import { attendanceByPerson, userJson, type ImageUrl, type UserRow } from "../records/people";
import { transactionsByParty } from "../records/transactions";
import { statement } from "../statements";
import { hashPassword, newPasswordProblem } from "../secrets";
import { permissionKeys, splitPermissions } from "../permissions";
import { discardImage, readMultipart, storeImage, type UploadedFile } from "../uploads";
import { writeMail } from "../outbox";
import { minorToText } from "../money";
import { amount, birthDate, country, countryPhone, paidAmount, shiftText } from "../rules/people_fields";
import { emailChangeProblem, invitationMail, openInvitation, permissionChangeProblem } from "../rules/staff_accounts";
import { endSessions } from "../sessions";
import { attendanceCodeText, attendanceSecret, readAttendanceCode, recordStaffAttendance } from "../rules/staff_attendance";
import { paySalary } from "../rules/salary";
import { scopeStaffRows, showsStaffTile } from "../rules/list_scope";

/**
 * Used both by the lookup before a write and for a unique violation during it, so the person reads
 * the same text either way.
 */
export const emailTakenMessage = "هذا البريد الإلكتروني مسجل بالفعل، سجّل الدخول أو استخدم بريداً آخر";

/** The whole staff of a gym, the owner first, as user objects. */
export function loadEmployees(ctx: ServerContext, gymId: number, imageUrl: ImageUrl): Record<string, unknown>[] {
  // The comparison yields 1 for the owner and 0 for anyone else, so descending order puts the
  // owner first and the rest follow by id.
  const rows = statement<[number], UserRow>(ctx.db, "SELECT * FROM users WHERE gym_id = ? ORDER BY type = 'owner' DESC, id").all(gymId);
  // A fixed number of grouped queries, whatever the size of the staff.
  const transactions = transactionsByParty(ctx.db, gymId, "user");
  const attendance = attendanceByPerson(ctx.db, gymId, "user");
  // A person with no attendance or transactions has no entry in the maps and gets an empty list
  // instead of undefined.
  return rows.map((row) =>
    userJson(row, imageUrl, { attendance: attendance.get(row.id) ?? [], transactions: transactions.get(row.id) ?? [] }),
  );
}

export interface NewStaff {
  readonly gymId: number;
  /**
   * An owner cannot be created through this type.
   */
  readonly type: "admin" | "employee";
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /**
   * Plain text here; only its hash and salt are written to the database.
   */
  readonly password: string;
  /** Comma-separated permission keys. */
  readonly permissions: string;
  readonly country: string;
  /**
   * In minor units of the currency. A null is stored as it is, and the salary endpoint later
   * counts it as 0.
   */
  readonly salaryMinor: number | null;
  readonly address: string | null;
  readonly dob: string | null;
  readonly shift: string | null;
  /**
   * Written to the image column as given; createStaffAccount neither stores nor discards a file.
   */
  readonly image: string | null;
}

/** Keeps only known keys, once each, in a stable order; refuses an unknown one. */
export function normalisePermissions(text: string): string {
  const keys = splitPermissions(text);
  // One unknown key refuses the whole list, so a misspelt permission is not silently dropped.
  const unknown = keys.find((k) => !permissionKeys.includes(k));
  if (unknown !== undefined) throw new Refusal("صلاحية غير معروفة");
  // Filtering the known list instead of the sent one removes duplicates and fixes the order in one
  // step. If permissionKeys has "plans" before "plans_add", then "plans_add,plans,plans_add"
  // becomes "plans,plans_add".
  return permissionKeys.filter((k) => keys.includes(k)).join(",");
}

/**
 * Matches the UNIQUE code alone, which callers report as a taken email. Other constraint failures
 * keep their own error and are rethrown.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Creates a staff account with a password in a gym; returns its id. */
export async function createStaffAccount(ctx: ServerContext, staff: NewStaff): Promise<number> {
  // The password and the permissions are both checked before the hash is computed, so a refused
  // request costs no hashing and writes no row.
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
    // No lookup of the email comes before the insert here: the unique constraint alone decides
    // whether the address is free.
    if (isUniqueViolation(err)) throw new Refusal(emailTakenMessage);
    throw err;
  }
}

/**
 * What the create and update forms have in common. The account type is read separately, because
 * the values it may take differ between the owner's row and a staff row.
 */
interface StaffInput {
  name: string;
  phone: string;
  email: string;
  country: string;
  salaryMinor: number;
  address: string;
  dob: string;
  shift: string;
  /** Normalised keys, or null when the request leaves them as they are. */
  permissions: string | null;
}

function readStaffInput(ctx: ServerContext, fields: Fields): StaffInput {
  const name = fields.text("user_name", "اسم الموظف", { max: 75 });
  // Must come before the phone, which is read against the chosen country.
  const place = country(fields, "user_country");
  const phone = countryPhone(fields, "user_phone", place);
  const email = fields.email("user_email");
  const salaryMinor = amount(fields, "user_salary", "المرتب");
  const address = fields.text("user_address", "العنوان", { max: 100 });
  const dob = birthDate(fields, "user_dob", ctx.now());
  const shift = shiftText(fields, "user_shift");
  // An empty text is an empty list of keys; "null" leaves the stored keys.
  const sent = fields.raw("user_permissions");
  // The raw text is read without a maximum, so its length is limited here before it is split into
  // keys: 1000 characters pass, 1001 are refused.
  if (sent !== null && sent.length > 1000) throw new Refusal("قائمة الصلاحيات أطول من المسموح");
  // The country is kept as its name in lower case. A null for the permissions is passed on, so
  // that the caller can tell an untouched list from an emptied one.
  return {
    name, phone, email, salaryMinor, address, dob, shift,
    country: place.name.toLowerCase(),
    permissions: sent === null ? null : normalisePermissions(sent),
  };
}

const staffTypes = ["employee", "admin"] as const;
const staffTypeLabel = "نوع الحساب";

/**
 * Searches across all gyms, since the query has no gym condition. "IS NOT" matters for a new
 * account: with a null exceptId, "id <> NULL" would match no row at all, while "id IS NOT NULL"
 * matches every user. With an id, it leaves out the account being edited.
 */
function emailTaken(ctx: ServerContext, email: string, exceptId: number | null): boolean {
  return ctx.db.prepare("SELECT id FROM users WHERE email = ? AND id IS NOT ?").get(email, exceptId) !== undefined;
}

/**
 * Gives null when nothing was uploaded, which the COALESCE in the update statements turns into
 * keeping the stored image.
 */
function storedImage(ctx: ServerContext, file: UploadedFile | null): string | null {
  return file === null ? null : storeImage(ctx, file);
}

/**
 * Requires the id and the gym to match together, so an id from another gym gives undefined just
 * like an unknown one. There is no condition on type or status: the owner and suspended accounts
 * are found too, and callers must check for them.
 */
function findStaff(ctx: ServerContext, gymId: number, id: number): UserRow | undefined {
  return ctx.db.prepare<[number, number], UserRow>("SELECT * FROM users WHERE id = ? AND gym_id = ?").get(id, gymId);
}

export function registerEmployees(app: FastifyInstance, ctx: ServerContext): void {
  // Obtained once and shared by the endpoint that issues attendance codes and the one that reads
  // them; the two must use the same secret.
  const secret = attendanceSecret(ctx.dataDir);

  // The full staff list is loaded and then passed through scopeStaffRows with the signed-in user,
  // so the reply depends on who asks.
  signedInEndpoint(app, ctx, "GET", "employees/show_employees.php", ({ session, imageUrl }) =>
    answer("تم تحميل الموظفين", { employees: scopeStaffRows(session.user, loadEmployees(ctx, session.gym.id, imageUrl), ctx.now()) }),
  );

  // A new account has no password: the person sets one through the mailed invitation.
  signedInEndpoint(app, ctx, "POST", "employees/create_employee.php", async ({ request, session }) => {
    // Comes before the multipart body is read, so a refused user never gets as far as the image
    // handling.
    requireOffered(session, { screen: ["employees"], button: ["employees_add"] });
    const { fields, file } = await readMultipart(request, "user_image");
    const type = fields.oneOf("user_type", staffTypeLabel, staffTypes);
    const input = readStaffInput(ctx, fields);
    // A new account has no stored keys to keep, so leaving the permissions out means having none.
    const permissions = input.permissions ?? "";
    // The null id and the empty old list stand for an account that does not exist yet.
    const problem = permissionChangeProblem(session.user, null, "", permissions);
    if (problem !== null) throw new Refusal(problem);
    // Checked before the image is stored, so this refusal leaves no file to clean up. The catch
    // below still turns a unique violation into the same message.
    if (emailTaken(ctx, input.email, null)) throw new Refusal(emailTakenMessage);

    const image = storedImage(ctx, file);
    let made: { id: number; link: string };
    try {
      // The account and its invitation are committed together: if openInvitation throws, the
      // insert is rolled back, and no account is left without a link for setting its password.
      // transaction() returns a function, hence the call at the end.
      made = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            `INSERT INTO users (gym_id, type, name, email, phone, salary_minor, country, address, dob, shift, image,
                                permissions, password_hash, password_salt, date_created)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', ?)`,
          )
          .run(session.gym.id, type, input.name, input.email, input.phone, input.salaryMinor, input.country,
            input.address, input.dob, input.shift, image, permissions, dateTimeText(ctx.now()));
        const id = Number(result.lastInsertRowid);
        return { id, link: openInvitation(ctx, id) };
      })();
    } catch (err) {
      // The stored file is not part of the database transaction, so a rollback would leave it
      // behind without this.
      discardImage(ctx, image);
      if (isUniqueViolation(err)) throw new Refusal(emailTakenMessage);
      throw err;
    }
    // Written after the commit, so no link is mailed for an account that was rolled back.
    writeMail(ctx, invitationMail({ email: input.email, name: input.name }, session.gym.name, made.link));
    return answer("تمت إضافة الموظف بنجاح، وأُرسل إليه رابط تعيين كلمة المرور على بريده");
  });

  signedInEndpoint(app, ctx, "POST", "employees/update_employee.php", async ({ request, session }) => {
    requireOffered(session, { screen: ["employees"], button: ["employees_edit"] });
    const { fields, file } = await readMultipart(request, "user_image");
    const target = findStaff(ctx, session.gym.id, fields.id("user_id", "رقم الموظف"));
    if (!target) throw new Refusal("الموظف غير موجود");
    const ownerRow = target.type === "owner";
    // Holds for admins too, even with the edit permission.
    if (ownerRow && session.user.id !== target.id) throw new Refusal("لا يعدّل بيانات المالك إلا المالك نفسه");
    // The owner's own row keeps its type; staff rows are only ever employees or admins.
    const type = ownerRow ? fields.oneOf("user_type", staffTypeLabel, ["owner"] as const) : fields.oneOf("user_type", staffTypeLabel, staffTypes);
    const input = readStaffInput(ctx, fields);
    // An owner holds every key whatever is stored, so the owner's keys are never edited.
    const permissions = ownerRow || input.permissions === null ? target.permissions : input.permissions;
    // When the request leaves the keys alone, the old and new lists passed here are the same text.
    const problem = permissionChangeProblem(session.user, target.id, target.permissions, permissions);
    if (problem !== null) throw new Refusal(problem);
    const emailChanges = input.email.toLowerCase() !== target.email.toLowerCase();
    if (emailChanges) {
      const emailProblem = emailChangeProblem(session.user, target);
      if (emailProblem !== null) throw new Refusal(emailProblem);
    }
    if (emailTaken(ctx, input.email, target.id)) throw new Refusal(emailTakenMessage);

    const image = storedImage(ctx, file);
    let invitation: string | null = null;
    try {
      // The new details, the ended sessions, the closed links and the new invitation take effect
      // together or not at all. The result is the new link, or null when nothing has to be mailed.
      invitation = ctx.db.transaction(() => {
        // COALESCE keeps the stored image when none was uploaded.
        ctx.db
          .prepare(
            `UPDATE users SET type = ?, name = ?, email = ?, phone = ?, salary_minor = ?, country = ?, address = ?,
                              dob = ?, shift = ?, permissions = ?, image = COALESCE(?, image)
             WHERE id = ? AND gym_id = ?`,
          )
          .run(type, input.name, input.email, input.phone, input.salaryMinor, input.country, input.address, input.dob,
            input.shift, permissions, image, target.id, session.gym.id);
        if (!emailChanges) return null;
        // Links and sessions opened under the old address end with it; the editor's own device stays signed in.
        endSessions(ctx, target.id, target.id === session.user.id ? session.tokenHash : null);
        // Must run before openInvitation: it closes every unused row of this user, so it would
        // also close one opened just before it.
        ctx.db
          .prepare("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL")
          .run(ctx.now().getTime(), target.id);
        // An account still waiting for its first password is invited again at the new address.
        return target.password_hash === "" ? openInvitation(ctx, target.id) : null;
      })();
    } catch (err) {
      discardImage(ctx, image);
      if (isUniqueViolation(err)) throw new Refusal(emailTakenMessage);
      throw err;
    }
    // The old file goes only after the update has succeeded, because until then the row still
    // points to it. Without an upload the row keeps its image, so the file has to stay.
    if (image !== null) discardImage(ctx, target.image);
    if (invitation !== null) writeMail(ctx, invitationMail({ email: input.email, name: input.name }, session.gym.name, invitation));
    return answer("تم تعديل بيانات الموظف بنجاح");
  });

  // The currency text is stored as picked (cleaned like every text), never lower-cased.
  signedInEndpoint(app, ctx, "POST", "employees/update_vendor.php", async ({ request, session }) => {
    // Depends on the account type alone; no permission key opens this to an admin or employee.
    if (session.user.type !== "owner") throw new Refusal("تعديل بيانات النشاط للمالك فقط");
    const { fields, file } = await readMultipart(request, "vendor_image");
    const name = fields.text("vendor_name", "اسم النشاط", { max: 75 });
    const email = fields.email("vendor_email");
    const place = country(fields, "vendor_country");
    const phone = countryPhone(fields, "vendor_phone", place);
    const address = fields.text("vendor_address", "العنوان", { max: 100 });
    const currency = fields.text("vendor_currency", "العملة", { max: 10 });

    const image = storedImage(ctx, file);
    try {
      ctx.db
        .prepare(
          `UPDATE gyms SET name = ?, email = ?, phone = ?, address = ?, currency = ?, country = ?,
                           image = COALESCE(?, image), last_modified = ?
           WHERE id = ?`,
        )
        .run(name, email, phone, address, currency, place.name.toLowerCase(), image, dateTimeText(ctx.now()), session.gym.id);
    } catch (err) {
      discardImage(ctx, image);
      throw err;
    }
    // session.gym was read before the update, so its image is the one just replaced.
    if (image !== null) discardImage(ctx, session.gym.image);
    return answer("تم حفظ بيانات النشاط بنجاح");
  });

  // Needs no permission key, because the code names only the caller. It binds the gym, the person
  // and the day, which the scanning endpoint checks again.
  signedInEndpoint(app, ctx, "POST", "employees/attendance_qr.php", ({ session }) =>
    answer("رمز الحضور الخاص بك لليوم", {
      qr_data: attendanceCodeText(secret, { gymId: session.gym.id, userId: session.user.id, day: dateText(ctx.now()) }),
    }),
  );

  // Both roads are the staff-affairs desk's: it scans the code a staff member's device shows, or picks the person.
  signedInEndpoint(app, ctx, "POST", "employees/attend_employee.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["employees"], button: ["employees_hr"] });
    const now = ctx.now();
    let userId: number;
    // A code takes precedence: when one is sent, user_id is not read at all.
    const codeText = fields.optionalText("qr_data", "رمز الحضور", { max: 200 });
    if (codeText !== null) {
      const code = readAttendanceCode(secret, codeText);
      // A code from another gym gets the same answer as an unreadable one.
      if (code === null || code.gymId !== session.gym.id) throw new Refusal("رمز الحضور غير صالح");
      // Days are compared as text from the same clock, so a code shown at 23:59 is refused at
      // 00:01.
      if (code.day !== dateText(now)) throw new Refusal("رمز الحضور منتهي، اطلب من الموظف رمز اليوم");
      userId = code.userId;
    } else {
      // Read as optional text first, so that sending neither value gets a message naming both
      // choices.
      if (fields.optionalText("user_id", "رقم الموظف", { max: 16 }) === null) throw new Refusal("أرسل رمز الحضور أو اختر الموظف");
      userId = fields.id("user_id", "رقم الموظف");
    }
    const staff = findStaff(ctx, session.gym.id, userId);
    if (!staff) throw new Refusal("الموظف غير موجود");
    // Applies to both ways in, so a code issued before the account was suspended is refused as
    // well.
    if (staff.status !== "active") throw new Refusal("حساب هذا الموظف موقوف");
    const mark = recordStaffAttendance(ctx.db, { gymId: session.gym.id, userId: staff.id, shift: staff.shift }, now);
    // recordStaffAttendance decides between arrival and departure, not the request. Lateness is
    // looked at only for an arrival.
    if (mark.kind === "departure") return answer(`تم تسجيل انصراف ${staff.name}`);
    return answer(mark.late ? `تم تسجيل حضور ${staff.name} متأخراً عن بداية الشيفت` : `تم تسجيل حضور ${staff.name} في الموعد`);
  });

  // The acting user comes from the token: "transaction_createdBy" is not read.
  signedInEndpoint(app, ctx, "POST", "employees/pay_employee.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["employees"], button: ["employees_hr"] });
    const staff = findStaff(ctx, session.gym.id, fields.id("transaction_clientId", "رقم الموظف"));
    if (!staff) throw new Refusal("الموظف غير موجود");
    // The salary button is on the staff page's tile, and the owner's tile is the owner's alone.
    if (!showsStaffTile(session.user, staff.type)) throw new Refusal(noPermissionMessage);
    const sentBase = amount(fields, "transaction_price", "المرتب الأساسي");
    const cashMinor = paidAmount(fields, "transaction_cashAmount", "المبلغ النقدي");
    const bankMinor = paidAmount(fields, "transaction_bankAmount", "المبلغ البنكي");
    const moreInfo = fields.text("transaction_moreInfo", "تفاصيل المرتب", { max: 500, multiline: true });
    const baseMinor = staff.salary_minor ?? 0;
    // The sent base serves only for this comparison; the stored salary is what gets paid against.
    // If the form still shows 450000 minor units while the row holds 500000, the payment stops
    // here instead of following an outdated screen.
    if (sentBase !== baseMinor) throw new Refusal("تغيّر مرتب الموظف، حدّث البيانات وحاول مرة أخرى");
    const paid = paySalary(ctx.db, {
      gymId: session.gym.id,
      employeeId: staff.id,
      baseMinor,
      moreInfo,
      cashMinor,
      bankMinor,
      createdBy: session.user.id,
      now: ctx.now(),
    });
    // Both parts are whole minor units and are added before formatting: 200000 in cash and 100000
    // by bank are reported as the text for 300000, out of the price that paySalary returned.
    return answer(`تم دفع مرتب ${staff.name} بمبلغ ${minorToText(cashMinor + bankMinor)} ${session.gym.currency} من ${minorToText(paid.priceMinor)}`);
  });
}
