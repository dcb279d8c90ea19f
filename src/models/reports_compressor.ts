/*
 * Turns a report into a compact map for its totals, percentage changes and lists. Two tables pair
 * each compact name with the report's own key, and `figures` walks a table to copy the numbers
 * over in that table's order. The tables hold the same pairs and differ in where `new_clients`
 * stands, so a new figure has to be added to both to show up in both. Absent parts become null and
 * are left to `withoutNulls`.
 */
import { withoutNulls, type CompactMap } from "./compact_json";
import type { ReportsModel, TotalsKey } from "./reports_model";

/** Each compact figure with the report key of the same meaning, in the order of the totals. */
const TOTALS_FORM: readonly (readonly [string, TotalsKey])[] = [
  ["total_sales", "total_sales"],
  ["total_inventory", "total_inventory"],
  ["total_expenses", "total_expenses"],
  ["total_profit", "total_profit"],
  ["total_budget", "total_budget"],
  ["total_cashout", "total_cashout"],
  ["count_sales", "count_sales"],
  ["count_inventory", "count_inventory"],
  ["count_inventory_returns", "count_inventoryReturn"],
  ["count_sales_returns", "count_saleReturn"],
  ["total_inventory_returns", "total_inventoryReturn"],
  ["total_sales_returns", "total_salesReturn"],
  ["new_clients", "new_clients"],
  ["new_suppliers", "new_suppliers"],
  ["new_products", "new_products"],
  ["inventory_unpaid", "inventory_unpaid"],
  ["sales_unpaid", "sales_unpaid"],
];

/** The same figures in the order of the percentage changes. */
const PERCENT_FORM: readonly (readonly [string, TotalsKey])[] = [
  ["total_sales", "total_sales"],
  ["total_inventory", "total_inventory"],
  ["total_expenses", "total_expenses"],
  ["total_profit", "total_profit"],
  ["total_budget", "total_budget"],
  ["total_cashout", "total_cashout"],
  ["count_sales", "count_sales"],
  ["count_inventory", "count_inventory"],
  ["new_clients", "new_clients"],
  ["count_inventory_returns", "count_inventoryReturn"],
  ["count_sales_returns", "count_saleReturn"],
  ["total_inventory_returns", "total_inventoryReturn"],
  ["total_sales_returns", "total_salesReturn"],
  ["new_suppliers", "new_suppliers"],
  ["new_products", "new_products"],
  ["inventory_unpaid", "inventory_unpaid"],
  ["sales_unpaid", "sales_unpaid"],
];

/**
 * Builds one block of figures. The table decides both what is copied and in which order, because
 * an object keeps its text keys in the order they were added; a report key not in the table is
 * left out silently.
 */
function figures(source: Readonly<Record<TotalsKey, number>> | undefined, form: typeof TOTALS_FORM): CompactMap | null {
  // The source is undefined when the report has no such part, as the caller reads it through `?.`.
  // Null is what the optional lists give as well, so absent parts are handled alike.
  if (source === undefined) return null;
  const out: CompactMap = {};
  // The pair "count_sales_returns" and "count_saleReturn" puts the report's `count_saleReturn`
  // under the compact name. Zeros are copied like other numbers.
  for (const [compact, key] of form) out[compact] = source[key];
  return out;
}

/** Recent subscribers and the count of expenses stay out of the form. */
export const ReportsCompressor = {
  toCompactJson(r: ReportsModel): CompactMap {
    // For the lists, `?? null` acts only on an absent one; an empty list maps to an empty array
    // and stays distinct from it.
    return withoutNulls({
      totals: figures(r.totals?.figures, TOTALS_FORM),
      totals_percent_change: figures(r.totalsPercentChange?.figures, PERCENT_FORM),
      monthly: r.monthly?.map((m) => ({ day: m.day, sales: m.sales, profit: m.profit })) ?? null,
      best_products: r.bestProducts?.map((p) => ({ product_name: p.productName, total_sold: p.totalSold, total_value: p.totalValue })) ?? null,
      worst_products: r.worstProducts?.map((p) => ({ product_name: p.productName, total_sold: p.totalSold, total_value: p.totalValue })) ?? null,
      inventory_trend: r.inventoryTrend?.map((t) => ({ month: t.month, inventory_value: t.inventoryValue })) ?? null,
      expenses_breakdown: r.expensesBreakdown?.map((e) => ({ category: e.category, total: e.total })) ?? null,
    });
  },
};
