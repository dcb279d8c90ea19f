/*
 * Draws a right-to-left screen header with an icon, a title and a subtitle, plus an optional
 * action button. Whether the button appears depends on onAction alone, while its icon is picked
 * from the wording of actionLabel.
 */
import type { ReactNode } from "react";
import { ArrowLeftRight, ChevronLeft, Plus, QrCode, type LucideIcon } from "lucide-react";

export interface MyBarProps {
  title: string;
  subtitle: string;
  actionLabel?: string;
  icon: LucideIcon;
  onAction?: () => void;
}

/** The icon that follows an action's label. */
export function actionIcon(label: string): LucideIcon {
  // The tests are substring matches run from top to bottom, so a label holding two of these words
  // takes the icon of the earlier test.
  if (label.includes("الحضور")) return QrCode;
  if (label.includes("الإنتقال")) return ArrowLeftRight;
  if (label.includes("رجوع")) return ChevronLeft;
  return Plus;
}

/** The header of every full screen; the action button shows only when an action is given. */
export function MyBar({ title, subtitle, actionLabel, icon: Icon, onAction }: MyBarProps): ReactNode {
  // The capital first letter matters: JSX would read a lower-case name as an HTML tag.
  const ActionIcon = actionIcon(actionLabel ?? "");
  return (
    <header className={onAction ? "my-bar has-action" : "my-bar"} dir="rtl">
      <div className="my-bar-row">
        <span className="my-bar-icon" aria-hidden="true">
          <Icon size={26} />
        </span>
        <div className="my-bar-texts">
          <h1 className="my-bar-title">{title}</h1>
          <p className="my-bar-subtitle">{subtitle}</p>
        </div>
      </div>
      {onAction ? (
        <button type="button" className="my-bar-action" onClick={onAction}>
          <span>{actionLabel ?? ""}</span>
          <ActionIcon size={18} aria-hidden="true" />
        </button>
      ) : null}
    </header>
  );
}
