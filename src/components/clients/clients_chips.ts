import type { LucideIcon } from "lucide-react";
import { Ban, Check, Clock, UsersRound, Zap } from "lucide-react";
import { ALL_LABEL, listedUnder } from "../../blocs/clients/clients_cubit";
import type { Client } from "../../models/clients_model";

export interface StatusChip {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly count: number;
}

const MEMBER_CHIPS: ReadonlyArray<readonly [string, LucideIcon]> = [
  [ALL_LABEL, UsersRound],
  ["نشط", Zap],
  ["منتهي", Clock],
  ["غير مشترك", Ban],
];
const SUPPLIER_CHIPS: ReadonlyArray<readonly [string, LucideIcon]> = [
  [ALL_LABEL, UsersRound],
  ["مستحق المدفوعات", Ban],
  ["مكتمل المدفوعات", Check],
];

/**
 * The status chips of a list page, each counting the records of the page's
 * kind that it lists, so a count is always the length of its list (a
 * supplier without transactions is listed, and counted, only under "الكل").
 */
export function statusChips(records: readonly Client[], isSupplier: boolean): StatusChip[] {
  const own = records.filter((c) => c.isSupplier === isSupplier);
  return (isSupplier ? SUPPLIER_CHIPS : MEMBER_CHIPS).map(([label, icon]) => ({
    label,
    icon,
    count: own.filter((c) => listedUnder(label, c)).length,
  }));
}
