/*
 * Shows the shared clients page in its supplier mode; that flag is the one thing this screen
 * decides.
 */
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { ClientsPage } from "../../components/clients/clients_page";

export interface SuppliersScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** The suppliers page of the main index. */
export function SuppliersScreen(_props: SuppliersScreenProps): ReactNode {
  return <ClientsPage isSupplier />;
}
