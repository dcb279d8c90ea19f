import {
  asJsonObject,
  readDecimal,
  readInt,
  readList,
  readOptionalInt,
  readOptionalText,
  RecordReadError,
  type JsonObject,
} from "./json_reader";
import { fromMinor, minorText, toMinor } from "./money";

/** What the name look-ups need of a staff record (`Users` fits). */
export interface StaffMember {
  readonly id: number | string | null;
  readonly name: string | null;
}

/** The Arabic label of each transaction kind; any other kind is a purchase. */
export function transactionTypeAR(type: string | null): string {
  switch (type) {
    case "sale":
      return "مبيعات";
    case "expense":
      return "مصروفات";
    case "deposit":
      return "إيداع";
    case "cashout":
      return "سحب";
    case "subscription":
      return "إشتراكات";
    case "sale_return":
      return "مرتجع مبيعات";
    case "inventory_return":
      return "مرتجع توريد";
    default:
      return "مشتريات";
  }
}

/** The comment that marks an expense as a salary payment. */
export const SALARY_COMMENT = "مرتبات";

type ItemFields = Pick<
  TransactionItem,
  | "itemProductId"
  | "itemId"
  | "productName"
  | "productCategory"
  | "itemPrice"
  | "itemCost"
  | "itemQuantity"
  | "itemTotalPrice"
>;

/** One line of a transaction. */
export class TransactionItem {
  itemProductId = 0;
  itemId: number | null = null;
  productName: string | null = null;
  productCategory: string | null = null;
  /** Unit price: the sale price in the sale modes, the cost in the supply modes. */
  itemPrice = 0;
  itemCost = 0;
  itemQuantity = 0;
  /** The line total as received. */
  itemTotalPrice = 0;

  constructor(init: Partial<ItemFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): TransactionItem {
    const json = asJsonObject(value, "transaction item");
    return new TransactionItem({
      itemProductId: readInt(json, "item_productId"),
      itemId: readOptionalInt(json, "item_id"),
      productName: readOptionalText(json, "product_name"),
      productCategory: readOptionalText(json, "product_category"),
      itemPrice: readDecimal(json, "item_price"),
      itemCost: readDecimal(json, "item_cost"),
      itemQuantity: readInt(json, "item_quantity"),
      itemTotalPrice: readDecimal(json, "item_totalPrice"),
    });
  }

  /** Price × quantity in minor units. */
  get lineTotalMinor(): number {
    return toMinor(this.itemPrice) * this.itemQuantity;
  }

  /** The line as the new-sale body carries it; the total is recomputed, never the stored one. */
  toJson(): { item_cost: number; item_price: number; item_quantity: number; item_productId: number; item_totalPrice: number } {
    return {
      item_cost: fromMinor(toMinor(this.itemCost)),
      item_price: fromMinor(toMinor(this.itemPrice)),
      item_quantity: this.itemQuantity,
      item_productId: this.itemProductId,
      item_totalPrice: fromMinor(this.lineTotalMinor),
    };
  }
}

type TransactionFields = Pick<
  Transactions,
  | "transactionId"
  | "transactionSeq"
  | "items"
  | "totalPrice"
  | "transactionCashAmount"
  | "transactionBankAmount"
  | "transactionCreatedBy"
  | "transactionDateCreated"
  | "transactionDateModified"
  | "transactionType"
  | "transactionComment"
  | "transactionMoreInfo"
  | "transactionClientId"
  | "clientName"
>;

/** The body of a new sale, supply or return. */
export interface NewTransactionJson {
  transaction_price: string;
  transaction_bankAmount: string;
  transaction_cashAmount: string;
  transaction_comment: string | null;
  transaction_clientId: string;
  transaction_type: string | null;
  transaction_createdBy: string;
  transaction_items: string;
}

/** One money movement with its lines. */
export class Transactions {
  transactionId = 0;
  /** The gym's running invoice number. */
  transactionSeq = 0;
  items: TransactionItem[] | null = null;
  /** The amount due ("transaction_price"). */
  totalPrice = 0;
  transactionCashAmount = 0;
  transactionBankAmount = 0;
  transactionCreatedBy: string | null = null;
  transactionDateCreated: string | null = null;
  transactionDateModified: string | null = null;
  transactionType: string | null = null;
  transactionComment: string | null = null;
  transactionMoreInfo: string | null = null;
  transactionClientId: string | null = null;
  clientName = "نقدي";

