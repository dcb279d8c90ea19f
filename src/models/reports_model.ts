/*
 * Turns the reply for a report period into typed objects, and works out a visit count that does
 * not come from that reply. `ReportsModel.fromJson` is the entry point: it hands each section to
 * that section's own `fromJson` through `readNested` or `readList`, and the results are plain
 * value holders from then on. The two sets of figures share one reader and one key type, so a
 * figure and its percentage change are found under the same key. The visit count and its change
 * depend on the members and date range given by the caller, not on the stored figures.
 */
import {
  asJsonObject,
  readDecimal,
  readDecimalOrZero,
  readInt,
  readList,
  readNested,
  readOptionalText,
  type JsonObject,
} from "./json_reader";
import { addCalendarDays, parseDatePart, toLocalDate, wholeDaysBetween, type DateRange } from "./local_date";

/** What the visit count needs of a member (`Client` fits). */
export interface VisitingMember {
  /**
   * Only the length matters to the count: null and an empty list both mean not enrolled, and the
   * entries are not looked into.
   */
  readonly subscriptions: readonly unknown[] | null;
  /**
   * A null list counts as no visits, and a log whose `dateStarted` yields no date is passed over
   * rather than failing the count.
   */
  readonly attendance: readonly { readonly dateStarted: string | null }[] | null;
}

/** The eighteen figures, in the order the totals hold them. */
export const TOTALS_KEYS = [
  "total_sales",
  "total_inventory",
  "total_expenses",
  "total_profit",
  "total_budget",
  "total_cashout",
  "total_inventoryReturn",
  "total_salesReturn",
  "count_sales",
  "count_expenses",
  "count_inventory",
  "count_saleReturn",
  "count_inventoryReturn",
  "inventory_unpaid",
  "sales_unpaid",
  "new_clients",
  "new_suppliers",
  "new_products",
] as const;

/**
 * Derived from the list above, so a key added there becomes part of `Figures`. The percentage list
 * must then be extended by hand, since `satisfies` rejects an unknown key but not a missing one.
 */
export type TotalsKey = (typeof TOTALS_KEYS)[number];

/** The same figures in the order the percentage changes hold them. */
export const TOTALS_PERCENT_KEYS = [
  "total_sales",
  "total_inventory",
  "total_expenses",
  "total_profit",
  "total_budget",
  "total_cashout",
  "count_sales",
  "count_expenses",
  "count_saleReturn",
  "total_salesReturn",
  "total_inventoryReturn",
  "count_inventoryReturn",
  "count_inventory",
  "new_clients",
  "new_suppliers",
  "new_products",
  "inventory_unpaid",
  "sales_unpaid",
] as const satisfies readonly TotalsKey[];

type Figures = { [K in TotalsKey]: number };

/**
 * Reads one number for each listed key, in list order. The cast below hides gaps from the
 * compiler, so `keys` has to cover every `TotalsKey`: one left out would read as undefined
 * although its type says number.
 */
function readFigures(json: JsonObject, keys: readonly TotalsKey[]): Figures {
  const figures = {} as Figures;
  for (const key of keys) figures[key] = readDecimalOrZero(json, key);
  return figures;
}

/**
 * Counts members, not visits: a member with three visits in the range adds 1, and one with visits
 * but no subscriptions adds 0. Both ends of the range are included.
 */
function countVisitors(members: readonly VisitingMember[] | null | undefined, range: DateRange): number {
  const start = range.start.getTime();
  const end = range.end.getTime();
  let count = 0;
  for (const member of members ?? []) {
    if ((member.subscriptions ?? []).length === 0) continue;
    // `some` stops at the first log inside the range, so further visits by the same member change
    // nothing.
    const visited = (member.attendance ?? []).some((log) => {
      const day = parseDatePart(log.dateStarted);
      if (day === null) return false;
      const at = toLocalDate(day).getTime();
      return at >= start && at <= end;
    });
    if (visited) count += 1;
  }
  return count;
}

/** The period's eighteen totals; a missing figure is 0. */
export class Totals {
  constructor(public readonly figures: Readonly<Figures>) {}

  static fromJson(value: unknown): Totals {
    return new Totals(readFigures(asJsonObject(value, "totals"), TOTALS_KEYS));
  }

