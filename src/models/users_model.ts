/*
 * Reads user, attendance and staff-list replies into read-only records, answers permission
 * questions and writes the request fields for sign-in, registration and staff accounts. A reply
 * first passes asObject; then one small reader per kind of value takes a key, gives null for an
 * absent or null one and throws a TypeError on a wrong type. A throw deep in a nested list
 * therefore fails the whole read, so no half-read record is handed out. The id of a user is the
 * exception to the null rule: without it the read fails.
 */
import { parseIntegerText } from "./decimal_text";
import { Transactions } from "./transactions_model";

type JsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof calls both "object". The second argument
 * only names the value in the error message.
 */
function asObject(json: unknown, what: string): JsonObject {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError(`${what}: not a JSON object`);
  return json as JsonObject;
}

/** A text, or null when the key is absent or null; any other type fails the read. */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}": expected a text`);
  return value;
}

/**
 * The safe-integer test refuses fractions, NaN and numbers beyond 2^53 - 1. Digits sent as text
 * are refused too: "3" throws here, although requiredId takes that form.
 */
function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new TypeError(`"${key}": expected an integer`);
  return value;
}

/**
 * No conversion takes place, so 1 and "true" throw rather than count as true.
 */
function optionalBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new TypeError(`"${key}": expected a boolean`);
  return value;
}

/** An id given as a JSON integer or as a text of digits; missing or anything else fails. */
function requiredId(json: JsonObject, key: string): number {
  const value = json[key];
  // Numbers go through the same text parser as digit texts, so 12 and "12" give the same id. A
  // boolean, list or missing value becomes null here and fails below.
  const text = typeof value === "number" || typeof value === "string" ? String(value) : null;
  const id = text === null ? null : parseIntegerText(text);
  if (id === null) throw new TypeError(`"${key}": expected an integer id`);
  return id;
}

/**
 * An empty list stays an empty list, distinct from the null of an absent one. Elements keep their
 * order, and a single bad one, null included, fails the whole list.
 */
function optionalList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  // The element is checked before read sees it, so the error names the list's key.
  return value.map((element) => read(asObject(element, `"${key}" element`)));
}

