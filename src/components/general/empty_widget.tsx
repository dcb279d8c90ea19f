import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";

export interface EmptyWidgetProps {
  icon: LucideIcon;
  /** The plural noun of the listed things, with or without its article. */
  label: string;
  hideHint?: boolean;
}

/** "لا يوجد " and the noun without a leading article. */
export function emptyText(label: string): string {
  const noun = label.startsWith("ال") ? label.slice(2) : label;
  return `لا يوجد ${noun}`;
}

/** The empty state of a list. */
export function EmptyWidget({ icon: Icon, label, hideHint = false }: EmptyWidgetProps): ReactNode {
  return (
    <div className="empty-widget" dir="rtl">
      <span className="empty-icon" aria-hidden="true">
        <Icon size={44} />
      </span>
      <p className="empty-title">{emptyText(label)}</p>
      {hideHint ? null : <p className="empty-hint">جرب تغيير معايير البحث</p>}
    </div>
  );
}
