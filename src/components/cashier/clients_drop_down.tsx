/*
 * Lets the checkout choose the party of a transaction from the clients held in `AppGlobals`.
 * ClientsDropDown pushes PartyListSheet and awaits it; a tapped PartyRow pops that route with its
 * client. The result goes to `AppGlobals.selectedClient` first and is then copied into local
 * state, which draws the face. The form check reads the global, so the two must change together.
 */
import { useState, type ReactNode } from "react";
import { ChevronDown, ChevronLeft, Phone, Search, Truck, UserRound, Users } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import type { Client } from "../../models/clients_model";
import { EmptyWidget } from "../general/empty_widget";
import { MyField } from "../general/my_field";
import { useFormField } from "../general/my_form";
import { NetworkImage } from "../general/network_image";
import { SheetFrame } from "../general/sheet_frame";
import { partiesOfKind, partyWord, SUPPLIER_REQUIRED } from "./cashier_rules";

function hasPhoto(client: Client): boolean {
  // Null, blank and the literal text "null" all count as no photo, and the row then draws an icon.
  // The trimmed text serves this test only; NetworkImage gets the address as stored.
  const address = client.clientImage?.trim() ?? "";
  return address !== "" && address !== "null";
}

function PartyRow({ client, picked, onTap }: { client: Client; picked: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={picked ? "party-row is-picked" : "party-row"} onClick={onTap} aria-pressed={picked}>
      <span className="party-avatar">
        {hasPhoto(client) ? <NetworkImage src={client.clientImage} fit="cover" /> : <UserRound size={24} aria-hidden="true" />}
      </span>
      <span className="party-texts">
        <span className="party-name">{client.clientName}</span>
        <span className="party-phone">
          <Phone size={14} aria-hidden="true" />
          <bdi>{client.clientPhone}</bdi>
        </span>
      </span>
      <ChevronLeft size={20} aria-hidden="true" className="party-chevron" />
    </button>
  );
}

function PartyListSheet({ members }: { members: boolean }): ReactNode {
  const routeId = useRouteId();
  // The lazy initialiser builds the controller once, so the typed text survives the re-render that
  // each change of `query` causes.
  const [search] = useState(() => new TextController());
  const [query, setQuery] = useState("");
  // Read afresh on each render; before a clients model is set the list is empty and the empty
  // state shows.
  const all = AppGlobals.clientsModel?.clients ?? [];
  const shown = partiesOfKind(all, members, query);
  const word = partyWord(members);
  const picked = AppGlobals.selectedClient;
  return (
    <SheetFrame title={members ? "اختيار عميل" : "اختيار مورد"} heightRatio={0.6}>
      <div className="party-sheet">
        <MyField label={`ابحث عن ${word}`} icon={Search} controller={search} formatters={[]} maxLength={40} canBeEmpty onChanged={setQuery} />
        {shown.length === 0 ? (
          <EmptyWidget icon={members ? Users : Truck} label={members ? "عملاء" : "موردين"} />
        ) : (
          <div className="party-list">
            {shown.map((client) => (
              <PartyRow key={client.clientId} client={client} picked={picked?.clientId === client.clientId} onTap={() => AppNavigator.popRoute(routeId, client)} />
            ))}
          </div>
        )}
      </div>
    </SheetFrame>
  );
}

export interface ClientsDropDownProps {
  /** true picks members, false suppliers. */
  readonly isCustomer: boolean;
}

/**
 * The checkout's party: its face shows the pick held in `selectedClient`; a
 * tap opens the list of the kind. Picking the party already picked clears
 * the pick. A supplier is required; no member means a walk-in customer.
 */
export function ClientsDropDown({ isCustomer }: ClientsDropDownProps): ReactNode {
  // The global is read on mount only, so it must already be right by then; showPaymentSheet clears
  // it before it pushes the sheet.
  const [picked, setPicked] = useState<Client | null>(AppGlobals.selectedClient);
  const [error, setError] = useState<string | null>(null);
  useFormField(
    () => {
      // Only a supplier can be missing. For a customer the message is null whatever the pick,
      // which also takes away an earlier error.
      const message = !isCustomer && AppGlobals.selectedClient === null ? SUPPLIER_REQUIRED : null;
      setError(message);
      return message === null;
    },
    () => setError(null),
  );

  const open = async (): Promise<void> => {
    const chosen = await AppNavigator.push<Client>(<PartyListSheet members={isCustomer} />, { kind: "sheet", barrierDismissible: true });
    // A list closed without a choice yields no client, and the earlier pick stays.
    if (!chosen) return;
    // Parties are compared by `clientId`, not by object, so a reloaded list still toggles. With
    // client 5 picked, choosing 5 stores null and choosing 9 stores client 9.
    AppGlobals.selectedClient = AppGlobals.selectedClient?.clientId === chosen.clientId ? null : chosen;
    setPicked(AppGlobals.selectedClient);
  };

  const word = partyWord(isCustomer);
  const Icon = isCustomer ? UserRound : Truck;
  return (
    <div className={error ? "party-field has-error" : "party-field"}>
      <button type="button" className="party-face" onClick={() => void open()} aria-haspopup="dialog">
        <Icon size={20} aria-hidden="true" />
        <span className={picked ? "party-face-text is-picked" : "party-face-text"}>{picked ? picked.clientName : `حدد ${word}`}</span>
        <ChevronDown size={20} aria-hidden="true" />
      </button>
      {error ? <div className="party-error">{error}</div> : null}
    </div>
  );
}
