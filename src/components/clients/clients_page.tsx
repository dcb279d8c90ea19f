/*
 * Draws either list page from the shared ClientsCubit, with isSupplier choosing the list, the
 * header and the empty state. A change of the cubit's state redraws the page, which shows the
 * search matches, or the whole page list when there are none. The page's outer element is the
 * scroll view, and it is handed down to the card list, which scrolls with it.
 */
import { useState, type ReactNode } from "react";
import { Dumbbell, Truck, Users } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useCubit, useCubitState } from "../../app/use_cubit";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { EmptyWidget } from "../general/empty_widget";
import { MyBar } from "../general/my_bar";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { ClientsList } from "./clients_list";
import { useClientsOutcome } from "./clients_outcome";
import { ClientsTapBar } from "./clients_tap_bar";
import { showManageClientSheet } from "./manage_client_sheet";
import "./clients.css";

function PageHeader({ isSupplier }: { isSupplier: boolean }): ReactNode {
  // The members' header needs no permission.
  if (!isSupplier) return <MyBar title="المشتركين" subtitle="المطالعة و التحكم بالمشتركين" icon={Users} />;
  // Only those who may add a supplier see the suppliers' header at all.
  if (!AppGlobals.currentUser?.hasPermission("suppliers_add")) return null;
  // The action opens the form without a record, which makes it an adding form.
  return (
    <MyBar
      title="الموردين"
      subtitle="المطالعة و التحكم بالموردين"
      icon={Truck}
      actionLabel="إضافة مورد"
      onAction={() => showManageClientSheet(true)}
    />
  );
}

export interface ClientsPageProps {
  readonly isSupplier: boolean;
}

/** The members page or (with `isSupplier`) the suppliers page: search, chips and the cards. */
export function ClientsPage({ isSupplier }: ClientsPageProps): ReactNode {
  const cubit = useCubit(ClientsCubit);
  useCubitState(cubit);
  useClientsOutcome(cubit);
  // Held in state and not in a ref, because the element exists only after the first draw. Setting
  // it draws the page again, and a long list, which draws nothing without its scroll parent, then
  // appears.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const pageList = isSupplier ? cubit.suppliers : cubit.members;
  const matches = cubit.matchesOf(isSupplier);
  // A search that finds nothing leaves the whole page list on screen, under its count of 0.
  const shown = matches.length > 0 ? matches : pageList;

  // Emptiness is judged by the page list and not by the matches, so a search without a hit never
  // brings up the empty state.
  return (
    <div ref={setScroller} className="clients-page" dir="rtl">
      <PageHeader isSupplier={isSupplier} />
      <MyCustomAnimation className="clients-body">
        <ClientsTapBar isSupplier={isSupplier} />
        {pageList.length === 0 ? (
          isSupplier ? (
            <EmptyWidget icon={Truck} label="الموردين" />
          ) : (
            <EmptyWidget icon={Dumbbell} label="مشتركين" />
          )
        ) : (
          <ClientsList clients={shown} label={isSupplier ? "الموردين" : "المشتركين"} scrollParent={scroller} />
        )}
      </MyCustomAnimation>
    </div>
  );
}
