/*
 * Pins how user, staff-list and gym replies are read, how permission keys are tested and which
 * fields the request writers send, in which order. The complete replies at the top are shared by
 * the tests and never changed: a refusal case spreads one into a new object and overrides a key.
 * Permission cases skip the reader and build Users directly, while the staff-account test goes
 * both ways, from a reply back to request fields.
 */
import { describe, expect, test } from "vitest";
import { Gyms } from "./gyms_model";
import { Users, UsersModel } from "./users_model";

/**
 * The user test checks just that this element arrives, by the length of the list.
 */
const transaction = { transaction_id: 1, transaction_seq: 1, transaction_price: 10, transaction_cashAmount: 10, transaction_bankAmount: 0 };

/**
 * The permission text is ragged on purpose: splitting it at commas gives five pieces, two of them
 * empty, and trimming the other three leaves clients, plans and reception.
 */
const goodUser = {
  user_id: 12,
  user_name: "Omar",
  user_type: "employee",
  user_email: "o@x.com",
  user_phone: "01011112222",
  user_salary: "5000",
  user_status: "active",
  user_country: "egypt",
  user_address: null,
  user_dob: "1990-01-01",
  user_image: "https://x/u.jpg",
  user_shift: "morning",
  user_permissions: " clients , plans,,reception,",
  attendance: [{ log_id: 3, log_dateStarted: "2024-05-01 09:00:00", log_dateEnded: null, log_training: "gym", is_late: true }],
  user_lastAccess: "2024-05-01 10:00:00",
  user_dateCreated: "2024-01-01 10:00:00",
  transactions: [transaction],
};

/**
 * The id is a text here, unlike the number in goodUser, so both accepted forms of an id are
 * covered. The plan type, modification date, status and creation date are the four extra keys that
 * must not reach the gym.
 */
const goodGym = {
  gym_id: "4",
  gym_name: "Power",
  gym_email: "g@x.com",
  gym_phone: "0222",
  gym_address: "Cairo",
  gym_image: null,
  gym_country: "egypt",
  gym_currency: "ج.م",
  gym_planType: "pro",
  gym_lastModified: "2024-01-01",
  gym_status: "active",
  gym_dateCreated: "2024-01-01",
};

describe("reading users and gyms", () => {
  test("a good user reply is read whole, with the permission text split and trimmed", () => {
    const user = Users.fromJson(goodUser);
    expect(user).toMatchObject({ id: 12, name: "Omar", salary: "5000", address: null, shift: "morning" });
    expect(user.permissions).toEqual(["clients", "plans", "reception"]);
    expect(user.attendance?.[0]).toMatchObject({ id: 3, dateEnded: null, training: "gym", isLate: true });
    expect(user.transactions).toHaveLength(1);
    // The reader passes no password to the constructor, which then falls back to null.
    expect(user.password).toBeNull();
  });

  // A reply holding just the id is enough, since the other fields may be absent.
  test("a user id sent as a text of digits reads as that number; absent lists stay absent", () => {
    const user = Users.fromJson({ user_id: "42" });
    expect(user.id).toBe(42);
    expect(user.permissions).toBeNull();
    expect(user.attendance).toBeNull();
    expect(user.transactions).toBeNull();
  });

  test("a good gym reply keeps the eight fields and none of the four extra keys", () => {
    const gym = Gyms.fromJson(goodGym);
    // Spreading gives a plain object of the gym's own fields, so toEqual fails if an extra key of
    // the reply was stored on it.
    expect({ ...gym }).toEqual({
      id: 4,
      name: "Power",
      email: "g@x.com",
      phone: "0222",
      address: "Cairo",
      image: null,
      country: "egypt",
      currency: "ج.م",
    });
    // Object.keys follows insertion order, so this pins the order of the request fields as well as
    // their names.
    expect(Object.keys(gym.manageVendorJson())).toEqual(["vendor_name", "vendor_email", "vendor_phone", "vendor_address", "vendor_currency", "vendor_country"]);
  });

  // Every case wraps its read in a function, so the error is thrown inside the expectation and not
  // while the table is built. An id overridden with undefined reads the same as a missing one.
  test.each([
    ["user without user_id", () => Users.fromJson({ ...goodUser, user_id: undefined })],
    ["user_id that is not a decimal integer", () => Users.fromJson({ ...goodUser, user_id: "12a" })],
    ["user_id that is a fraction", () => Users.fromJson({ ...goodUser, user_id: 1.5 })],
    ["user_id that is a boolean", () => Users.fromJson({ ...goodUser, user_id: true })],
    ["salary sent as a number", () => Users.fromJson({ ...goodUser, user_salary: 5000 })],
    ["name sent as a list", () => Users.fromJson({ ...goodUser, user_name: ["a"] })],
    ["permissions sent as a list", () => Users.fromJson({ ...goodUser, user_permissions: ["clients"] })],
    ["attendance element that is not an object", () => Users.fromJson({ ...goodUser, attendance: ["x"] })],
    ["attendance log_id sent as a text", () => Users.fromJson({ ...goodUser, attendance: [{ log_id: "3" }] })],
    ["attendance is_late sent as 1", () => Users.fromJson({ ...goodUser, attendance: [{ is_late: 1 }] })],
    ["transactions element that is not an object", () => Users.fromJson({ ...goodUser, transactions: [5] })],
    ["transactions that is not a list", () => Users.fromJson({ ...goodUser, transactions: {} })],
    ["user that is not an object", () => Users.fromJson([goodUser])],
    ["staff list element that is not a user", () => UsersModel.fromJson({ employees: [{ user_name: "x" }] })],
    ["staff list success that is a text", () => UsersModel.fromJson({ success: "true", employees: [] })],
    ["gym without gym_id", () => Gyms.fromJson({ ...goodGym, gym_id: null })],
    ["gym_currency sent as a number", () => Gyms.fromJson({ ...goodGym, gym_currency: 1 })],
    ["gym_planType sent as a number", () => Gyms.fromJson({ ...goodGym, gym_planType: 2 })],
  ])("refuses a %s", (_case, read) => {
    expect(read).toThrow();
  });

  test("the staff list reads each employee in order; a missing list stays absent", () => {
    // The second employee carries only an id and a type, which shows that one sparse record does
    // not spoil the list.
    const model = UsersModel.fromJson({ success: true, message: "ok", employees: [goodUser, { user_id: 1, user_type: "owner" }] });
    expect(model.employees?.map((u) => u.id)).toEqual([12, 1]);
    // A false success is accepted, because the reader checks the type of that flag and not its
    // value.
    expect(UsersModel.fromJson({ success: false }).employees).toBeNull();
  });
});

