import { holdsPermission } from "../permissions";

/** The account a list is sent to: its type and its stored keys. */
export interface Reader {
  readonly id: number;
  readonly type: string;
  readonly permissions: string;
}

/**
 * Which screens read each list, by the keys that open them. A member's or
 * supplier's details screen is reached from the reception, the member and
 * supplier pages, a plan's subscribers and an invoice's party line; the point
 * of sale's party picker lists members (sales), suppliers (supplies) or both
 * (returns); the reports page counts visits from the members.
 */
const readers = {
  members: ["reception", "clients", "plans", "transactions", "cashier", "returns", "reports"],
  suppliers: ["reception", "suppliers", "inventory", "returns", "transactions"],
  // The invoices page shows every transaction; a details screen those of its member or supplier.
  allTransactions: ["transactions"],
  memberTransactions: ["reception", "clients", "plans"],
  supplierTransactions: ["reception", "suppliers"],
  staff: ["employees"],
  // The plan form (on the plans page) has a trainer picker showing each person's name, phone and photo.
  planForm: ["plans_add", "plans_edit"],
  // A transaction card names who recorded it and whose salary it paid.
  staffNames: ["transactions", "reception", "clients", "suppliers", "plans"],
  // The plans page, and the enrolment sheet of a member's details screen.
  plans: ["plans", "reception", "clients", "transactions"],
  // The catalogue, the storehouse and the three pages of the point of sale.
  products: ["products", "storage", "cashier", "inventory", "returns"],
  // The add-product sheet and the storehouse's edit sheet pick a category.
  categories: ["products", "storage"],
  treasury: ["treasury"],
  reports: ["reports"],
} as const satisfies Record<string, readonly string[]>;

export type ScopedList = keyof typeof readers;

/** Whether some screen the account may open reads this list. */
export function mayRead(reader: Reader, list: ScopedList): boolean {
  return readers[list].some((key) => holdsPermission(reader, key));
}

export type PartyType = "client" | "supplier";

/** The kinds of party (members, suppliers) whose rows the account's screens show. */
export function partyTypesFor(reader: Reader): PartyType[] {
  const types: PartyType[] = [];
  if (mayRead(reader, "members")) types.push("client");
  if (mayRead(reader, "suppliers")) types.push("supplier");
  return types;
}

/** Every transaction, or only those of the kinds of party whose details the account may open. */
export function transactionScopeFor(reader: Reader): "all" | PartyType[] {
  if (mayRead(reader, "allTransactions")) return "all";
  const types: PartyType[] = [];
  if (mayRead(reader, "memberTransactions")) types.push("client");
  if (mayRead(reader, "supplierTransactions")) types.push("supplier");
  return types;
}

/** How much of a colleague's row the account's screens show; its own row it always gets whole. */
export type StaffView = "whole" | "picker" | "name" | "none";

export function staffViewFor(reader: Reader): StaffView {
  if (mayRead(reader, "staff")) return "whole";
  if (holdsPermission(reader, "plans") && mayRead(reader, "planForm")) return "picker";
  if (mayRead(reader, "staffNames")) return "name";
  return "none";
}

const viewKeys: Record<Exclude<StaffView, "whole" | "none">, readonly string[]> = {
  picker: ["user_id", "user_name", "user_type", "user_phone", "user_image"],
  name: ["user_id", "user_name", "user_type"],
};

/**
 * The staff list as this account may see it: colleagues' rows cut down to
 * what its screens show (nested lists present and empty), its own row whole.
 */
export function scopeStaffRows(reader: Reader, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  const view = staffViewFor(reader);
  if (view === "whole") return rows;
  const out: Record<string, unknown>[] = [];
  for (const row of rows) {
    if (row.user_id === reader.id) out.push(row);
    else if (view !== "none") {
      const cut: Record<string, unknown> = {};
      for (const key of viewKeys[view]) cut[key] = row[key];
      out.push({ ...cut, attendance: [], transactions: [] });
    }
  }
  return out;
}
