import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { ComingSoonPage } from "./coming_soon_page";
import "./main_index.css";

export interface ProductsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

export function ProductsScreen({ title, icon }: ProductsScreenProps): ReactNode {
  return <ComingSoonPage title={title} icon={icon} />;
}
