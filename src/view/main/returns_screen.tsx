/*
 * Shows the shared cashier page in one of its two return modes and lets the bar's action switch
 * between them. The cubit holds the mode, so switching it redraws the title and the action
 * together.
 */
import { useState, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { useCubitState } from "../../app/use_cubit";
import { CashierCubit } from "../../blocs/cashier/cashier_cubit";
import { CashierPage, useModeOnOpen } from "../../components/cashier/cashier_page";

export interface ReturnsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** Returns from members, or (after the toggle) back to suppliers; it always opens on the members' returns. */
export function ReturnsScreen({ icon }: ReturnsScreenProps): ReactNode {
  // The initializer runs on the first render, so the same cubit is kept across redraws.
  const [cubit] = useState(() => CashierCubit.get());
  useCubitState(cubit);
  // Nothing is drawn until the hook reports the opening mode as set, so a mode left from earlier
  // does not flash up.
  if (!useModeOnOpen(cubit, "saleReturn")) return null;
  // True while members' returns are shown: it says where the toggle leads, not what is on screen.
  const toSuppliers = cubit.posMode !== "inventoryReturn";
  return (
    <CashierPage
      cubit={cubit}
      title={toSuppliers ? "مرتجعات المبيعات" : "مرتجعات التوريدات"}
      subtitle="واجهة تسجيل المرتجعات"
      icon={icon}
      actionLabel={`الإنتقال لمرتجعات ${toSuppliers ? "التوريد" : "الكاشير"}`}
      onAction={() => cubit.switchPOS(toSuppliers ? "inventoryReturn" : "saleReturn")}
    />
  );
}
