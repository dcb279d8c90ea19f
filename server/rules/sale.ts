import type { Db } from "../db";
import { Refusal } from "../refusal";
import { minorToText } from "../money";
import { insertTransaction } from "../records/transactions";
import { addTreasuryMovement, removeTreasuryMovements } from "./treasury_movement";

/** The kinds the point of sale records; each moves goods and money. */
export const goodsKinds = ["sale", "sale_return", "inventory", "inventory_return"] as const;
export type GoodsKind = (typeof goodsKinds)[number];

export function isGoodsKind(kind: string): kind is GoodsKind {
  return (goodsKinds as readonly string[]).includes(kind);
}

export const walkInMustPayAll = "بدون اختيار عميل يجب دفع المبلغ كاملاً";

/** +1 when the kind brings goods into the storehouse, -1 when it takes them out. */
export function stockDirection(kind: GoodsKind): 1 | -1 {
  return kind === "inventory" || kind === "sale_return" ? 1 : -1;
}

/** A sale or a sale return is made with a member (or the walk-in customer); a supply with a supplier. */
function withSupplier(kind: GoodsKind): boolean {
  return kind === "inventory" || kind === "inventory_return";
}

export interface GoodsLine {
  readonly productId: number;
  /** The unit value: the sale price in the sale kinds, the unit cost in the supply kinds. */
  readonly priceMinor: number;
  readonly quantity: number;
  readonly totalMinor: number;
}

export interface GoodsTransaction {
  readonly gymId: number;
  readonly kind: GoodsKind;
  readonly lines: readonly GoodsLine[];
  readonly priceMinor: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly comment: string | null;
  /** null is the walk-in customer. */
  readonly clientId: number | null;
  readonly createdBy: number;
  readonly dateCreated: string;
}

/** Line totals, the invoice total and the payment must agree to the hundredth. */
function checkAmounts(t: GoodsTransaction): void {
  if (t.lines.length === 0) throw new Refusal("لا يوجد منتجات في السلة");
  let sum = 0;
  for (const line of t.lines) {
    if (line.priceMinor * line.quantity !== line.totalMinor) throw new Refusal("إجمالي أحد المنتجات لا يساوي السعر مضروباً في الكمية");
    sum += line.totalMinor;
  }
  if (sum !== t.priceMinor) throw new Refusal("إجمالي الفاتورة لا يساوي مجموع المنتجات");
  const paid = t.cashMinor + t.bankMinor;
  if (paid === 0) throw new Refusal("أدخل مبلغاً في حقل واحد على الأقل");
  if (paid > t.priceMinor) throw new Refusal("إجمالي الدفع أكبر من السعر المستحق");
}

function checkParty(db: Db, t: GoodsTransaction): void {
  if (t.clientId === null) {
    if (withSupplier(t.kind)) throw new Refusal("برجاء اختيار مورد");
    // A debt of the walk-in customer belongs to no one and could never be collected.
    if (t.cashMinor + t.bankMinor < t.priceMinor) throw new Refusal(walkInMustPayAll);
    return;
  }
  const party = db
    .prepare<[number, number], { type: string }>("SELECT type FROM clients WHERE id = ? AND gym_id = ?")
    .get(t.clientId, t.gymId);
  if (!party) throw new Refusal("العميل أو المورد غير موجود");
  if (withSupplier(t.kind) && party.type !== "supplier") throw new Refusal("الطرف المختار ليس مورداً");
  if (!withSupplier(t.kind) && party.type === "supplier") throw new Refusal("الطرف المختار ليس عميلاً");
}

interface StockRow {
  id: number;
  name: string;
  cost_minor: number;
  quota: number;
}

/**
 * Records a sale, supply or return: the transaction, its lines, the stock of
 * each product and the one treasury movement of what was paid, all or
 * nothing. Goods going out may not exceed the stock.
 */
