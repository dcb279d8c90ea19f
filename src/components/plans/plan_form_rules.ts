import { asciiDigits, readTypedDecimal, readTypedInteger } from "../../models/decimal_text";
import type { InputFormatter } from "../general/my_field";

const PRICE = /^\d*\.?\d{0,2}$/;

/** Digits with at most one point and two decimals; any other edit is refused whole. */
export const priceFormatter: InputFormatter = (next) => {
  const ascii = asciiDigits(next);
  return PRICE.test(ascii) ? ascii : null;
};

export const BAD_PRICE = "*سعر غير صحيح";
export const BAD_DISCOUNT = "*نسبة غير صحيحة";
export const BAD_DURATION = "*مدة غير صحيحة";

/** The typing filter lets a lone "." through; it is not a price. */
export function priceProblem(value: string): string | null {
  return readTypedDecimal(value.trim()) === null ? BAD_PRICE : null;
}

export function discountProblem(value: string): string | null {
  const discount = readTypedInteger(value);
  return discount === null || discount > 100 ? BAD_DISCOUNT : null;
}

/** A plan lasts at least one day. */
export function durationProblem(value: string): string | null {
  const days = readTypedInteger(value);
  return days === null || days < 1 ? BAD_DURATION : null;
}