  /**
   * These getters only give the reply's keys other names. Nothing is recalculated, so the profit,
   * for example, is the figure received and not one worked out from sales and expenses.
   */
  get totalSales(): number { return this.figures.total_sales; }
  get totalInventory(): number { return this.figures.total_inventory; }
  get totalExpenses(): number { return this.figures.total_expenses; }
  get totalProfit(): number { return this.figures.total_profit; }
  get totalBudget(): number { return this.figures.total_budget; }
  get totalCashout(): number { return this.figures.total_cashout; }
  get totalInventoryReturn(): number { return this.figures.total_inventoryReturn; }
  get totalSalesReturn(): number { return this.figures.total_salesReturn; }
  get countSales(): number { return this.figures.count_sales; }
  get countExpenses(): number { return this.figures.count_expenses; }
  get countInventory(): number { return this.figures.count_inventory; }
  get countSaleReturn(): number { return this.figures.count_saleReturn; }
  get countInventoryReturn(): number { return this.figures.count_inventoryReturn; }
  get inventoryUnpaid(): number { return this.figures.inventory_unpaid; }
  get salesUnpaid(): number { return this.figures.sales_unpaid; }
  get newClients(): number { return this.figures.new_clients; }
  get newSuppliers(): number { return this.figures.new_suppliers; }
  get newProducts(): number { return this.figures.new_products; }

  /**
   * Enrolled members with at least one visit in the range, each counted
   * once; counted on the device from the members' attendance logs.
   */
  static visitorsCount(range: DateRange, members: readonly VisitingMember[] | null | undefined): number {
    return countVisitors(members, range);
  }

  /** The change of the visit count against the previous range of the same whole days, in percent. */
  static visitorsPercentage(range: DateRange, members: readonly VisitingMember[] | null | undefined): number {
    // Both counts use the same member list, so a member's present subscriptions decide whether
    // they count in the earlier range too.
    const current = countVisitors(members, range);
    const days = wholeDaysBetween(range.start, range.end);
    const previous = countVisitors(members, {
      start: addCalendarDays(range.start, -days),
      end: addCalendarDays(range.end, -days),
    });
    // With 6 visitors now and 4 before, this gives (6 - 4) / 4 * 100 = 50; with 3 against 4 it
    // gives -25. The guard keeps a zero out of the division.
    if (previous !== 0) return ((current - previous) / previous) * 100;
    // With no earlier visitors there is no base to divide by: 1 visitor and 40 visitors both read
    // as 100, and none in either range reads as 0.
    return current !== 0 ? 100 : 0;
  }

  /**
   * Instance form for callers that hold a `Totals`. It uses none of the object's figures, so the
   * answer depends on the arguments alone.
   */
  visitorsCount(range: DateRange, members: readonly VisitingMember[] | null | undefined): number {
    return Totals.visitorsCount(range, members);
  }

  visitorsPercentage(range: DateRange, members: readonly VisitingMember[] | null | undefined): number {
    return Totals.visitorsPercentage(range, members);
  }
}

/** The percentage change of each figure against the previous period. */
export class TotalsPercentage {
  constructor(public readonly figures: Readonly<Figures>) {}

  static fromJson(value: unknown): TotalsPercentage {
    // A change absent from the reply reads as 0, so callers cannot tell it from a figure that did
    // not move.
    return new TotalsPercentage(readFigures(asJsonObject(value, "totals_percent_change"), TOTALS_PERCENT_KEYS));
  }

  /** The change paired with a figure of `Totals`. */
  of(key: TotalsKey): number {
    return this.figures[key];
  }
}

/**
 * One point of the monthly series. Unlike the totals, its numbers have no default: a null or
 * non-numeric `sales` or `profit` throws, which fails the read of the whole report.
 */
export class Monthly {
  constructor(
    public readonly day: string | null,
    public readonly sales: number,
    public readonly profit: number,
  ) {}

  static fromJson(value: unknown): Monthly {
    const json = asJsonObject(value, "monthly point");
    return new Monthly(readOptionalText(json, "day"), readDecimal(json, "sales"), readDecimal(json, "profit"));
  }
}

