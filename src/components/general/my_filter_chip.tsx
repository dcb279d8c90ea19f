import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";

export interface MyFilterChipProps {
  label: string;
  /** The label of the filter now in force. */
  selected: string;
  count: number;
  icon: LucideIcon;
  onTap: (label: string) => void;
}

/** A filter chip with its count; in force when its label is the selected one. */
export function MyFilterChip({ label, selected, count, icon: Icon, onTap }: MyFilterChipProps): ReactNode {
  const active = label === selected;
  return (
    <button type="button" className={active ? "filter-chip is-selected" : "filter-chip"} aria-pressed={active} onClick={() => onTap(label)}>
      <Icon size={16} aria-hidden="true" />
      <span className="filter-chip-label">{label}</span>
      <bdi className="filter-chip-count">{String(count)}</bdi>
    </button>
  );
}
