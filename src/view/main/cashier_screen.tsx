import { useState, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import { CashierPage } from "../../components/cashier/cashier_page";
import type { OperationType } from "../../enums/operation_type";

export interface CashierScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly mode: OperationType;
}

/** The point of sale in its sale mode ("الكاشير") or its supply mode ("التوريد"). */
export function CashierScreen({ title, icon, mode }: CashierScreenProps): ReactNode {
  // Before the first paint: a page of another mode finds the cart emptied, the same mode finds it as it was left.
  const [cubit] = useState(() => {
    const holder = CashierCubit.get();
    holder.switchPOS(mode);
    return holder;
  });
  return <CashierPage cubit={cubit} title={title} icon={icon} subtitle={`واجهة ${cubit.posMode === "sale" ? "بيع" : "توريد"} منتجات الصالة`} />;
}
