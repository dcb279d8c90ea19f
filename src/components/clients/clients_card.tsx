/*
 * Draws one person's card in a list: photo, balance badge, status, a row of figures and a button
 * to the details. balanceBadge() and cardFigures() work out the texts from the Client record
 * alone, apart from the markup, so they can be tested without rendering. Both treat missing lists
 * as nothing to show or count, and the money sums are made in minor units and turned into text at
 * the end. The card keeps no state.
 */
import type { ReactNode } from "react";
import { Ban, Banknote, Check, ChevronLeft, Clock, HandCoins, UserRound, Zap, type LucideIcon } from "lucide-react";
import type { Client } from "../../models/clients_model";
import { amountText, minorText, toMinor } from "../../models/money";
import { openClientDetails } from "../../view/subs/client_details_screen";
import { ImageDialog } from "../general/image_dialog";
import { NetworkImage } from "../general/network_image";
import { partyBalances } from "./party_balances";

/**
 * Matches the exact Arabic status texts, so rewording one of them elsewhere quietly turns its icon
 * into Ban, the answer for every other status.
 */
function statusIcon(status: string): LucideIcon {
  if (status === "نشط") return Zap;
  if (status === "منتهي") return Clock;
  if (status === "مكتمل المدفوعات") return Check;
  return Ban;
}

function hasPhoto(client: Client): boolean {
  // Absent, blank and the word "null" all count as no photo; the test for "null" comes after
  // trimming, so " null " is caught too.
  const address = client.clientImage?.trim() ?? "";
  return address !== "" && address !== "null";
}

/** The backend writes an absent text as "null"; a card shows nothing for it. */
export function shownText(text: string): string {
  // Only the exact word is replaced: a longer name containing "null" is left as it is.
  return text === "null" ? "" : text;
}

/**
 * The label doubles as the React key in the card, so no two figures of one row may share it.
 */
interface Figure {
  readonly mark: string;
  readonly value: string;
  readonly label: string;
}

/** The row of figures under a member's or a supplier's status. */
export function cardFigures(client: Client, now: Date = new Date()): Figure[] {
  if (client.isSupplier) {
    const transactions = client.transactions ?? [];
    // Every transaction, returns included.
    const priced = transactions.reduce((sum, t) => sum + toMinor(t.totalPrice), 0);
    // paidMinor is already in minor units, unlike totalPrice, which is converted first; adding
    // whole units keeps float errors out of the sums.
    const paid = transactions.reduce((sum, t) => sum + t.paidMinor, 0);
    return [
      { mark: "💸", value: String(transactions.length), label: "عدد المعاملات" },
      { mark: "💰", value: minorText(priced), label: "قيمة المعاملات" },
      { mark: "💵", value: minorText(paid), label: "قيمة المدفوعات" },
    ];
  }
  // A missing attendance list counts as 0 visits, and any gender other than "male", an absent one
  // included, reads as female.
  const figures: Figure[] = [
    { mark: "💪", value: String((client.attendance ?? []).length), label: "تمارين" },
    { mark: "📅", value: String(client.age(now)), label: "العمر" },
    { mark: "🚻", value: client.clientGender === "male" ? "ذكر" : "انثى", label: "الجنس" },
  ];
  const bmi = client.bmi;
  // Without an index the figure is left out, where the details screen shows "--" in its place.
  if (bmi !== null) figures.push({ mark: "⏲️", value: bmi.toFixed(2), label: "كتلة الجسم" });
  return figures;
}

/**
 * What the gym owes the person (first) or what the person owes the gym, by
 * the same rule as the details screen; none when both are 0.
 */
export function balanceBadge(client: Client): { owed: boolean; text: string } | null {
  const { owedToGym, owedByGym } = partyBalances(client);
  // Tested first, so a person with debts both ways gets only this badge. The flag "owed" tells
  // whether the person owes the gym, hence false here.
  if (owedByGym !== 0) return { owed: false, text: `له ${amountText(owedByGym)}` };
  // Reached only when the gym owes nothing: a sale of 150 with 75 paid gives "الديون 75.0".
  if (owedToGym !== 0) return { owed: true, text: `الديون ${amountText(owedToGym)}` };
  return null;
}

export interface ClientsCardProps {
  readonly client: Client;
}

/** One member or supplier of a list; its kind follows the record, not the page. */
export function ClientsCard({ client }: ClientsCardProps): ReactNode {
  const name = shownText(client.clientName);
  const status = client.statusAr;
  // The capital letter matters: JSX takes a lowercase name for an HTML tag, not for a component
  // held in a variable. The same goes for BadgeIcon.
  const StatusIcon = statusIcon(status);
  const badge = balanceBadge(client);
  // Without a badge this still picks an icon, but the markup draws it only inside the badge.
  const BadgeIcon = badge?.owed ? HandCoins : Banknote;
  return (
    <article className={client.isActive ? "client-card is-active" : "client-card"} aria-label={name} dir="rtl">
      <button type="button" className="client-avatar" aria-label={`صورة ${name}`} onClick={() => ImageDialog.show(client.clientImage)}>
        {hasPhoto(client) ? <NetworkImage src={client.clientImage} alt="" /> : <UserRound size={38} aria-hidden="true" />}
      </button>
      <div className="client-name-row">
        {badge ? (
          <span className={badge.owed ? "client-badge is-owed" : "client-badge is-credit"}>
            <BadgeIcon size={14} aria-hidden="true" />
            <bdi>{badge.text}</bdi>
          </span>
        ) : null}
        <h3 className="client-name">{name}</h3>
      </div>
      <span className="client-status">
        <StatusIcon size={14} aria-hidden="true" />
        {status}
      </span>
      <div className="client-figures">
        {cardFigures(client).map((f) => (
          <div key={f.label} className="client-figure">
            <span aria-hidden="true">{f.mark}</span>
            <bdi className="client-figure-value selectable">{f.value}</bdi>
            <span className="client-figure-label">{f.label}</span>
          </div>
        ))}
      </div>
      <button type="button" className="client-details-btn" onClick={() => void openClientDetails(client.clientId, "fade")}>
        عرض التفاصيل
        <ChevronLeft size={18} aria-hidden="true" />
      </button>
    </article>
  );
}
