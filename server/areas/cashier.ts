import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Session } from "../sessions";
import { Fields, type RawFields } from "../fields";
import { Refusal } from "../refusal";
import { answer, noPermissionMessage, requirePermission, signedInEndpoint } from "../reply";
import { holdsPermission } from "../permissions";
import { dateTimeText } from "../dates";
import { showsTransaction, transactionScopeFor, type PartyType } from "../rules/list_scope";
import { gymTransactionsText } from "../records/transactions";
import {
  addPayment,
  deleteTransaction,
  goodsKinds,
  recordGoodsTransaction,
  type GoodsKind,
  type GoodsLine,
} from "../rules/sale";

const badBody = "بيانات المعاملة غير صالحة";
const badItems = "قائمة المنتجات غير صالحة";
/**
 * The limit is inclusive: a list of 500 lines is accepted and one of 501 is refused before its
 * items are read.
 */
const maxLines = 500;

/** The page of the point of sale that records each kind, by its permission key. */
const kindPermission: Record<GoodsKind, string> = {
  sale: "cashier",
  inventory: "inventory",
  sale_return: "returns",
  inventory_return: "returns",
};

/** The new-sale body: a JSON object sent as text (or as JSON). */
function readJsonBody(body: unknown): Record<string, unknown> {
  let value = body;
  // Text is parsed here, while a body that already arrived as an object goes straight to the shape
  // check below.
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Refusal(badBody);
    }
  }
  // Valid JSON need not be an object: "null", "5" and "[]" all parse. Arrays and Buffers also have
  // typeof "object", so they need their own tests before the cast below holds.
  if (value === null || typeof value !== "object" || Array.isArray(value) || Buffer.isBuffer(value)) {
    throw new Refusal(badBody);
  }
  return value as Record<string, unknown>;
}

/** Top-level values are texts, numbers, booleans or null; anything nested is refused. */
function plainFields(body: Record<string, unknown>, skip: string): Fields {
  const raw: RawFields = {};
  for (const [name, value] of Object.entries(body)) {
    // The skipped entry is the one value allowed to be nested. It never enters the returned
    // Fields, so the caller has to read it from the body itself.
    if (name === skip) continue;
    if (value !== null && typeof value === "object") throw new Refusal(badBody);
    raw[name] = value;
  }
  return new Fields(raw);
}

/** "transaction_items": the JSON text of the lines (an array is taken too). */
function readLines(value: unknown): GoodsLine[] {
  let list = value;
  if (typeof list === "string") {
    try {
      list = JSON.parse(list);
    } catch {
      throw new Refusal(badItems);
    }
  }
  // A missing or null list gets its own empty-cart message, apart from the one for a malformed
  // list. An empty array passes and yields an empty result.
  if (list === undefined || list === null) throw new Refusal("لا يوجد منتجات في السلة");
  if (!Array.isArray(list)) throw new Refusal(badItems);
  if (list.length > maxLines) throw new Refusal("عدد المنتجات في الفاتورة أكبر من المسموح");
  return list.map((item: unknown) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) throw new Refusal(badItems);
    const entries = Object.entries(item as Record<string, unknown>);
    // The rule of plainFields applies inside a line too: its values are plain or null. One bad
    // line throws out of the map, so the whole list is refused.
    if (entries.some(([, v]) => v !== null && typeof v === "object")) throw new Refusal(badItems);
    const f = new Fields(Object.fromEntries(entries));
    const productId = f.id("item_productId", "المنتج");
    const quantity = f.integer("item_quantity", "الكمية", { min: 1, max: 1_000_000 });
    const priceMinor = f.money("item_price", "سعر المنتج");
    if (priceMinor === 0) throw new Refusal("السعر غير صحيح");
    // The catalogue cost is the server's own; a sent one is only checked for its form.
    if (f.raw("item_cost") !== null) f.money("item_cost", "تكلفة المنتج");
    const totalMinor = f.money("item_totalPrice", "إجمالي المنتج");
    return { productId, quantity, priceMinor, totalMinor };
  });
}

/** The recorder is the signed-in user; a sent id that names someone else means a confused client. */
export function checkSentRecorder(fields: Fields, name: string, session: Session): void {
  // An absent id is accepted, because the handler stores the session's user id in any case. The
  // comparison is on trimmed text: for user 7, " 7 " matches and "07" does not.
  const sent = fields.raw(name);
  if (sent !== null && sent.trim() !== String(session.user.id)) {
    throw new Refusal("المستخدم المرسل لا يطابق المستخدم المسجل دخوله");
  }
}

