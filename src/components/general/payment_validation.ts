import { readAmountMinor, toMinor } from "../../models/money";

/** The part of a text controller the rule reads. */
export interface AmountSource {
  readonly text: string;
}

/** A typed amount in minor units; a leading minus is kept so that negatives can be refused, anything unreadable is 0. */
function typedMinor(text: string | null | undefined): number {
  const trimmed = (text ?? "").trim();
  const negative = trimmed.startsWith("-");
  const minor = readAmountMinor(negative ? trimmed.slice(1) : trimmed);
  if (minor === null) return 0;
  return negative ? -minor : minor;
}

/**
 * The check of one amount field of a payment split into cash and bank: the
 * tested field's own sign first, then the sum of both against the amount due.
 * Amounts are compared in minor units, so a sum equal to the due is accepted.
 */
export function paymentValidation(
  bankController: AmountSource,
  cashController: AmountSource,
  kind: "cash" | "bank",
  value: string | null | undefined,
  due: number,
): string | null {
  const tested = typedMinor(value);
  const cash = kind === "cash" ? tested : typedMinor(cashController.text);
  const bank = kind === "bank" ? tested : typedMinor(bankController.text);
  if (tested < 0) return "لا يمكن إدخال قيمة سالبة";
  const sum = cash + bank;
  if (sum === 0) return "أدخل مبلغاً في حقل واحد على الأقل";
  if (sum > (Number.isFinite(due) ? toMinor(due) : 0)) return "إجمالي الدفع أكبر من السعر المستحق";
  return null;
}