export function recordGoodsTransaction(db: Db, t: GoodsTransaction): { id: number; seq: number } {
  checkAmounts(t);
  return db.transaction(() => {
    checkParty(db, t);
    const direction = stockDirection(t.kind);
    const products = new Map<number, StockRow>();
    for (const line of t.lines) {
      if (products.has(line.productId)) throw new Refusal("تكرر أحد المنتجات في الفاتورة");
      const product = db
        .prepare<[number, number], StockRow>("SELECT id, name, cost_minor, quota FROM products WHERE id = ? AND gym_id = ?")
        .get(line.productId, t.gymId);
      if (!product) throw new Refusal("هذا المنتج غير موجود");
      if (direction < 0 && line.quantity > product.quota) {
        throw new Refusal(`الكمية المطلوبة من "${product.name}" أكبر من المتاح في المخزن (${product.quota})`);
      }
      products.set(line.productId, product);
    }

    const { id, seq } = insertTransaction(db, {
      gymId: t.gymId,
      type: t.kind,
      priceMinor: t.priceMinor,
      cashMinor: t.cashMinor,
      bankMinor: t.bankMinor,
      comment: t.comment,
      moreInfo: null,
      clientId: t.clientId,
      employeeId: null,
      createdBy: t.createdBy,
      dateCreated: t.dateCreated,
    });
    const addLine = db.prepare(
      `INSERT INTO transaction_items (transaction_id, product_id, price_minor, cost_minor, quantity, total_minor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const moveStock = db.prepare("UPDATE products SET quota = quota + ? WHERE id = ?");
    for (const line of t.lines) {
      const product = products.get(line.productId) as StockRow;
      // A supply line's unit value is what the goods cost; a sale keeps the catalogue cost for its profit.
      const costMinor = withSupplier(t.kind) ? line.priceMinor : product.cost_minor;
      addLine.run(id, line.productId, line.priceMinor, costMinor, line.quantity, line.totalMinor);
      moveStock.run(direction * line.quantity, line.productId);
    }
    addTreasuryMovement(db, {
      gymId: t.gymId,
      type: t.kind,
      amountMinor: t.priceMinor,
      paidMinor: t.cashMinor + t.bankMinor,
      comment: t.comment ?? `معاملة رقم ${seq}`,
      transactionId: id,
      createdBy: t.createdBy,
      dateCreated: t.dateCreated,
    });
    return { id, seq };
  })();
}

interface StoredTransaction {
  id: number;
  seq: number;
  type: string;
  price_minor: number;
  cash_minor: number;
  bank_minor: number;
}

function findTransaction(db: Db, gymId: number, transactionId: number): StoredTransaction {
  const row = db
    .prepare<[number, number], StoredTransaction>(
      "SELECT id, seq, type, price_minor, cash_minor, bank_minor FROM transactions WHERE id = ? AND gym_id = ?",
    )
    .get(transactionId, gymId);
  if (!row) throw new Refusal("المعاملة غير موجودة");
  return row;
}

export interface LaterPayment {
  readonly gymId: number;
  readonly transactionId: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly createdBy: number;
  readonly dateCreated: string;
}

/** A further payment on a transaction: at most what is still owed, with its own treasury movement. */
export function addPayment(db: Db, p: LaterPayment): void {
  db.transaction(() => {
    const t = findTransaction(db, p.gymId, p.transactionId);
    const owed = t.price_minor - t.cash_minor - t.bank_minor;
    if (owed <= 0) throw new Refusal("لا يوجد مبلغ متبقٍ على هذه المعاملة");
    const paid = p.cashMinor + p.bankMinor;
    if (paid === 0) throw new Refusal("أدخل مبلغاً في حقل واحد على الأقل");
    if (paid > owed) throw new Refusal(`المبلغ المدفوع أكبر من المتبقي على المعاملة (${minorToText(owed)})`);
    db.prepare("UPDATE transactions SET cash_minor = cash_minor + ?, bank_minor = bank_minor + ?, date_modified = ? WHERE id = ?")
      .run(p.cashMinor, p.bankMinor, p.dateCreated, t.id);
    addTreasuryMovement(db, {
      gymId: p.gymId,
      type: t.type,
      amountMinor: paid,
      paidMinor: paid,
      comment: `دفعة على المعاملة رقم ${t.seq}`,
      transactionId: t.id,
      createdBy: p.createdBy,
      dateCreated: p.dateCreated,
    });
  })();
}

/**
 * Deletes a transaction with its lines, treasury movements and the
 * subscription it paid for, and undoes its stock, all or nothing. Refused
 * when undoing it would leave a stock or the treasury balance below zero.
 */
export function deleteTransaction(db: Db, gymId: number, transactionId: number): void {
  db.transaction(() => {
    const t = findTransaction(db, gymId, transactionId);
    if (isGoodsKind(t.type)) {
      const undo = -stockDirection(t.type);
      const lines = db
        .prepare<[number], { product_id: number; name: string; quota: number; quantity: number }>(
          `SELECT i.product_id, p.name, p.quota, SUM(i.quantity) AS quantity
           FROM transaction_items i JOIN products p ON p.id = i.product_id
           WHERE i.transaction_id = ? GROUP BY i.product_id`,
        )
        .all(t.id);
      const moveStock = db.prepare("UPDATE products SET quota = quota + ? WHERE id = ?");
      for (const line of lines) {
        if (line.quota + undo * line.quantity < 0) {
          throw new Refusal(`لا يمكن حذف المعاملة: مخزون "${line.name}" لا يكفي لعكسها`);
        }
        moveStock.run(undo * line.quantity, line.product_id);
      }
    }
    removeTreasuryMovements(db, gymId, t.id);
    // A deleted enrolment ends the membership it made.
    db.prepare("DELETE FROM subscriptions WHERE transaction_id = ? AND gym_id = ?").run(t.id, gymId);
    db.prepare("DELETE FROM transaction_items WHERE transaction_id = ?").run(t.id);
    db.prepare("DELETE FROM transactions WHERE id = ?").run(t.id);
  })();
}