/**
 * One row of a product ranking. `total_sold` must be a whole number, while `total_value` may have
 * a fraction.
 */
export class BestProduct {
  constructor(
    public readonly productName: string | null,
    /** Units sold. */
    public readonly totalSold: number,
    public readonly totalValue: number,
  ) {}

  static fromJson(value: unknown): BestProduct {
    const json = asJsonObject(value, "product row");
    return new BestProduct(readOptionalText(json, "product_name"), readInt(json, "total_sold"), readDecimal(json, "total_value"));
  }
}

/**
 * Has the same fields as `BestProduct`. Since it is a subclass, an `instanceof BestProduct` check
 * is true for these rows as well.
 */
export class WorstProduct extends BestProduct {
  static override fromJson(value: unknown): WorstProduct {
    const row = BestProduct.fromJson(value);
    // `BestProduct.fromJson` builds its own class by name, so the row has to be copied here;
    // returning `row` itself would hand out a plain `BestProduct`.
    return new WorstProduct(row.productName, row.totalSold, row.totalValue);
  }
}

export class RecentSubscribers {
  constructor(
    public readonly clientName: string | null,
    public readonly planTitle: string | null,
  ) {}

  static fromJson(value: unknown): RecentSubscribers {
    const json = asJsonObject(value, "recent subscriber");
    return new RecentSubscribers(readOptionalText(json, "client_name"), readOptionalText(json, "plan_title"));
  }
}

export class InventoryTrend {
  constructor(
    public readonly month: string | null,
    public readonly inventoryValue: number,
  ) {}

  static fromJson(value: unknown): InventoryTrend {
    const json = asJsonObject(value, "inventory trend point");
    return new InventoryTrend(readOptionalText(json, "month"), readDecimal(json, "inventory_value"));
  }
}

/**
 * A row without a category keeps its total and has a null `category`, so whoever shows it must
 * supply a label.
 */
export class ExpensesBreakdown {
  constructor(
    public readonly category: string | null,
    public readonly total: number,
  ) {}

  static fromJson(value: unknown): ExpensesBreakdown {
    const json = asJsonObject(value, "expense category");
    return new ExpensesBreakdown(readOptionalText(json, "category"), readDecimal(json, "total"));
  }
}

/**
 * Limits the constructor's argument to the data fields, with their names and types taken from the
 * class so the two cannot drift apart.
 */
type ReportFields = Pick<
  ReportsModel,
  | "totals"
  | "totalsPercentChange"
  | "monthly"
  | "bestProducts"
  | "worstProducts"
  | "recentClients"
  | "inventoryTrend"
  | "expensesBreakdown"
>;

/** The report of a period; a part missing from the reply stays null. */
export class ReportsModel {
  totals: Totals | null = null;
  totalsPercentChange: TotalsPercentage | null = null;
  monthly: Monthly[] | null = null;
  bestProducts: BestProduct[] | null = null;
  worstProducts: WorstProduct[] | null = null;
  recentClients: RecentSubscribers[] | null = null;
  inventoryTrend: InventoryTrend[] | null = null;
  expensesBreakdown: ExpensesBreakdown[] | null = null;

  constructor(init: Partial<ReportFields> = {}) {
    // Runs after the field defaults, so a section not named in `init` keeps its null; one passed
    // as undefined would overwrite that null.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ReportsModel {
    const json = asJsonObject(value, "reports reply");
    // The readers are passed as bare functions and lose their `this`, which is why each `fromJson`
    // names its class outright.
    return new ReportsModel({
      totals: readNested(json, "totals", Totals.fromJson),
      totalsPercentChange: readNested(json, "totals_percent_change", TotalsPercentage.fromJson),
      monthly: readList(json, "monthly", Monthly.fromJson),
      bestProducts: readList(json, "best_products", BestProduct.fromJson),
      worstProducts: readList(json, "worst_products", WorstProduct.fromJson),
      recentClients: readList(json, "recent_clients", RecentSubscribers.fromJson),
      inventoryTrend: readList(json, "inventory_trend", InventoryTrend.fromJson),
      expensesBreakdown: readList(json, "expenses_breakdown", ExpensesBreakdown.fromJson),
    });
  }
}
