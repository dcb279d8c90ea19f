import type { ReactNode } from "react";
import { Dumbbell } from "lucide-react";
import { ComingSoonPage } from "./coming_soon_page";
import "./main_index.css";

export function PlansScreen(): ReactNode {
  return <ComingSoonPage title="الخطط التدريبية" icon={Dumbbell} />;
}
