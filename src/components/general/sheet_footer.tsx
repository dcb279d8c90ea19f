import type { ReactNode } from "react";
import { Check, type LucideIcon } from "lucide-react";

export interface SheetFooterProps {
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** "إتمام العملية" when absent. */
  readonly confirmLabel?: string;
  /** A check mark when absent. */
  readonly confirmIcon?: LucideIcon;
}

/** The foot of a payment or form sheet: "إلغاء" and the twice as wide confirm button. */
export function SheetFooter({ onCancel, onConfirm, confirmLabel = "إتمام العملية", confirmIcon: Icon = Check }: SheetFooterProps): ReactNode {
  return (
    <div className="pay-footer">
      <button type="button" className="pay-btn is-cancel" onClick={onCancel}>
        إلغاء
      </button>
      <button type="button" className="pay-btn is-confirm" onClick={onConfirm}>
        <Icon size={18} aria-hidden="true" />
        {confirmLabel}
      </button>
    </div>
  );
}
