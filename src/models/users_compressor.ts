/*
 * Turns user records and the staff list into compact maps that carry Arabic labels beside the raw
 * type and status. The list writer hands the per-user writer to compactEach and keeps the result,
 * from which it derives the full, active and admin lists. Its head count comes from the model
 * itself, with a null list counted as 0.
 */
import { compactEach, formsOf, withoutNulls, type CompactMap } from "./compact_json";
import type { Users, UsersModel } from "./users_model";

function typeAr(type: string | null): string {
  if (type === "admin") return "أدمن";
  if (type === "employee") return "موظف";
  return "مالك";
}

function statusAr(status: string | null): string {
  if (status === "inactive") return "مغلق";
  if (status === "active") return "نشط";
  return "محظور";
}

/** The password, country, birth date and photo never enter the digest. */
export const UsersCompressor = {
  toCompactJson(u: Users): CompactMap {
    // Null transactions or attendance give a count of 0, the same as an empty list, while null
    // permissions stay null.
    return withoutNulls({
      id: u.id,
      name: u.name,
      type: u.type,
      type_ar: typeAr(u.type),
      email: u.email,
      phone: u.phone,
      salary: u.salary,
      status: u.status,
      status_ar: statusAr(u.status),
      address: u.address,
      shift: u.shift,
      permissions: u.permissions === null ? null : [...u.permissions],
      is_owner: u.type === "owner",
      last_access: u.lastAccess,
      date_created: u.dateCreated,
      transactions_count: (u.transactions ?? []).length,
      attendance_count: (u.attendance ?? []).length,
    });
  },
};

export const UsersModelCompressor = {
  toCompactJson(model: UsersModel): CompactMap {
    const staff = compactEach(model.employees, UsersCompressor.toCompactJson);
    return withoutNulls({
      employees_count: (model.employees ?? []).length,
      employees: formsOf(staff),
      active_employees: formsOf(staff, (u) => u.status === "active"),
      admins: formsOf(staff, (u) => u.type === "admin"),
    });
  },
};
