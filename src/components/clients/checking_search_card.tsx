/*
 * Shows the reception's search for people and the cards of those who match. The search text and
 * the results both live in the ClientsCubit passed in: typing calls getMatch() on it, and the next
 * render reads searchResults back. The component keeps no state and subscribes to nothing itself,
 * so its parent has to render it again when the cubit changes. A scanned QR code takes a separate
 * path, through verifyQRCode(), while a tap on a card opens that person's details.
 */
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { ArrowLeft, AtSign, MapPin, Phone, ScanQrCode, Search, UserRound } from "lucide-react";
import { NavigatorAnimation } from "../../app/app_navigator";
import type { ClientsCubit } from "../../blocs/clients/clients_cubit";
import type { Client } from "../../models/clients_model";
import { openBarcodeScanner } from "../../view/subs/barcode_scanner_screen";
import { openClientDetails } from "../../view/subs/client_details_screen";
import { EmptyWidget } from "../general/empty_widget";
import { MyField } from "../general/my_field";
import { SEARCHED_LIST_VIRTUAL_FROM } from "../general/virtual_from";
import { blurFocusedField } from "../general/my_snack_bar";
import { NetworkImage } from "../general/network_image";
import { shown } from "./shown_text";
import "./clients.css";

/** The card's title for n matches. */
export function matchTitle(count: number): string {
  // 3 gives "🔍...يوجد 3 تطابقات". With 0 the title is the invitation to search, also when a typed
  // query found nobody; the empty notice below the card tells those two apart.
  return count > 0 ? `🔍...يوجد ${count} تطابقات` : "🔍...البحث عن مشترك";
}

/**
 * The whole card is one button, which is why its parts are spans: a button may hold only inline
 * content, and no further buttons.
 */
function MatchCard({ client }: { client: Client }): ReactNode {
  const photo = shown(client.clientImage).trim();
  // The two kinds have separate status texts: a supplier's is the one the details screen lists as
  // the financial state, a member's is that of the membership. The highlight follows isActive for
  // both.
  const status = client.isSupplier ? client.statusArSupplier : client.statusArClient;
  return (
    <button
      type="button"
      className="match-card"
      onClick={() => {
        // Comes before the navigation, so the search field doesn't keep the focus while the
        // details open.
        blurFocusedField();
        // Only the id is handed over, not the record behind this card.
        void openClientDetails(client.clientId, NavigatorAnimation.fadeAnimation);
      }}
    >
      <span className="match-photo">{photo !== "" ? <NetworkImage src={photo} fit="cover" /> : <UserRound size={30} aria-hidden="true" />}</span>
      <span className="match-texts">
        <span className="match-name">{shown(client.clientName)}</span>
        <span className="match-line">
          <Phone size={13} aria-hidden="true" />
          <bdi>{shown(client.clientPhone)}</bdi>
        </span>
        <span className="match-line">
          <AtSign size={13} aria-hidden="true" />
          <bdi>{shown(client.clientEmail)}</bdi>
        </span>
        <span className="match-line">
          <MapPin size={13} aria-hidden="true" />
          <span>{shown(client.clientAddress)}</span>
        </span>
      </span>
      <span className="match-side">
        <span className={client.isActive ? "match-status is-active" : "match-status"}>{status}</span>
        <span className="match-go" aria-hidden="true">
          <ArrowLeft size={16} />
        </span>
      </span>
    </button>
  );
}

/**
 * The cubit is required, since it owns the text and the results. The scroll area may be missing or
 * null, and the matches are then drawn as a plain list.
 */
export interface CheckingSearchCardProps {
  readonly cubit: ClientsCubit;
  /** The page's scrolling area, which a long list of matches scrolls with. */
  readonly scrollParent?: HTMLElement | null;
}

/** The reception's search: the QR button, the search field, the match count and the matching people. */
export function CheckingSearchCard({ cubit, scrollParent }: CheckingSearchCardProps): ReactNode {
  const matches = cubit.searchResults;
  // Needed to tell "nothing typed yet", which shows nothing under the card, from "nothing found",
  // which shows the empty notice.
  const query = cubit.searchController.text;

  const scan = (): void => {
    blurFocusedField();
    // The scanner is asked to close itself on a detection, and the text it read goes to the cubit
    // unchanged; what the code means isn't judged here.
    void openBarcodeScanner({ onDetect: (text) => void cubit.verifyQRCode(text), popOnDetect: true, transition: NavigatorAnimation.fadeAnimation });
  };

  // From SEARCHED_LIST_VIRTUAL_FROM matches on, Virtuoso mounts just the cards near the visible
  // part, and it needs the page's scroll element to know which those are. Shorter lists, or a page
  // without that element, mount every card. Both ways key the cards by clientId, so an id may
  // appear only once among the matches. The field's onChanged passes no text on, because the field
  // and the cubit share one controller.
  return (
    <div className="checking">
      <section className={matches.length > 0 ? "checking-card has-matches" : "checking-card"}>
        <span className="checking-badge" aria-hidden="true">
          <Search size={34} />
        </span>
        <h2 className={matches.length > 0 ? "checking-title is-count" : "checking-title"}>{matchTitle(matches.length)}</h2>
        <div className="checking-row">
          <button type="button" className="checking-qr" onClick={scan}>
            <ScanQrCode size={24} aria-hidden="true" />
            <span>QR مسح</span>
          </button>
          <div className="checking-field">
            <MyField
              label="ابحث بأستخدام بيانات المشترك"
              labelSize={12}
              icon={Search}
              controller={cubit.searchController}
              formatters={[]}
              clearable
              canBeEmpty
              onChanged={() => cubit.getMatch()}
            />
          </div>
        </div>
      </section>
      {matches.length >= SEARCHED_LIST_VIRTUAL_FROM && scrollParent ? (
        <Virtuoso
          customScrollParent={scrollParent}
          data={matches}
          computeItemKey={(_i, client) => client.clientId}
          itemContent={(_i, client) => (
            <div className="match-item">
              <MatchCard client={client} />
            </div>
          )}
        />
      ) : matches.length > 0 ? (
        <div className="match-list">
          {matches.map((client) => (
            <MatchCard key={client.clientId} client={client} />
          ))}
        </div>
      ) : query !== "" ? (
        <EmptyWidget icon={Search} label="تطابق" />
      ) : null}
    </div>
  );
}
