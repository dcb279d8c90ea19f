/*
 * Draws a search field that keeps no text of its own: the parent holds the value, receives each
 * edit through onChange, and does the filtering.
 */
import type { ReactNode } from "react";
import { Search } from "lucide-react";

export interface SheetSearchProps {
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** The one-line search at the top of a picking sheet. */
export function SheetSearch({ placeholder, value, onChange }: SheetSearchProps): ReactNode {
  return (
    <label className="sheet-search">
      <Search size={18} aria-hidden="true" />
      <input dir="rtl" placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
