import type { Db } from "../db";
import { minorToNumber } from "../money";
import { statement } from "../statements";
import { arrayText, JsonText } from "../json_text";

/** The kinds of transaction the gym records. */
export type TransactionKind =
  | "sale" | "sale_return" | "inventory" | "inventory_return"
  | "subscription" | "expense" | "deposit" | "cashout";

/**
 * The next running number of a gym's transactions or treasury movements.
 * Numbers only grow: one that was printed on a receipt is never handed out
 * again after its record was deleted. Call it inside the write's transaction.
 */
export function nextSeq(db: Db, gymId: number, list: "transactions" | "treasury"): number {
  const stored = db
    .prepare<[number, string], { last: number }>("SELECT last FROM sequences WHERE gym_id = ? AND name = ?")
    .get(gymId, list);
  // Rows written before the counter existed still count.
  const highest = db
    .prepare<[number], { seq: number }>(
      list === "transactions"
        ? "SELECT COALESCE(MAX(seq), 0) AS seq FROM transactions WHERE gym_id = ?"
        : "SELECT COALESCE(MAX(seq), 0) AS seq FROM treasury WHERE gym_id = ?",
    )
    .get(gymId);
  const next = Math.max(stored?.last ?? 0, highest?.seq ?? 0) + 1;
  db.prepare(
    `INSERT INTO sequences (gym_id, name, last) VALUES (?, ?, ?)
     ON CONFLICT (gym_id, name) DO UPDATE SET last = excluded.last`,
  ).run(gymId, list, next);
  return next;
}

export interface NewTransaction {
  readonly gymId: number;
  readonly type: TransactionKind;
  readonly priceMinor: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly comment: string | null;
  readonly moreInfo: string | null;
  /** The member or supplier; null for the walk-in customer and money-only kinds. */
  readonly clientId: number | null;
  /** The paid employee of a salary payment. */
  readonly employeeId: number | null;
  readonly createdBy: number;
  readonly dateCreated: string;
}

