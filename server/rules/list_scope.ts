import { dateText } from "../dates";
import { holdsPermission } from "../permissions";
import { salaryComment } from "./salary";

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

/** The pages from which a supplier's details screen opens: the reception, the supplier list and an invoice. */
export const supplierDetailsKeys = ["reception", "suppliers", "transactions"] as const;

/**
 * Which screens read each list, by the keys that open them. The point of
 * sale's party picker lists members (sales), suppliers (supplies) or both
 * (returns).
 */
const readers = {
  members: memberDetailsKeys,
  // The reports page counts visits from the members' subscriptions and attendance.
  memberVisits: ["reports"],
  suppliers: supplierDetailsKeys,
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
  // The storehouse's cards alone show a product's sales, takings, profit and movements.
  productFigures: ["storage"],
  // The storehouse shows the cost, and the supply modes value their lines by it.
  productCost: ["storage", "inventory", "returns"],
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
 * shows it, what the reports page counts visits from, or the last two, each
 * on a row of its own.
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

/** Whether the staff page shows the tile of a person of this type: never the owner's, but to the owner. */
export function showsStaffTile(reader: Reader, personType: string): boolean {
  return mayRead(reader, "staff") && (personType !== "owner" || reader.type === "owner");
}

/** What of a transaction decides which screens show its card. */
export interface TransactionParties {
  readonly partyType: PartyType | null;
  readonly createdBy: number;
  readonly createdByType: string;
  readonly employeeId: number | null;
  readonly employeeType: string | null;
}

/**
 * Whether a screen the account may open shows this transaction's card, with
 * its payment and deletion buttons: the invoices page, the staff page (on the
 * tiles of its recorder and of a salary's paid employee), its member's or
 * supplier's details, or the account's own profile.
 */
export function showsTransaction(reader: Reader, t: TransactionParties): boolean {
  if (t.createdBy === reader.id || t.employeeId === reader.id) return true;
  if (showsStaffTile(reader, t.createdByType) || (t.employeeType !== null && showsStaffTile(reader, t.employeeType))) return true;
  const scope = transactionScopeFor(reader);
  return scope === "all" || (t.partyType !== null && scope.includes(t.partyType));
}

type Row = Record<string, unknown>;

function transactionsOf(row: Row | undefined): Row[] {
  return Array.isArray(row?.transactions) ? (row.transactions as Row[]) : [];
}

/** A salary payment, as the transaction card tells one: its party is the paid employee. */
function isSalary(t: Row): boolean {
  return t.transaction_type === "expense" && t.transaction_comment === salaryComment;
}

/** The staff a transaction card names: who recorded it and, for a salary, who was paid. */
function namedBy(t: Row): unknown[] {
  return isSalary(t) ? [t.transaction_createdBy, t.transaction_clientId] : [t.transaction_createdBy];
}

const nameKeys = ["user_id", "user_name", "user_type"];
// The plan form's trainer picker.
const pickerKeys = [...nameKeys, "user_phone", "user_image"];
// A payslip prints the name, the role, the phone and how many transactions the person has this month.
const payslipKeys = [...nameKeys, "user_phone"];

/**
 * A payslip counts the person's transactions of the month by the device's
 * clock: those of this month and the last by the gym's, each cut to its day,
 * so that a device a few hours behind the gym still counts its own month.
 */
function monthsTransactions(row: Row, today: Date): Row[] {
  const since = dateText(new Date(today.getFullYear(), today.getMonth() - 1, 1));
  return transactionsOf(row)
    .filter((t) => String(t.transaction_dateCreated).slice(0, 10) >= since)
    .map((t) => {
      const cut: Row = {};
      for (const [key, value] of Object.entries(t)) {
        cut[key] = Array.isArray(value) ? [] : typeof value === "number" ? 0 : null;
      }
      cut.transaction_dateCreated = String(t.transaction_dateCreated).slice(0, 10);
      return cut;
    });
}

/** A colleague's row with every key its reader reads: what is kept, null for the rest, nested lists empty unless given. */
function cutRow(row: Row, keep: ReadonlySet<string>, transactions: Row[]): Row {
  const cut: Row = {};
  for (const [key, value] of Object.entries(row)) {
    cut[key] = Array.isArray(value) ? [] : keep.has(key) ? value : null;
  }
  cut.transactions = transactions;
  return cut;
}

/**
 * The staff list as this account may see it: its own row and the rows of
 * the staff page's tiles whole, and each other colleague's row cut down to
 * what its screens show of that colleague, or left out. A transaction card
 * names its recorder (and a salary's paid employee); the invoices page and a
 * member's or supplier's details show many cards, so their readers get every
 * colleague's name, and every account gets the names its own profile's
 * cards show. A salary's card reprints its payslip, so the paid colleague's
 * payslip lines reach those who see the card.
 */
export function scopeStaffRows(reader: Reader, rows: Row[], today: Date): Row[] {
  const staffPage = mayRead(reader, "staff");
  const tiled = (row: Row) => row.user_id === reader.id || showsStaffTile(reader, String(row.user_type));
  const own = transactionsOf(rows.find((row) => row.user_id === reader.id));
  const seen = rows.filter((row) => mayRead(reader, "allTransactions") || tiled(row)).flatMap((row) => transactionsOf(row));
  const named = new Set(own.flatMap(namedBy).map(String));
  const paid = new Set(seen.filter(isSalary).map((t) => String(t.transaction_clientId)));
  const everyName = mayRead(reader, "staffNames");
  const picker = holdsPermission(reader, "plans") && mayRead(reader, "planForm");
  return rows.flatMap((row) => {
    if (tiled(row)) return [row];
    const id = String(row.user_id);
    const payslip = paid.has(id);
    // The owner's tile is left out of the staff page, so its cards are too; the counts, the picker and the export keep the rest.
    if (staffPage) return [{ ...row, transactions: payslip ? monthsTransactions(row, today) : [] }];
    const keep = new Set<string>([
      ...(everyName || named.has(id) ? nameKeys : []),
      ...(picker ? pickerKeys : []),
      ...(payslip ? payslipKeys : []),
    ]);
    if (keep.size === 0) return [];
    return [cutRow(row, keep, payslip ? monthsTransactions(row, today) : [])];
  });
}
