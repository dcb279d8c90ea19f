/*
 * Opens the shared cashier page in the mode given by its caller, on the one cubit that the
 * point-of-sale pages have in common.
 */
import { useState, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import { CashierPage, useModeOnOpen } from "../../components/cashier/cashier_page";
import type { OperationType } from "../../enums/operation_type";

export interface CashierScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly mode: OperationType;
}

/** The point of sale in its sale mode ("الكاشير") or its supply mode ("التوريد"). */
export function CashierScreen({ title, icon, mode }: CashierScreenProps): ReactNode {
  const [cubit] = useState(() => CashierCubit.get());
  // Nothing is drawn until the hook reports that the mode is in place, so the former mode's
  // subtitle and cart do not flash up.
  if (!useModeOnOpen(cubit, mode)) return null;
  return <CashierPage cubit={cubit} title={title} icon={icon} subtitle={`واجهة ${cubit.posMode === "sale" ? "بيع" : "توريد"} منتجات الصالة`} />;
}
