/*
 * Draws a header bar and a notice card from the same title and icon, keeping no state of its own.
 */
import type { ReactNode } from "react";
import { Hammer, type LucideIcon } from "lucide-react";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";

export interface ComingSoonPageProps {
  readonly title: string;
  readonly icon: LucideIcon;
  /**
   * The label and its handler are passed to the header as they come, undefined included; the card
   * below does not use them.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A page of the catalogue that is not ready yet: its header and a short notice. */
export function ComingSoonPage({ title, icon: Icon, actionLabel, onAction }: ComingSoonPageProps): ReactNode {
  // The hammer is a badge beside the page's own icon. Both are hidden from screen readers, as the
  // title next to them names the page.
  return (
    <div className="coming-soon-page" dir="rtl">
      <MyBar title={title} subtitle="هذه الصفحة قيد التجهيز" icon={Icon} actionLabel={actionLabel} onAction={onAction} />
      <MyCustomAnimation className="coming-soon-animation">
        <div className="coming-soon-card">
          <span className="coming-soon-icon" aria-hidden="true">
            <Icon />
            <Hammer className="coming-soon-badge" />
          </span>
          <h2 className="coming-soon-title">{title}</h2>
          <p className="coming-soon-text">قريبًا</p>
        </div>
      </MyCustomAnimation>
    </div>
  );
}
