/*
 * Draws a cancel and a confirm button side by side and passes their clicks to the caller, keeping
 * no state.
 */
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import "../transactions/transactions.css";

export interface SheetFooterProps {
  readonly onCancel: () => void;
  readonly confirmLabel: string;
  readonly confirmIcon: LucideIcon;
  readonly onConfirm: () => void;
}

/** "إلغاء", then the wider confirm button, at the foot of the staff sheets. */
export function SheetFooter({ onCancel, confirmLabel, confirmIcon: Icon, onConfirm }: SheetFooterProps): ReactNode {
  // The explicit button type keeps a click from submitting a form that might surround the footer.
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