  constructor(init: Partial<TransactionFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Transactions {
    const json = asJsonObject(value, "transaction");
    return new Transactions({
      transactionId: readInt(json, "transaction_id"),
      transactionSeq: readInt(json, "transaction_seq"),
      items: readList(json, "items", TransactionItem.fromJson),
      totalPrice: readDecimal(json, "transaction_price"),
      transactionCashAmount: readDecimal(json, "transaction_cashAmount"),
      transactionBankAmount: readDecimal(json, "transaction_bankAmount"),
      transactionCreatedBy: readOptionalText(json, "transaction_createdBy"),
      transactionDateCreated: readOptionalText(json, "transaction_dateCreated"),
      transactionDateModified: readOptionalText(json, "transaction_dateModified"),
      transactionType: readOptionalText(json, "transaction_type"),
      transactionComment: readOptionalText(json, "transaction_comment"),
      transactionMoreInfo: readOptionalText(json, "transaction_moreInfo"),
      transactionClientId: readOptionalText(json, "transaction_clientId"),
      clientName: readClientName(json),
    });
  }

  get typeAR(): string {
    return transactionTypeAR(this.transactionType);
  }

  /** Cash plus bank in minor units. */
  get paidMinor(): number {
    return toMinor(this.transactionCashAmount) + toMinor(this.transactionBankAmount);
  }

  /** Fully paid: cash plus bank equals the price, to the hundredth. */
  get isSettled(): boolean {
    return this.paidMinor === toMinor(this.totalPrice);
  }

  /** An expense whose comment marks it as a salary payment. */
  get isSalary(): boolean {
    return this.transactionType === "expense" && this.transactionComment === SALARY_COMMENT;
  }

  /** Profit in minor units: positive for a sale, negative for a sale return, else 0. */
  get profitMinor(): number {
    if (this.transactionType !== "sale" && this.transactionType !== "sale_return") return 0;
    let sum = 0;
    for (const item of this.items ?? []) {
      sum += (toMinor(item.itemPrice) - toMinor(item.itemCost)) * item.itemQuantity;
    }
    return this.transactionType === "sale" ? sum : -sum;
  }

  calculateProfit(): number {
    return fromMinor(this.profitMinor);
  }

  /** The name of the staff member who recorded it, else the recorder's id text. */
  createdByName(staff: readonly StaffMember[] | null | undefined): string {
    const id = this.transactionCreatedBy ?? "null";
    const member = staff?.find((m) => m.id !== null && String(m.id) === id);
    return member?.name ? member.name : id;
  }

  /** For a salary payment, the paid employee's name; otherwise "مجهول". */
  salaryEmployeeName(staff: readonly StaffMember[] | null | undefined): string {
    if (this.transactionComment !== SALARY_COMMENT) return "مجهول";
    const member = staff?.find((m) => m.id !== null && String(m.id) === this.transactionClientId);
    return member?.name ? member.name : "مجهول";
  }

  /**
   * The new-sale body. The recorder is the signed-in user, whatever the record
   * holds; the lines travel as one JSON text.
   */
  toJson(signedInUserId: number | null): NewTransactionJson {
    return {
      transaction_price: minorText(toMinor(this.totalPrice)),
      transaction_bankAmount: minorText(toMinor(this.transactionBankAmount)),
      transaction_cashAmount: minorText(toMinor(this.transactionCashAmount)),
      transaction_comment: this.transactionComment,
      transaction_clientId: this.transactionClientId ?? "null",
      transaction_type: this.transactionType,
      transaction_createdBy: signedInUserId === null ? "null" : String(signedInUserId),
      transaction_items: JSON.stringify((this.items ?? []).map((item) => item.toJson())),
    };
  }
}

function readClientName(json: JsonObject): string {
  const value = json["client_name"];
  if (value === null || value === undefined) return "نقدي";
  if (typeof value !== "string") throw new RecordReadError(`"client_name" should be a text`);
  return value;
}

/** The transactions list reply. */
export class TransactionsModel {
  constructor(public transactions: Transactions[] | null = null) {}

  static fromJson(value: unknown): TransactionsModel {
    const json = asJsonObject(value, "transactions reply");
    return new TransactionsModel(readList(json, "transactions", Transactions.fromJson));
  }
}
