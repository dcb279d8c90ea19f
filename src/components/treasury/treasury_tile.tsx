/*
 * Shows one treasury movement as a card and decides whether it counts as settled. The due and paid
 * amounts are compared in minor units, and the result picks the status pill's class, icon and text
 * together. Amounts carry the current gym's currency when there is one.
 */
import type { ReactNode } from "react";
import { CircleCheck, Clock, MessageSquare, OctagonMinus } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { amountText, toMinor } from "../../models/money";
import type { Treasury } from "../../models/treasury_model";
import { TimeParser } from "../../services/time_parser";
import "./treasury.css";

/** Complete when what was paid is the amount due, to the hundredth. */
export function movementComplete(movement: Treasury): boolean {
  // Comparing integers hides float noise: 0.1 + 0.2 and 0.3 both become 30. It is an equality, so
  // due 100 with paid 120 compares 10000 to 12000 and is not complete.
  return toMinor(movement.txAmount) === toMinor(movement.txPaid);
}

/**
 * With no gym or no currency the bare amount is returned, without a trailing blank.
 */
function money(amount: number): string {
  const currency = AppGlobals.currentGym?.currency ?? "";
  return currency ? `${amountText(amount)} ${currency}` : amountText(amount);
}

export interface TreasuryTileProps {
  readonly movement: Treasury;
}

/** One treasury movement: number, kind, status, date, amounts and note. */
export function TreasuryTile({ movement }: TreasuryTileProps): ReactNode {
  const complete = movementComplete(movement);
  // Trimming serves only the test: a note of blanks gives the "none" text, while a real note is
  // shown with its own spacing and line breaks untouched.
  const comment = movement.txComment?.trim() ? movement.txComment : "لا يوجد";
  // Numbers from 10000 up, five digits or more, get the is-long class. The bdi elements keep
  // number, date and amounts from being reordered by the surrounding right-to-left text.
  return (
    <article className="treasury-tile" dir="rtl" aria-label={`حركة رقم ${movement.txSeq}`}>
      <div className="treasury-tile-top">
        <span className={movement.txSeq >= 10000 ? "treasury-seq is-long" : "treasury-seq"}>
          <bdi>#{movement.txSeq}</bdi>
        </span>
        <div className="treasury-tile-head">
          <h3 className="treasury-kind">{movement.typeAR}</h3>
          <div className="treasury-pills">
            <span className={complete ? "treasury-status is-complete" : "treasury-status is-incomplete"}>
              {complete ? <CircleCheck size={14} aria-hidden="true" /> : <OctagonMinus size={14} aria-hidden="true" />}
              {complete ? "مكتملة" : "غير مكتملة"}
            </span>
            <span className="treasury-date">
              <Clock size={14} aria-hidden="true" />
              <bdi>{new TimeParser(movement.txDateCreated).parsedDate()}</bdi>
            </span>
          </div>
        </div>
      </div>
      <div className="treasury-amounts">
        <div className="treasury-amount is-due">
          <span>المبلغ المستحق</span>
          <bdi>{money(movement.txAmount)}</bdi>
        </div>
        <div className="treasury-amount is-paid">
          <span>المبلغ المدفوع</span>
          <bdi>{money(movement.txPaid)}</bdi>
        </div>
      </div>
      <div className="treasury-notes">
        <span className="treasury-notes-title">
          <MessageSquare size={14} aria-hidden="true" />
          الملاحظات
        </span>
        <p className="treasury-notes-text selectable">{comment}</p>
      </div>
    </article>
  );
}