/** The invoices page reads every transaction; a details screen only its member's or supplier's. */
function scopedTransactions(ctx: ServerContext, session: Session) {
  // The scope "all" becomes null, which stands for no restriction by kind of party. The gym id is
  // passed either way.
  const scope = transactionScopeFor(session.user);
  return gymTransactionsText(ctx.db, session.gym.id, scope === "all" ? null : scope);
}

interface CardParties {
  created_by: number;
  created_by_type: string;
  employee_id: number | null;
  employee_type: string | null;
  party_type: PartyType | null;
}

/**
 * A transaction's buttons are on its card: refused to an account none of
 * whose screens shows the card (the account's own profile shows those it
 * recorded or was paid by; the staff page those of the tiles it shows).
 */
function requireCardShown(ctx: ServerContext, session: Session, transactionId: number): void {
  const row = ctx.db
    .prepare<[number, number], CardParties>(
      `SELECT t.created_by, COALESCE(u.type, '') AS created_by_type, t.employee_id, e.type AS employee_type, c.type AS party_type
       FROM transactions t
       LEFT JOIN users u ON u.id = t.created_by
       LEFT JOIN users e ON e.id = t.employee_id
       LEFT JOIN clients c ON c.id = t.client_id
       WHERE t.id = ? AND t.gym_id = ?`,
    )
    .get(transactionId, session.gym.id);
  if (!row) throw new Refusal("المعاملة غير موجودة");
  const parties = {
    partyType: row.party_type,
    createdBy: row.created_by,
    createdByType: row.created_by_type,
    employeeId: row.employee_id,
    employeeType: row.employee_type,
  };
  if (!showsTransaction(session.user, parties)) throw new Refusal(noPermissionMessage);
}

export function registerCashier(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "cashier/show_transactions.php", ({ session }) =>
    answer("تم تحميل المعاملات", { transactions: scopedTransactions(ctx, session) }),
  );

  signedInEndpoint(app, ctx, "POST", "cashier/create_transaction.php", ({ request, session }) => {
    const body = readJsonBody(request.body);
    const fields = plainFields(body, "transaction_items");
    const kind = fields.oneOf("transaction_type", "نوع المعاملة", goodsKinds);
    requirePermission(session, kindPermission[kind]);
    checkSentRecorder(fields, "transaction_createdBy", session);
    const priceMinor = fields.money("transaction_price", "إجمالي الفاتورة");
    const cashMinor = fields.payment("transaction_cashAmount", "المبلغ النقدي");
    const bankMinor = fields.payment("transaction_bankAmount", "المبلغ البنكي");
    const comment = fields.optionalText("transaction_comment", "الملاحظات", { max: 200, multiline: true });
    if (fields.raw("transaction_clientId") === null) throw new Refusal("يجب اختيار العميل أو المورد");
    // "0" is the walk-in cash customer.
    const clientId = fields.raw("transaction_clientId")?.trim() === "0" ? null : fields.id("transaction_clientId", "العميل أو المورد");
    const lines = readLines(body.transaction_items);
    const dateCreated = dateTimeText(ctx.now());
    const saved = recordGoodsTransaction(ctx.db, {
      gymId: session.gym.id,
      kind,
      lines,
      priceMinor,
      cashMinor,
      bankMinor,
      comment,
      clientId,
      createdBy: session.user.id,
      dateCreated,
    });
    return answer("تم حفظ المعاملة بنجاح", {
      transaction_id: saved.id,
      transaction_seq: saved.seq,
      date_created: dateCreated,
    });
  });

  signedInEndpoint(app, ctx, "POST", "cashier/alter_transaction.php", ({ fields, session }) => {
    const action = fields.oneOf("action", "الإجراء", ["update", "delete"] as const);
    if (action === "delete") {
      requirePermission(session, "transactions_delete");
      const transactionId = fields.id("transaction_id", "رقم المعاملة");
      requireCardShown(ctx, session, transactionId);
      deleteTransaction(ctx.db, session.gym.id, transactionId);
      return answer("تم حذف المعاملة بنجاح");
    }
    // The card offers a further payment to holders of either key.
    if (!holdsPermission(session.user, "transactions_edit") && !holdsPermission(session.user, "transactions_delete")) {
      requirePermission(session, "transactions_edit");
    }
    const transactionId = fields.id("transaction_id", "رقم المعاملة");
    requireCardShown(ctx, session, transactionId);
    const cashMinor = fields.payment("cash_amount", "المبلغ النقدي");
    const bankMinor = fields.payment("bank_amount", "المبلغ البنكي");
    addPayment(ctx.db, {
      gymId: session.gym.id,
      transactionId,
      cashMinor,
      bankMinor,
      createdBy: session.user.id,
      dateCreated: dateTimeText(ctx.now()),
    });
    return answer("تمت إضافة الدفعة بنجاح");
  });
}
