import type { LucideIcon } from "lucide-react";
import { Ban, Check, Clock, UsersRound, Zap } from "lucide-react";
import type { Client } from "../../models/clients_model";

export interface StatusChip {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly count: number;
}

const ALL = "الكل";

/**
 * The status chips of a list page with their counts over every record of the
 * page's kind. A supplier without transactions counts as fully paid, though
 * that chip lists only suppliers whose status says so.
 */
export function statusChips(records: readonly Client[], isSupplier: boolean): StatusChip[] {
  const own = records.filter((c) => c.isSupplier === isSupplier);
  if (isSupplier) {
    const owing = own.filter((c) => c.isDebit).length;
    return [
      { label: ALL, icon: UsersRound, count: own.length },
      { label: "مستحق المدفوعات", icon: Ban, count: owing },
      { label: "مكتمل المدفوعات", icon: Check, count: own.length - owing },
    ];
  }
  let active = 0;
  let ended = 0;
  for (const c of own) {
    if (c.isActive) active += 1;
    else if (c.isEnrolled) ended += 1;
  }
  return [
    { label: ALL, icon: UsersRound, count: own.length },
    { label: "نشط", icon: Zap, count: active },
    { label: "منتهي", icon: Clock, count: ended },
    { label: "غير مشترك", icon: Ban, count: own.length - active - ended },
  ];
}
