import type { ReactElement } from "react";
import type { LucideIcon } from "lucide-react";

/** One open page of the main index, copied from the catalogue entry that was opened. */
export interface TabModel {
  readonly tag: string;
  readonly title: string;
  readonly icon: LucideIcon;
  readonly screen: ReactElement;
  readonly color: string;
}
