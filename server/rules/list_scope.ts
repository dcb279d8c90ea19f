import { holdsPermission } from "../permissions";

/** The account a list is sent to: its type and its stored keys. */
export interface Reader {
  readonly id: number;
  readonly type: string;
  readonly permissions: string;
}

/**
 * The pages from which a member's details screen opens (the screen that
 * enrols and checks in): the reception, the member list, a plan's
 * subscribers and an invoice's party line.
 */
export const memberDetailsKeys = ["reception", "clients", "plans", "transactions"] as const;

/**
 * Which screens read each list, by the keys that open them. A supplier's
 * details screen opens from the reception, the supplier list and an invoice;
 * the point of sale's party picker lists members (sales), suppliers
 * (supplies) or both (returns).
 */
const readers = {
  members: memberDetailsKeys,
  // The reports page counts visits from the members' subscriptions and attendance.
  memberVisits: ["reports"],
  suppliers: ["reception", "suppliers", "transactions"],
  // The party picker shows only a name, a phone and a photo.
  memberPicker: ["cashier", "returns"],
  supplierPicker: ["inventory", "returns"],
  // The invoices page shows every transaction; a details screen those of its member or supplier.
  allTransactions: ["transactions"],
  memberTransactions: memberDetailsKeys,
  supplierTransactions: ["reception", "suppliers"],
  staff: ["employees"],
  // The plan form (on the plans page) has a trainer picker showing each person's name, phone and photo.
  planForm: ["plans_add", "plans_edit"],
  // A transaction card names who recorded it and whose salary it paid.
  staffNames: ["transactions", "reception", "clients", "suppliers", "plans"],
  // The plans page, and the enrolment sheet of a member's details screen.
  plans: memberDetailsKeys,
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

/**
 * How much of a party comes: whole (its details screen), as the party picker
 * shows it, what the reports page counts visits from, or the last two together.
 */
export type PartyView = "whole" | "picker" | "visits" | "picker and visits";

export type PartyViews = { client?: PartyView; supplier?: "whole" | "picker" };

/** The kinds of party (members, suppliers) the account's screens show, and how much of each. */
export function partyViewsFor(reader: Reader): PartyViews {
  const views: PartyViews = {};
  const picker = mayRead(reader, "memberPicker");
  const visits = mayRead(reader, "memberVisits");
  if (mayRead(reader, "members")) views.client = "whole";
  else if (picker && visits) views.client = "picker and visits";
  else if (picker) views.client = "picker";
  else if (visits) views.client = "visits";
  if (mayRead(reader, "suppliers")) views.supplier = "whole";
  else if (mayRead(reader, "supplierPicker")) views.supplier = "picker";
  return views;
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

/** A colleague's row with every key its reader reads: what the view shows, null for the rest, nested lists empty. */
function cutRow(row: Record<string, unknown>, keep: readonly string[]): Record<string, unknown> {
  const cut: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    cut[key] = Array.isArray(value) ? [] : keep.includes(key) ? value : null;
  }
  return cut;
}

/** The staff list as this account may see it: colleagues' rows cut down to what its screens show, its own row whole. */
export function scopeStaffRows(reader: Reader, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  const view = staffViewFor(reader);
  if (view === "whole") return rows;
  return rows.flatMap((row) => (row.user_id === reader.id ? [row] : view === "none" ? [] : [cutRow(row, viewKeys[view])]));
}
