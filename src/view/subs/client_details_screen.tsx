import type { ReactNode } from "react";
import { UserRound } from "lucide-react";
import { AppNavigator, type Transition } from "../../app/app_navigator";
import { ComingSoonPage } from "../main/coming_soon_page";

export interface ClientDetailsScreenProps {
  /** The id text of the member or supplier, looked up in the loaded list on every render. */
  readonly clientId: string;
}

/** A member's or supplier's details. */
export function ClientDetailsScreen({ clientId }: ClientDetailsScreenProps): ReactNode {
  return <ComingSoonPage key={clientId} title="تفاصيل المشترك" icon={UserRound} actionLabel="رجوع" onAction={() => AppNavigator.pop()} />;
}

/** Pushes the details of one member or supplier; settles when that screen closes. */
export function openClientDetails(clientId: string, transition: Transition = "fade"): Promise<unknown> {
  return AppNavigator.push(<ClientDetailsScreen clientId={clientId} />, { transition });
}