/** The server sends the keys as one comma-separated text; spaces and empty pieces are dropped. */
function permissionList(json: JsonObject): string[] | null {
  const value = json.user_permissions;
  if (value === undefined || value === null) return null;
  // Lists and objects must be stopped here, because String would turn ["clients"] into the
  // plausible key "clients". Other values are read as their text.
  if (typeof value === "object") throw new TypeError(`"user_permissions": expected a text`);
  return String(value)
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** One attendance log of a member or an employee. */
export class AttendanceModel {
  readonly id: number | null;
  readonly dateStarted: string | null;
  readonly dateEnded: string | null;
  readonly training: string | null;
  readonly isLate: boolean | null;

  /**
   * Omitted fields become null. The ?? operator replaces only null and undefined, so an isLate of
   * false or an id of 0 is kept.
   */
  constructor(fields: Partial<AttendanceModel> = {}) {
    this.id = fields.id ?? null;
    this.dateStarted = fields.dateStarted ?? null;
    this.dateEnded = fields.dateEnded ?? null;
    this.training = fields.training ?? null;
    this.isLate = fields.isLate ?? null;
  }

  static fromJson(json: unknown): AttendanceModel {
    const o = asObject(json, "attendance");
    return new AttendanceModel({
      id: optionalInteger(o, "log_id"),
      dateStarted: optionalText(o, "log_dateStarted"),
      dateEnded: optionalText(o, "log_dateEnded"),
      training: optionalText(o, "log_training"),
      isLate: optionalBoolean(o, "is_late"),
    });
  }
}

/**
 * Serves both as the shape Users must implement and, made partial, as the constructor's argument.
 * A new field has to be added here, in the class, in its constructor and, if the server sends it,
 * in fromJson.
 */
export interface UsersFields {
  id: number | null;
  name: string | null;
  type: string | null;
  email: string | null;
  password: string | null;
  phone: string | null;
  salary: string | null;
  status: string | null;
  country: string | null;
  address: string | null;
  dob: string | null;
  image: string | null;
  shift: string | null;
  permissions: readonly string[] | null;
  attendance: readonly AttendanceModel[] | null;
  lastAccess: string | null;
  dateCreated: string | null;
  transactions: readonly Transactions[] | null;
}

/** The signed-in owner or a staff account. */
export class Users implements UsersFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly email: string | null;
  /** Set only by the sign-in and registration forms; never read from a reply. */
  readonly password: string | null;
  readonly phone: string | null;
  readonly salary: string | null;
  readonly status: string | null;
  readonly country: string | null;
  readonly address: string | null;
  readonly dob: string | null;
  readonly image: string | null;
  readonly shift: string | null;
  /**
   * Null means no list was given and an empty list means no keys; hasPermission refuses both for
   * anyone but an owner, yet manageEmployeeJson sends them differently.
   */
  readonly permissions: readonly string[] | null;
  readonly attendance: readonly AttendanceModel[] | null;
  readonly lastAccess: string | null;
  readonly dateCreated: string | null;
  readonly transactions: readonly Transactions[] | null;

  /**
   * The argument is partial, so a forgotten field raises no type error and is stored as null.
   * Lists are kept by reference, not copied, so the caller must not change them afterwards.
   */
  constructor(fields: Partial<UsersFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.email = fields.email ?? null;
    this.password = fields.password ?? null;
    this.phone = fields.phone ?? null;
    this.salary = fields.salary ?? null;
    this.status = fields.status ?? null;
    this.country = fields.country ?? null;
    this.address = fields.address ?? null;
    this.dob = fields.dob ?? null;
    this.image = fields.image ?? null;
    this.shift = fields.shift ?? null;
    this.permissions = fields.permissions ?? null;
    this.attendance = fields.attendance ?? null;
    this.lastAccess = fields.lastAccess ?? null;
    this.dateCreated = fields.dateCreated ?? null;
    this.transactions = fields.transactions ?? null;
  }

  /**
   * Only user_id is required; a reply of { user_id: "42" } gives id 42 and null for everything
   * else.
   */
  static fromJson(json: unknown): Users {
    const o = asObject(json, "user");
    return new Users({
      id: requiredId(o, "user_id"),
      name: optionalText(o, "user_name"),
      type: optionalText(o, "user_type"),
      email: optionalText(o, "user_email"),
      phone: optionalText(o, "user_phone"),
      salary: optionalText(o, "user_salary"),
      status: optionalText(o, "user_status"),
      country: optionalText(o, "user_country"),
      address: optionalText(o, "user_address"),
      dob: optionalText(o, "user_dob"),
      image: optionalText(o, "user_image"),
      shift: optionalText(o, "user_shift"),
      permissions: permissionList(o),
      attendance: optionalList(o, "attendance", (e) => AttendanceModel.fromJson(e)),
      lastAccess: optionalText(o, "user_lastAccess"),
      dateCreated: optionalText(o, "user_dateCreated"),
      transactions: optionalList(o, "transactions", (e) => Transactions.fromJson(e)),
    });
  }

  /** The one permission test of the app: an owner holds every key. */
  hasPermission(key: string | { readonly key: string }): boolean {
    // This test must come before the null check, or an owner without a list would be refused. The
    // match is exact: "Owner" is treated like any other account.
    if (this.type === "owner") return true;
    if (this.permissions === null) return false;
    const wanted = typeof key === "string" ? key : key.key;
    // Whole keys are compared, with case: a list holding "clients" grants neither "clients_add"
    // nor "Clients".
    return this.permissions.includes(wanted);
  }

  /** The sign-in form fields. */
  loginJson(): Record<string, string | null> {
    // Fields that were never set are sent as null rather than left out.
    return { user_email: this.email, user_password: this.password };
  }

  /** The registration fields, gym first. */
  ownerCreationJson(gymName: string | null, gymAddress: string | null): Record<string, string | null> {
    return {
      gym_name: gymName,
      gym_address: gymAddress,
      user_name: this.name,
      user_email: this.email,
      user_phone: this.phone,
      user_password: this.password,
      user_country: this.country,
    };
  }

  /** The staff create/update fields; a new account (no id yet) sends no "user_id". */
  manageEmployeeJson(): Record<string, string | null> {
    const fields: Record<string, string | null> = {};
    // The id is added before the others because object keys keep their insertion order, and an
    // existing account's fields must start with it.
    if (this.id !== null) fields.user_id = String(this.id);
    fields.user_salary = this.salary;
    fields.user_type = this.type;
    fields.user_address = this.address;
    fields.user_country = this.country;
    fields.user_email = this.email;
    fields.user_name = this.name;
    fields.user_phone = this.phone;
    fields.user_dob = this.dob;
    fields.user_shift = this.shift;
    // This is the reverse of permissionList: clients and plans become "clients,plans". A key that
    // itself held a comma would come back as two. An empty list is sent as an empty text, a null
    // one as null.
    fields.user_permissions = this.permissions === null ? null : this.permissions.join(",");
    return fields;
  }
}

/** The staff list (the owner's own record included). */
export class UsersModel {
  readonly employees: readonly Users[] | null;

  constructor(employees: readonly Users[] | null = null) {
    this.employees = employees;
  }

  static fromJson(json: unknown): UsersModel {
    const o = asObject(json, "staff list");
    // The results are dropped: these two reads only make a success or message of the wrong type
    // fail. A success of false does not stop the read.
    optionalBoolean(o, "success");
    optionalText(o, "message");
    // One employee without a valid id fails the whole list.
    return new UsersModel(optionalList(o, "employees", (e) => Users.fromJson(e)));
  }
}
