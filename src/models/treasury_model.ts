import {
  asJsonObject,
  readDecimal,
  readInt,
  readLenientDecimal,
  readList,
  readOptionalText,
} from "./json_reader";
import { roundAmount } from "./money";

/** The Arabic label of each treasury kind; any other kind is a deposit. */
export function treasuryTypeAR(type: string | null): string {
  switch (type) {
    case "sale":
      return "مبيعات";
    case "inventory":
      return "مشتريات";
    case "return":
      return "مرتجعات";
    case "expense":
      return "مصروفات";
    case "subscription":
      return "إشتراكات";
    case "sale_return":
      return "مرتجع مبيعات";
    case "inventory_return":
      return "مرتجع توريد";
    case "cashout":
      return "سحب";
    default:
      return "إيداع";
  }
}

type TreasuryFields = Pick<
  Treasury,
  "txId" | "txAmount" | "txSeq" | "txPaid" | "txComment" | "txType" | "txDateCreated"
>;

/** One treasury movement. */
export class Treasury {
  txId = 0;
  /** The amount due for a sale, supply or return; the amount of any other movement. */
  txAmount = 0;
  txSeq = 0;
  /** What was actually paid. */
  txPaid = 0;
  txComment: string | null = null;
  txType: string | null = null;
  txDateCreated: string | null = null;

  constructor(init: Partial<TreasuryFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Treasury {
    const json = asJsonObject(value, "treasury movement");
    return new Treasury({
      txId: readInt(json, "tx_id"),
      txAmount: readDecimal(json, "tx_amount"),
      txSeq: readInt(json, "tx_seq"),
      txPaid: readDecimal(json, "tx_paid"),
      txComment: readOptionalText(json, "tx_comment"),
      txType: readOptionalText(json, "tx_type"),
      txDateCreated: readOptionalText(json, "tx_dateCreated"),
    });
  }

  toJson(): { tx_amount: number; tx_comment: string | null; tx_type: string | null } {
    return { tx_amount: roundAmount(this.txAmount), tx_comment: this.txComment, tx_type: this.txType };
  }

  get typeAR(): string {
    return treasuryTypeAR(this.txType);
  }
}

/** The treasury reply: the movements and the balance. */
export class TreasuryModel {
  constructor(
    public treasury: Treasury[] | null = null,
    /** 0 when the reply's balance is missing or not a number. */
    public balance = 0,
  ) {}

  static fromJson(value: unknown): TreasuryModel {
    const json = asJsonObject(value, "treasury reply");
    return new TreasuryModel(readList(json, "treasury", Treasury.fromJson), readLenientDecimal(json, "balance"));
  }
}
