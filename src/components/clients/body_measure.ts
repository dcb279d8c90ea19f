import { asciiDigits } from "../../models/decimal_text";
import type { InputFormatter } from "../general/my_field";

/** What may stand in the field while typing: up to three whole digits, one point, two decimals. */
const TYPING = /^\d{0,3}(?:\.\d{0,2})?$/;
/** What the backend stores: the same, complete, and above zero. */
const COMPLETE = /^\d{1,3}(?:\.\d{1,2})?$/;

/** The longest measure text: "175.25". */
export const MEASURE_MAX_LENGTH = 6;

/** A height or weight as typed: 82.5 keeps its point; any other edit is refused whole. */
export const measureFormatter: InputFormatter = (next) => {
  const ascii = asciiDigits(next);
  return TYPING.test(ascii) ? ascii : null;
};

/** The field's check before a save: "82." or "0" would be refused by the backend. */
export function measureProblem(label: string): (value: string) => string | null {
  return (value) => (COMPLETE.test(value) && Number(value) > 0 ? null : `قيمة ${label} غير صالحة`);
}
