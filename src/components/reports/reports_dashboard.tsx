/*
 * Shows report figures as cards in a titled panel. The panel spreads each card's ready-made texts
 * into a DashboardCard, which formats nothing itself and only decides how the change badge looks.
 * Sizes follow the column width: the card switches its icon class on it, and the panel derives the
 * cell proportions from it and hands them to the styles as a CSS variable.
 */
import type { CSSProperties, ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { useColumnWidth } from "../transactions/transaction_writes";
import { badgeIsNegative, badgeText } from "./report_figures";
import "./reports.css";

export interface DashboardCardProps {
  readonly title: string;
  /** Already formatted. */
  readonly value: string;
  readonly icon: LucideIcon;
  readonly color: string;
  /** The change in percent with "%", already formatted. */
  readonly change: string;
}

/** One figure with its change badge. */
export function DashboardCard({ title, value, icon: Icon, color, change }: DashboardCardProps): ReactNode {
  const wide = useColumnWidth() > 700;
  // The badge's colour class and data-change use the full text, while the visible text may be
  // shortened. A change of "-1000.00%" shows "%—" but keeps is-down and the exact figure in the
  // attribute.
  return (
    <article className="dashboard-card" style={{ "--accent": color } as CSSProperties} aria-label={title}>
      <div className="dashboard-card-top">
        <span className={wide ? "dashboard-card-icon is-wide" : "dashboard-card-icon"} aria-hidden="true">
          <Icon size={18} />
        </span>
        <bdi className={badgeIsNegative(change) ? "dashboard-badge is-down" : "dashboard-badge is-up"} data-change={change}>
          {badgeText(change)}
        </bdi>
      </div>
      <p className="dashboard-card-title">{title}</p>
      <bdi className="dashboard-card-value">{value}</bdi>
    </article>
  );
}

export interface ReportsDashboardProps {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly iconColor: string;
  readonly highlighted: boolean;
  /**
   * Titles serve as React keys, so they must be unique within a panel.
   */
  readonly cards: readonly DashboardCardProps[];
}

/** A titled panel of figure cards, two to a row. */
export function ReportsDashboard({ title, icon: Icon, iconColor, highlighted, cards }: ReportsDashboardProps): ReactNode {
  // The lower bound of 1 below prevents a division by zero when the width is 0. A height of 800
  // with a width of 1000 gives 0.8 × 0.55 = 0.44. The height is read during the render, with no
  // subscription here.
  const width = useColumnWidth();
  // Cells are as wide, to their height, as the screen is tall to its width, times 0.55.
  const ratio = (window.innerHeight / Math.max(1, width)) * 0.55;
  return (
    <section className={highlighted ? "reports-panel is-bright" : "reports-panel is-dark"} aria-label={title}>
      <header className="reports-panel-head">
        <span className="reports-panel-icon" style={{ "--accent": iconColor } as CSSProperties} aria-hidden="true">
          <Icon size={20} />
        </span>
        <h2 className="reports-panel-title">{title}</h2>
      </header>
      <div className="reports-panel-grid" style={{ "--cell-ratio": String(ratio) } as CSSProperties}>
        {cards.map((card) => (
          <DashboardCard key={card.title} {...card} />
        ))}
      </div>
    </section>
  );
}
