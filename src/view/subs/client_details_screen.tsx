import { useEffect, useRef, type ReactNode } from "react";
import { UserRound, UserSearch } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId, type Transition } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitListener, useCubitState } from "../../app/use_cubit";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { ClientsFailure, ClientsLoaded, ClientsLoading, ClientsSuccess, type ClientsStates } from "../../blocs/clients/clients_states";
import { CheckinClientsDetails, firstWord } from "../../components/clients/checkin_clients_details";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import "../../components/clients/clients.css";

const RENEW_AFTER_MS = 50;

/** Whether the route is the topmost page (sheets, dialogs and loaders above it do not count). */
export function isTopPage(routeId: number): boolean {
  const pages = AppNavigator.routes.filter((r) => r.kind === "page" && !r.leaving);
  return pages.length > 0 && pages[pages.length - 1].id === routeId;
}

export interface ClientDetailsScreenProps {
  /** The id text of the member or supplier, looked up in the loaded list on every render. */
  readonly clientId: string;
}

/**
 * A member's or supplier's details. It reports every write of the members'
 * holder with its own loader and message, and after a success renews itself.
 */
export function ClientDetailsScreen({ clientId }: ClientDetailsScreenProps): ReactNode {
  const routeId = useRouteId();
  const cubit = lookupCubit(ClientsCubit);
  useCubitState(cubit);
  const loader = useRef<LoaderHandle | null>(null);
  const renewTimer = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      window.clearTimeout(renewTimer.current);
      loader.current?.close();
    },
    [],
  );

  useCubitListener<ClientsStates>(cubit, (state) => {
    if (state instanceof ClientsLoading) {
      loader.current?.close();
      loader.current = MyLoadingIndicator.showLoader();
    } else if (state instanceof ClientsLoaded) {
      loader.current?.close();
      loader.current = null;
    } else if (state instanceof ClientsFailure) {
      MySnackBar.show({ isError: true, message: state.message });
    } else if (state instanceof ClientsSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      window.clearTimeout(renewTimer.current);
      // Only the screen in front renews itself; one further below redraws from the re-fetched list.
      renewTimer.current = window.setTimeout(() => {
        if (isTopPage(routeId)) AppNavigator.pushR(<ClientDetailsScreen clientId={clientId} />, "fade");
      }, RENEW_AFTER_MS);
    }
  });

  const client = AppGlobals.clientsModel?.clients?.find((c) => c.clientId === clientId) ?? null;
  const kind = client?.isSupplier ? "المورد" : "المشترك";
  return (
    <MyCustomAnimation durationMs={750} className="cd-screen">
      <div className="cd-column" dir="rtl">
        <MyBar
          title={`تفاصيل ${kind}`}
          subtitle={`مطالعة على تفاصيل ${firstWord(client?.clientName ?? null)} `}
          icon={UserSearch}
          actionLabel="الرجوع"
          onAction={() => AppNavigator.popRoute(routeId)}
        />
        {client !== null ? (
          <CheckinClientsDetails client={client} />
        ) : (
          <div className="cd-missing" role="status">
            <span className="cd-missing-icon" aria-hidden="true">
              <UserRound size={40} />
            </span>
            <p className="cd-missing-title">لم يعد هذا الشخص ضمن القائمة</p>
            <p className="cd-missing-hint">اسحب الصفحة الرئيسية للأسفل لتحديث البيانات ثم حاول مجددًا</p>
          </div>
        )}
      </div>
    </MyCustomAnimation>
  );
}

/** Pushes the details of one member or supplier; settles when that screen closes. */
export function openClientDetails(clientId: string, transition: Transition = "fade"): Promise<unknown> {
  return AppNavigator.push(<ClientDetailsScreen clientId={clientId} />, { transition });
}
