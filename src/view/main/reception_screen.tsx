/*
 * Draws the reception page and turns the states of the clients cubit into loaders, messages and
 * opened pages. The search card and the scanned code both work through that one shared cubit, and
 * this screen listens to what it emits. A check-in state closes the loader, opens the details and
 * then either asks the training question or says why it cannot. A successful save opens the saved
 * member after a short delay, provided this page is still on top. The loader handle and the delay
 * timer live in refs, since changing them must not redraw the page.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitListener, useCubitState } from "../../app/use_cubit";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { ClientsCheckedIn, ClientsFailure, ClientsLoaded, ClientsLoading, ClientsSuccess, type ClientsStates } from "../../blocs/clients/clients_states";
import { checkInWithTraining, mayCheckIn } from "../../components/clients/checkin_clients_details";
import { CheckingSearchCard } from "../../components/clients/checking_search_card";
import { showManageClientSheet } from "../../components/clients/manage_client_sheet";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { PermissionEnum } from "../../enums/permission_enum";
import { isTopPage, openClientDetails } from "../subs/client_details_screen";
import "./main_index.css";
import "../../components/clients/clients.css";

/**
 * Milliseconds between a successful save and the opening of the saved member's details.
 */
const OPEN_SAVED_AFTER_MS = 50;
export const SUBSCRIPTION_ENDED = "اشتراك المشترك منتهي، جدد الإشتراك لتسجيل الحضور";

export interface ReceptionScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/**
 * The front desk: a member is found by search or by the member's QR code. A
 * valid code opens the member's details and, for a member whose subscription
 * runs, the training question over them; the answer is the check-in.
 */
export function ReceptionScreen({ title, icon }: ReceptionScreenProps): ReactNode {
  // Names the stack entry this screen sits on, so the listener can tell whether another page
  // covers it.
  const routeId = useRouteId();
  const cubit = lookupCubit(ClientsCubit);
  useCubitState(cubit);
  const loader = useRef<LoaderHandle | null>(null);
  // Kept as state and not as a ref: the element is null on the first render, and setting it causes
  // a second one that hands the search card its real scroll container.
  const [scrollArea, setScrollArea] = useState<HTMLDivElement | null>(null);
  const openTimer = useRef<number | undefined>(undefined);

  // Runs on unmount alone. Without it a pending timer would open details after the page is gone,
  // and an open loader would lose the one handle that can close it.
  useEffect(
    () => () => {
      window.clearTimeout(openTimer.current);
      loader.current?.close();
    },
    [],
  );

  // Forgetting the handle makes a second call harmless, so several states may ask for the close.
  const closeLoader = (): void => {
    loader.current?.close();
    loader.current = null;
  };

  useCubitListener<ClientsStates>(cubit, (state) => {
    if (state instanceof ClientsLoading) {
      // A second Loading would overwrite the handle and leave the first loader open, so the old
      // one is closed first.
      closeLoader();
      loader.current = MyLoadingIndicator.showLoader();
    } else if (state instanceof ClientsCheckedIn) {
      // Closed here, before the details open: the Loaded that follows must close nothing on top.
      closeLoader();
      void openClientDetails(state.clientId);
      // A member missing from the loaded list gets no training question; isEnrolled then decides
      // whether the ended-subscription message appears. Someone who never subscribed sees the
      // details alone.
      const member = AppGlobals.clientsModel?.clients?.find((c) => c.clientId === state.clientId);
      if (member && mayCheckIn(member)) checkInWithTraining(state.clientId);
      else if (state.isEnrolled) MySnackBar.show({ isError: true, message: SUBSCRIPTION_ENDED });
    } else if (state instanceof ClientsLoaded) {
      closeLoader();
    } else if (state instanceof ClientsFailure) {
      MySnackBar.show({ isError: true, message: state.message });
    } else if (state instanceof ClientsSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      const saved = state.clientId;
      // A member added here opens next; a save made from a details screen above is that screen's to show.
      if (saved !== null && isTopPage(routeId)) {
        // Two saves within 50 ms open one details page, that of the later save.
        window.clearTimeout(openTimer.current);
        openTimer.current = window.setTimeout(() => void openClientDetails(saved), OPEN_SAVED_AFTER_MS);
      }
    }
  });

  // With no user signed in this is false, and the bar gets neither the label nor the action.
  const mayAdd = AppGlobals.currentUser?.hasPermission(PermissionEnum.clientsAdd.key) ?? false;
  return (
    <MyCustomAnimation className="reception-page">
      <div className="reception-column" dir="rtl" aria-label={title}>
        <MyBar
          title="الإستقبال"
          subtitle="واجهة استقبال المشتركين"
          icon={icon}
          actionLabel={mayAdd ? "إضافة مشترك" : undefined}
          onAction={mayAdd ? () => showManageClientSheet(false) : undefined}
        />
        <div ref={setScrollArea} className="reception-scroll">
          <CheckingSearchCard cubit={cubit} scrollParent={scrollArea} />
        </div>
      </div>
    </MyCustomAnimation>
  );
}
