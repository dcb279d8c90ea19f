/*
 * Shows the subscribers of one plan in a searchable sheet. The list it is given is first narrowed
 * by name, then each subscriber is joined by id to a loaded member from AppGlobals.clientsModel.
 * The subscriber supplies the running state, and the member supplies the name, phone and photo on
 * the row. Only visible rows are drawn, and a tap opens the member's details.
 */
import { useMemo, useState, type ReactNode } from "react";
import { ChevronRight, Phone, UserRound, Users } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator } from "../../app/app_navigator";
import type { Client, ClientsModel } from "../../models/clients_model";
import type { PlanSubscriber } from "../../models/plans_model";
import { openClientDetails } from "../../view/subs/client_details_screen";
import { EmptyWidget } from "../general/empty_widget";
import { NetworkImage } from "../general/network_image";
import { blurFocusedField } from "../general/my_snack_bar";
import { SheetSearch } from "./sheet_search";
import "./plans.css";

/** Subscribers whose name holds the text, ignoring case, like every other search; all of them for an empty text. */
export function matchSubscribers(subscribers: readonly PlanSubscriber[], text: string): PlanSubscriber[] {
  // Trimmed like the names below, so a query of blanks alone counts as empty.
  const query = text.trim().toLowerCase();
  // Returns a copy, so a caller that sorts or edits the result leaves the plan's own list
  // untouched.
  if (query === "") return [...subscribers];
  // A missing name is treated as empty text, which no remaining query can match.
  return subscribers.filter((s) => (s.clientName ?? "").trim().toLowerCase().includes(query));
}

/** The first loaded record of each id. */
function membersById(model: ClientsModel | null): Map<string, Client> {
  // The has check keeps the earlier record when an id repeats; a plain set would let the last one
  // win. A model that isn't loaded gives an empty map, and so an empty sheet.
  const byId = new Map<string, Client>();
  for (const c of model?.clients ?? []) if (!byId.has(c.clientId)) byId.set(c.clientId, c);
  return byId;
}

/**
 * Pairs the two records a row needs; one exists only when the member was found.
 */
interface Row {
  readonly subscriber: PlanSubscriber;
  readonly member: Client;
}

function SubscriberRow({ subscriber, member }: Row): ReactNode {
  // The state belongs to this subscription, not to the member, so someone listed twice can show
  // one running and one ended row.
  const running = subscriber.isActive();
  // Blank text and the literal "null" both lead to the placeholder icon instead of an image
  // request.
  const photo = member.clientImage?.trim() ?? "";
  return (
    <button type="button" className="person-row subscriber-row" onClick={() => void openClientDetails(member.clientId, "fade")}>
      <span className="person-photo subscriber-photo">
        {photo !== "" && photo !== "null" ? <NetworkImage src={photo} /> : <UserRound size={26} aria-hidden="true" />}
      </span>
      <span className="person-texts">
        <span className="person-name">{member.clientName === "null" ? "" : member.clientName}</span>
        <span className="subscriber-line">
          <span className="person-phone">
            <Phone size={12} aria-hidden="true" />
            <bdi className="selectable">{member.clientPhone === "null" ? "" : member.clientPhone}</bdi>
          </span>
          <span className={running ? "subscriber-state is-running" : "subscriber-state"}>{running ? "نشط 🟢" : "منتهي 🔴"}</span>
        </span>
      </span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

function SubscribersSheet({ subscribers }: { subscribers: readonly PlanSubscriber[] }): ReactNode {
  const [query, setQuery] = useState("");
  const model = AppGlobals.clientsModel;
  // The map is rebuilt only when the model object is replaced, not on every keystroke. A change
  // made inside the same model would not be noticed.
  const byId = useMemo(() => membersById(model), [model]);
  // A subscriber whose member is not loaded has no row at all.
  const rows = matchSubscribers(subscribers, query).flatMap((subscriber): Row[] => {
    // The search reads the subscriber's own clientName, while the row shows the member's, so the
    // two may differ. Returning an empty array lets flatMap drop the subscriber, and rows.length
    // then counts only what can be shown.
    const member = byId.get(subscriber.clientId);
    return member ? [{ subscriber, member }] : [];
  });
  return (
    <section className="app-sheet subscribers-sheet" role="dialog" aria-modal="true" aria-label="المشتركين" dir="rtl">
      <span className="sheet-handle picker-handle" aria-hidden="true" />
      <SheetSearch placeholder="ابحث عن مشترك..." value={query} onChange={setQuery} />
      {rows.length === 0 ? (
        <EmptyWidget icon={Users} label="عملاء" />
      ) : (
        <Virtuoso
          className="subscribers-list"
          role="list"
          aria-label="مشتركو الخطة"
          data={rows}
          computeItemKey={(i) => i}
          itemContent={(i, row) => (
            // Each row tells its place and the list's length, since only some rows are drawn.
            <div role="listitem" aria-posinset={i + 1} aria-setsize={rows.length}>
              <SubscriberRow subscriber={row.subscriber} member={row.member} />
            </div>
          )}
        />
      )}
    </section>
  );
}

/** The subscribers of one plan, with a search by name; a tap opens the member over the sheet. Returns at once. */
export function showSubscribersModal(subscribers: readonly PlanSubscriber[]): void {
  // Takes the focus off any field on the screen below before the sheet opens.
  blurFocusedField();
  void AppNavigator.push(<SubscribersSheet subscribers={subscribers} />, { kind: "sheet", barrierDismissible: true });
}
