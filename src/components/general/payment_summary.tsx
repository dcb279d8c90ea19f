import type { ReactNode } from "react";
import { AppGlobals } from "../../app/app_globals";
import { formatMinor } from "../../models/money";
import "../transactions/transactions.css";

export interface PaymentSummaryProps {
  /** The first row's caption, e.g. "إجمالي المستحق:". */
  readonly totalCaption: string;
  /** The amount due, already written as the sheet shows it. */
  readonly totalText: string;
  readonly paidMinor: number;
  /** Red while above 0, green otherwise. */
  readonly remainingMinor: number;
  /** Pale grey total and light blue paid amount. */
  readonly tinted?: boolean;
}

/** The summary box of a payment sheet: due, paid, then what remains; each amount followed by the gym's currency. */
export function PaymentSummary({ totalCaption, totalText, paidMinor, remainingMinor, tinted = false }: PaymentSummaryProps): ReactNode {
  const currency = AppGlobals.currentGym?.currency ?? "";
  const withCurrency = (text: string): string => (currency ? `${text} ${currency}` : text);
  return (
    <div className="pay-summary" role="group" aria-label="ملخص العملية">
      <div className={tinted ? "pay-summary-row is-muted" : "pay-summary-row"}>
        <span>{totalCaption}</span>
        <bdi>{withCurrency(totalText)}</bdi>
      </div>
      <div className={tinted ? "pay-summary-row is-paid" : "pay-summary-row"}>
        <span>المبلغ المدفوع:</span>
        <bdi>{withCurrency(formatMinor(paidMinor))}</bdi>
      </div>
      <hr className="pay-summary-divider" />
      <div className={remainingMinor > 0 ? "pay-summary-row is-total is-owing" : "pay-summary-row is-total is-settled"}>
        <span>المتبقي:</span>
        <bdi>{withCurrency(formatMinor(remainingMinor))}</bdi>
      </div>
    </div>
  );
}
