import type { ReactNode } from "react";

/** The section title of the long sheets: an accent bar, then the title. */
export function buildSectionHeader(title: string): ReactNode {
  return (
    <div className="section-header" dir="rtl">
      <span className="section-accent" aria-hidden="true" />
      <h3 className="section-title">{title}</h3>
    </div>
  );
}
