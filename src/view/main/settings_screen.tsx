import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { ComingSoonPage } from "./coming_soon_page";
import "./main_index.css";

export interface SettingsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

export function SettingsScreen({ title, icon }: SettingsScreenProps): ReactNode {
  return <ComingSoonPage title={title} icon={icon} />;
}
