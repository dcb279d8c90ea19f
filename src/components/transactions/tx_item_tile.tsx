/*
 * Renders one transaction line as a tile of captioned cells and supplies the money formatting it
 * uses. Amounts are converted to integer minor units before any arithmetic, then formatted with
 * the current gym's currency. A missing or non-finite number ends as "-" instead of NaN.
 */
import type { ReactNode } from "react";
import { AppGlobals } from "../../app/app_globals";
import { formatMinor, toMinor } from "../../models/money";
import type { TransactionItem } from "../../models/transactions_model";
import "./transactions.css";

/** Two decimals, a blank and the gym's currency; "-" for a missing value. */
export function moneyText(amount: number | null | undefined): string {
  // Zero passes this check and prints as an amount; only absent or non-finite values give the
  // dash.
  if (typeof amount !== "number" || !Number.isFinite(amount)) return "-";
  return minorMoneyText(toMinor(amount));
}

/**
 * Takes minor units directly, so a computed profit is not converted a second time. Without a
 * currency the text has no trailing blank.
 */
export function minorMoneyText(minor: number): string {
  const currency = AppGlobals.currentGym?.currency ?? "";
  return currency ? `${formatMinor(minor)} ${currency}` : formatMinor(minor);
}

/** (price − cost) × quantity, in minor units; null when a part is missing. */
export function lineProfitMinor(item: TransactionItem): number | null {
  const parts = [item.itemPrice, item.itemCost, item.itemQuantity];
  if (!parts.every((p) => typeof p === "number" && Number.isFinite(p))) return null;
  // Subtracting integers avoids binary fraction errors: price 12.50, cost 10 and quantity 3 give
  // (1250 − 1000) × 3 = 750, shown as 7.50. A cost above the price gives a negative result.
  return (toMinor(item.itemPrice) - toMinor(item.itemCost)) * Math.trunc(item.itemQuantity);
}

/**
 * The bdi element isolates the value's direction, so digits and currency keep their order inside
 * the right-to-left tile.
 */
function Cell({ caption, value, strong = false }: { caption: string; value: string; strong?: boolean }): ReactNode {
  return (
    <div className="tx-item-cell">
      <span className="tx-item-caption">{caption}</span>
      <bdi className={strong ? "tx-item-value is-strong" : "tx-item-value"}>{value}</bdi>
    </div>
  );
}

export interface TxItemTileProps {
  readonly item: TransactionItem;
  /**
   * Zero-based position; only its parity matters, as 1, 3, 5 get the is-odd class.
   */
  readonly index: number;
}

/** One line of a transaction: product, category, profit, quantity, cost, price and line total. */
export function TxItemTile({ item, index }: TxItemTileProps): ReactNode {
  const profit = lineProfitMinor(item);
  // Truncated just as in the profit, so the quantity shown is the one multiplied: 2.9 counts as 2
  // in both.
  const quantity = Number.isFinite(item.itemQuantity) ? String(Math.trunc(item.itemQuantity)) : "-";
  return (
    <div className={index % 2 === 1 ? "tx-item is-odd" : "tx-item"} dir="rtl">
      <p className="tx-item-name">{item.productName ?? "-"}</p>
      <div className="tx-item-grid">
        <Cell caption="الصنف" value={item.productCategory?.trim() ? item.productCategory : "-"} />
        <Cell caption="الربح" value={profit === null ? "-" : minorMoneyText(profit)} />
        <Cell caption="الكمية" value={quantity} />
        <Cell caption="التكلفة" value={moneyText(item.itemCost)} />
        <Cell caption="السعر" value={moneyText(item.itemPrice)} />
        <Cell caption="الإجمالي" value={moneyText(item.itemTotalPrice)} strong />
      </div>
    </div>
  );
}
