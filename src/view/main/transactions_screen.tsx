import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { ComingSoonPage } from "./coming_soon_page";
import "./main_index.css";

export interface TransactionsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

export function TransactionsScreen({ title, icon }: TransactionsScreenProps): ReactNode {
  return <ComingSoonPage title={title} icon={icon} />;
}