/** Writes one transaction row with the gym's next number; call it inside the write's transaction. */
export function insertTransaction(db: Db, t: NewTransaction): { id: number; seq: number } {
  const seq = nextSeq(db, t.gymId, "transactions");
  const result = db
    .prepare(
      `INSERT INTO transactions (gym_id, seq, type, price_minor, cash_minor, bank_minor, comment, more_info,
                                 client_id, employee_id, created_by, date_created, date_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(t.gymId, seq, t.type, t.priceMinor, t.cashMinor, t.bankMinor, t.comment, t.moreInfo,
      t.clientId, t.employeeId, t.createdBy, t.dateCreated, t.dateCreated);
  return { id: Number(result.lastInsertRowid), seq };
}

interface TransactionRow {
  id: number;
  seq: number;
  type: string;
  price_minor: number;
  cash_minor: number;
  bank_minor: number;
  comment: string | null;
  more_info: string | null;
  client_id: number | null;
  employee_id: number | null;
  created_by: number;
  date_created: string;
  date_modified: string;
  party_name: string | null;
}

interface ItemRow {
  id: number;
  transaction_id: number;
  product_id: number;
  product_name: string;
  product_category: string;
  price_minor: number;
  cost_minor: number;
  quantity: number;
  total_minor: number;
}

/** Whose transactions: a whole gym, one member or supplier, or one staff member (recorded by or paid to). */
export type TransactionScope =
  | { readonly kind: "gym" }
  | { readonly kind: "client"; readonly clientId: number }
  | { readonly kind: "user"; readonly userId: number };

function scopeSql(scope: TransactionScope): { where: string; params: number[] } {
  switch (scope.kind) {
    case "gym":
      return { where: "", params: [] };
    case "client":
      return { where: "AND t.client_id = ?", params: [scope.clientId] };
    case "user":
      return { where: "AND (t.created_by = ? OR t.employee_id = ?)", params: [scope.userId, scope.userId] };
  }
}

export function itemJson(row: ItemRow): Record<string, unknown> {
  return {
    item_productId: row.product_id,
    item_id: row.id,
    product_name: row.product_name,
    product_category: row.product_category,
    item_price: minorToNumber(row.price_minor),
    item_cost: minorToNumber(row.cost_minor),
    item_quantity: row.quantity,
    item_totalPrice: minorToNumber(row.total_minor),
  };
}

function transactionJson(row: TransactionRow, items: Record<string, unknown>[]): Record<string, unknown> {
  const party = row.client_id ?? row.employee_id;
  return {
    transaction_id: row.id,
    transaction_seq: row.seq,
    items,
    transaction_price: minorToNumber(row.price_minor),
    transaction_cashAmount: minorToNumber(row.cash_minor),
    transaction_bankAmount: minorToNumber(row.bank_minor),
    transaction_createdBy: String(row.created_by),
    transaction_dateCreated: row.date_created,
    transaction_dateModified: row.date_modified,
    transaction_type: row.type,
    transaction_comment: row.comment,
    transaction_moreInfo: row.more_info,
    // "0" is the walk-in cash customer.
    transaction_clientId: party === null ? "0" : String(party),
    client_name: row.party_name,
  };
}

const transactionColumns = `SELECT t.id, t.seq, t.type, t.price_minor, t.cash_minor, t.bank_minor, t.comment, t.more_info,
              t.client_id, t.employee_id, t.created_by, t.date_created, t.date_modified,
              COALESCE(c.name, e.name) AS party_name
       FROM transactions t
       LEFT JOIN clients c ON c.id = t.client_id
       LEFT JOIN users e ON e.id = t.employee_id`;
const itemColumns = `SELECT i.id, i.transaction_id, i.product_id, p.name AS product_name, p.category AS product_category,
              i.price_minor, i.cost_minor, i.quantity, i.total_minor
       FROM transaction_items i
       JOIN transactions t ON t.id = i.transaction_id
       JOIN products p ON p.id = i.product_id`;

/** Two queries whatever the number of rows: the transactions, then every line of them. */
function readTransactions(db: Db, gymId: number, scope: TransactionScope): { row: TransactionRow; json: Record<string, unknown> }[] {
  const { where, params } = scopeSql(scope);
  const rows = statement<number[], TransactionRow>(db, `${transactionColumns}
       WHERE t.gym_id = ? ${where}
       ORDER BY t.date_created DESC, t.id DESC`).all(gymId, ...params);
  if (rows.length === 0) return [];
  const items = statement<number[], ItemRow>(db, `${itemColumns}
       WHERE t.gym_id = ? ${where}
       ORDER BY i.id`).all(gymId, ...params);
  const byTransaction = new Map<number, Record<string, unknown>[]>();
  for (const item of items) {
    const list = byTransaction.get(item.transaction_id);
    if (list === undefined) byTransaction.set(item.transaction_id, [itemJson(item)]);
    else list.push(itemJson(item));
  }
  return rows.map((row) => ({ row, json: transactionJson(row, byTransaction.get(row.id) ?? []) }));
}

/** The transactions of a gym in the given scope, newest first, each with its lines. */
export function loadTransactions(db: Db, gymId: number, scope: TransactionScope): Record<string, unknown>[] {
  return readTransactions(db, gymId, scope).map((t) => t.json);
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/**
 * Every transaction of a gym grouped by whom it belongs to: by member or
 * supplier, newest first, or by staff member (recorded by or paid to), oldest
 * first as a person's own record keeps them (the profile and the staff list
 * show them reversed). The same two queries serve a list of any length.
 */
export function transactionsByParty(db: Db, gymId: number, by: "client" | "user"): Map<number, Record<string, unknown>[]> {
  const grouped = new Map<number, Record<string, unknown>[]>();
  for (const { row, json } of readTransactions(db, gymId, { kind: "gym" })) {
    if (by === "client") {
      if (row.client_id !== null) push(grouped, row.client_id, json);
      continue;
    }
    push(grouped, row.created_by, json);
    if (row.employee_id !== null && row.employee_id !== row.created_by) push(grouped, row.employee_id, json);
  }
  if (by === "user") for (const list of grouped.values()) list.reverse();
  return grouped;
}

/** One line of a transaction (`i`, its product `p`), written by SQLite with the keys and JSON types of `itemJson`. */
const itemDocument = `json_object(
    'item_productId', i.product_id,
    'item_id', i.id,
    'product_name', p.name,
    'product_category', p.category,
    'item_price', i.price_minor / 100.0,
    'item_cost', i.cost_minor / 100.0,
    'item_quantity', i.quantity,
    'item_totalPrice', i.total_minor / 100.0)`;

/**
 * One transaction `t` (its member `c`, its paid employee `e`) as a JSON
 * object, written by SQLite with the same keys and JSON types as
 * `transactionJson` (amounts as numbers, parties as texts).
 */
function transactionDocument(items: string): string {
  return `json_object(
    'transaction_id', t.id,
    'transaction_seq', t.seq,
    'items', ${items},
    'transaction_price', t.price_minor / 100.0,
    'transaction_cashAmount', t.cash_minor / 100.0,
    'transaction_bankAmount', t.bank_minor / 100.0,
    'transaction_createdBy', CAST(t.created_by AS TEXT),
    'transaction_dateCreated', t.date_created,
    'transaction_dateModified', t.date_modified,
    'transaction_type', t.type,
    'transaction_comment', t.comment,
    'transaction_moreInfo', t.more_info,
    'transaction_clientId', COALESCE(CAST(COALESCE(t.client_id, t.employee_id) AS TEXT), '0'),
    'client_name', COALESCE(c.name, e.name))`;
}

const linesOfGym = `SELECT i.transaction_id, json_group_array(${itemDocument} ORDER BY i.id) AS items
       FROM transaction_items i
       JOIN transactions lt ON lt.id = i.transaction_id
       JOIN products p ON p.id = i.product_id
       WHERE lt.gym_id = ?
       GROUP BY i.transaction_id`;

const documentsOfGym = `SELECT t.id, t.client_id, t.employee_id, t.created_by, t.date_created,
         ${transactionDocument("json(COALESCE(li.items, '[]'))")} AS doc
       FROM transactions t
       LEFT JOIN clients c ON c.id = t.client_id
       LEFT JOIN users e ON e.id = t.employee_id
       LEFT JOIN (${linesOfGym}) li ON li.transaction_id = t.id
       WHERE t.gym_id = ?`;

/**
 * The gym's transactions, newest first, as one JSON text written by SQLite
 * (one query): all of them, or only those of members or suppliers of the
 * given kinds.
 */
export function gymTransactionsText(db: Db, gymId: number, partyTypes: readonly ("client" | "supplier")[] | null = null): JsonText {
  if (partyTypes === null) {
    const docs = statement<[number, number], string>(db, `SELECT doc FROM (${documentsOfGym}) ORDER BY date_created DESC, id DESC`)
      .pluck()
      .all(gymId, gymId);
    return arrayText(docs);
  }
  if (partyTypes.length === 0) return arrayText([]);
  const docs = statement<[number, number, string], string>(
    db,
    `SELECT doc FROM (${documentsOfGym} AND c.type IN (SELECT value FROM json_each(?))) ORDER BY date_created DESC, id DESC`,
  )
    .pluck()
    .all(gymId, gymId, JSON.stringify(partyTypes));
  return arrayText(docs);
}

/**
 * The SQL of the JSON array of one member's or supplier's transactions,
 * newest first, each with its lines; `party` is the alias of that row of
 * `clients` in the enclosing query. The array is "[]" when there are none.
 */
export function partyTransactionsDocument(party: string): string {
  const lines = `(SELECT json_group_array(${itemDocument} ORDER BY i.id)
       FROM transaction_items i JOIN products p ON p.id = i.product_id
       WHERE i.transaction_id = t.id)`;
  return `(SELECT json_group_array(${transactionDocument(lines)} ORDER BY t.date_created DESC, t.id DESC)
       FROM transactions t
       LEFT JOIN clients c ON c.id = t.client_id
       LEFT JOIN users e ON e.id = t.employee_id
       WHERE t.client_id = ${party}.id AND t.gym_id = ${party}.gym_id)`;
}