describe("permissions", () => {
  // The owner case passes with a null list because the type is tested first. The prefix case
  // guards against a substring test: "clients" must not grant "clients_add", nor the reverse.
  test.each([
    ["an owner without a list holds every key", { type: "owner" }, "employees_hr", true],
    ["an admin without a list holds none", { type: "admin" }, "clients", false],
    ["a listed key is held", { type: "employee", permissions: ["clients", "plans"] }, "plans", true],
    ["a key only prefixes another", { type: "employee", permissions: ["clients"] }, "clients_add", false],
    ["comparison is case-sensitive", { type: "employee", permissions: ["Clients"] }, "clients", false],
    ["only the exact type owner is an owner", { type: "Owner", permissions: [] }, "clients", false],
  ])("%s", (_case, fields, key, expected) => {
    expect(new Users(fields).hasPermission(key)).toBe(expected);
  });
});

describe("request writers", () => {
  test("sign-in and registration fields in their order", () => {
    const user = new Users({ name: "S", email: "s@x.com", phone: "010", password: "p 1", country: "egypt" });
    // Comparing entries as a list checks order too, which toEqual on the two objects would not.
    expect(Object.entries(user.loginJson())).toEqual([
      ["user_email", "s@x.com"],
      ["user_password", "p 1"],
    ]);
    expect(Object.keys(user.ownerCreationJson("G", "A"))).toEqual([
      "gym_name",
      "gym_address",
      "user_name",
      "user_email",
      "user_phone",
      "user_password",
      "user_country",
    ]);
  });

  test("a new staff account sends no user_id; an existing one starts with it and joins its keys", () => {
    // With a null id the key is left out altogether, so user_salary moves to first place. The
    // empty permission list is sent as an empty text, not as null.
    const fresh = new Users({ name: "N", permissions: [] }).manageEmployeeJson();
    expect(Object.keys(fresh)[0]).toBe("user_salary");
    expect(fresh.user_permissions).toBe("");
    const existing = Users.fromJson(goodUser).manageEmployeeJson();
    expect(Object.keys(existing)).toEqual([
      "user_id",
      "user_salary",
      "user_type",
      "user_address",
      "user_country",
      "user_email",
      "user_name",
      "user_phone",
      "user_dob",
      "user_shift",
      "user_permissions",
    ]);
    // The numeric id 12 goes out as text, and the ragged permission text of the fixture comes back
    // joined without spaces or empty pieces.
    expect(existing.user_id).toBe("12");
    expect(existing.user_permissions).toBe("clients,plans,reception");
  });
});
