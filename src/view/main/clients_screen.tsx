/*
 * Shows the shared clients page with isSupplier fixed at false, the setting that makes it list
 * members and not suppliers.
 */
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { ClientsPage } from "../../components/clients/clients_page";

export interface ClientsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** The members page of the main index. */
export function ClientsScreen(_props: ClientsScreenProps): ReactNode {
  return <ClientsPage isSupplier={false} />;
}
