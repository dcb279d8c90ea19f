import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import type { OperationType } from "../../enums/operation_type";
import { ComingSoonPage } from "./coming_soon_page";
import "./main_index.css";

export interface CashierScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly mode: OperationType;
}

/** The point of sale in its sale or supply mode. */
export function CashierScreen({ title, icon, mode }: CashierScreenProps): ReactNode {
  return (
    <div data-mode={mode} className="coming-soon-mode">
      <ComingSoonPage title={title} icon={icon} />
    </div>
  );
}
