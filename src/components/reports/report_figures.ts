import { decimalText } from "../../models/decimal_text";
import { formatAmount, toMinor } from "../../models/money";
import type { BestProduct, ReportsModel, TotalsKey } from "../../models/reports_model";
import { Totals, type VisitingMember } from "../../models/reports_model";
import type { DateRange } from "../../models/local_date";

/** One row of a top list. */
export class ListItemModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
  ) {}
}

export class LineChartModel {
  constructor(
    readonly label: string,
    readonly profit: number,
    readonly sales: number,
  ) {}
}

export class PieChartModel {
  constructor(
    readonly label: string,
    /** The slice's share of all the expenses, in percent. */
    readonly value: number,
    readonly amount: number,
  ) {}
}

export class ColumnChartModel {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

export type FigureForm = "money" | "whole";

/** A money figure with two decimals and the currency; a count with no decimals. */
export function figureText(value: number, form: FigureForm, currency: string): string {
  if (form === "whole") return value.toFixed(0);
  return currency ? `${formatAmount(value)} ${currency}` : formatAmount(value);
}

/** A change in percent: two decimals and "%" (−0.001 gives "-0.00%"). */
export function changeText(change: number): string {
  return `${change.toFixed(2)}%`;
}

/** What the change badge shows: the text when it has at most 8 characters, else "%—". */
export function badgeText(change: string): string {
  return change.length <= 8 ? change : "%—";
}

/** Red for a change that starts with "-", decided on the text itself. */
export function badgeIsNegative(change: string): boolean {
  return change.startsWith("-");
}

/** "12 قطعة • 1500.0 ج.م": the export reads this form back, so it is fixed. */
export function productSubtitle(product: BestProduct, currency: string): string {
  return `${product.totalSold} قطعة • ${decimalText(product.totalValue)} ${currency}`;
}

export interface FigureCardSpec {
  readonly title: string;
  readonly value: string;
  readonly change: string;
}

type Row = readonly [title: string, key: TotalsKey, form: FigureForm];

const QUICK: readonly Row[] = [
  ["العملاء الجدد", "new_clients", "whole"],
  ["الزيارات", "new_clients", "whole"], // replaced by the visits worked out here
  ["المبيعات", "total_sales", "money"],
  ["المخزن", "total_inventory", "money"],
  ["السحوبات", "total_cashout", "money"],
  ["الربح", "total_profit", "money"],
];

const FINANCE: readonly Row[] = [
  ["المصروفات", "total_expenses", "money"],
  ["الميزانية", "total_budget", "money"],
  ["مرتجعات الكاشير", "total_salesReturn", "money"],
  ["مرتجعات التوريد", "total_inventoryReturn", "money"],
  ["ديون التوريدات", "inventory_unpaid", "money"],
  ["ديون المبيعات", "sales_unpaid", "money"],
];

const DETAILS: readonly Row[] = [
  ["المنتجات الجديدة", "new_products", "whole"],
  ["فواتير التوريد", "count_inventory", "whole"],
  ["فواتير البيع", "count_sales", "whole"],
  ["فواتير المصروفات", "count_expenses", "whole"],
  ["مرتجعات التوريد", "count_inventoryReturn", "whole"],
  ["مرتجعات الكاشير", "count_saleReturn", "whole"],
];

export interface ReportPanels {
  readonly quick: FigureCardSpec[];
  readonly finance: FigureCardSpec[];
  readonly details: FigureCardSpec[];
}

/**
 * The three panels' cards. Every figure is the last fetched report's, except
 * the visits, counted here for the holder's current range from the members.
 */
export function reportPanels(report: ReportsModel | null, range: DateRange, members: readonly VisitingMember[] | null, currency: string): ReportPanels {
  const cards = (rows: readonly Row[]): FigureCardSpec[] =>
    rows.map(([title, key, form]) => {
      if (title === "الزيارات") {
        return {
          title,
          value: figureText(Totals.visitorsCount(range, members), "whole", currency),
          change: changeText(Totals.visitorsPercentage(range, members)),
        };
      }
      return {
        title,
        value: figureText(report?.totals?.figures[key] ?? 0, form, currency),
        change: changeText(report?.totalsPercentChange?.of(key) ?? 0),
      };
    });
  return { quick: cards(QUICK), finance: cards(FINANCE), details: cards(DETAILS) };
}

/**
 * The expense slices. A slice's value is its share of all the expenses in
 * percent, so its label reads as a share ("37.50%"), not as the amount.
 */
export function expenseSlices(report: ReportsModel | null): PieChartModel[] {
  const rows = report?.expensesBreakdown ?? [];
  const totalMinor = rows.reduce((sum, row) => sum + Math.abs(toMinor(row.total)), 0);
  return rows.map((row) => {
    const share = totalMinor === 0 ? 0 : (Math.abs(toMinor(row.total)) / totalMinor) * 100;
    return new PieChartModel(row.category ?? "", share, row.total);
  });
}

/** A slice's label: its share with two decimals and "%". */
export function sliceLabel(value: number): string {
  return `${value.toFixed(2)}%`;
}

export function monthlyPoints(report: ReportsModel | null): LineChartModel[] {
  return (report?.monthly ?? []).map((m) => new LineChartModel(m.day ?? "", m.profit, m.sales));
}

export function storehousePoints(report: ReportsModel | null): ColumnChartModel[] {
  return (report?.inventoryTrend ?? []).map((p) => new ColumnChartModel(p.month ?? "", p.inventoryValue));
}

export function productRows(products: readonly BestProduct[] | null | undefined, currency: string): ListItemModel[] {
  return (products ?? []).map((p) => new ListItemModel(p.productName ?? "", productSubtitle(p, currency)));
}

export function subscriberRows(report: ReportsModel | null): ListItemModel[] {
  return (report?.recentClients ?? []).map((c) => new ListItemModel(c.clientName ?? "", c.planTitle ?? ""));
}

export interface ColumnAxis {
  readonly max: number;
  readonly interval: number;
}

/**
 * The value axis of the storehouse columns: its top is 1.5 times the largest
 * value; its step folds the values in order (each next value turns the
 * running result into their absolute difference), halved.
 */
export function columnAxis(values: readonly number[]): ColumnAxis {
  if (values.length === 0) return { max: 0, interval: 0 };
  let fold = values[0];
  for (const v of values.slice(1)) fold = Math.abs(fold - v);
  return { max: 1.5 * Math.max(...values), interval: fold / 2 };
}

/** Most labels the value axis draws, however small its step. */
const MAX_TICKS = 40;

/**
 * The value axis's labelled values from `min` to the top by the step: none
 * for a step of 0; null (the chart's own choice) when the step is so small
 * that the labels would pile up.
 */
export function columnTicks(axis: ColumnAxis, min: number): number[] | null {
  if (!(axis.interval > 0) || !(axis.max > min)) return [];
  const count = Math.floor((axis.max - min) / axis.interval + 1e-9);
  if (count > MAX_TICKS) return null;
  const ticks: number[] = [];
  for (let i = 0; i <= count; i += 1) ticks.push(Number((min + i * axis.interval).toPrecision(12)));
  return ticks;
}

/** The five slice colours, reused from the sixth slice on. */
export const SLICE_COLORS = ["#2196F3", "#FF9800", "#4CAF50", "#F44336", "#9C27B0"] as const;

export function sliceColor(index: number): string {
  return SLICE_COLORS[index % SLICE_COLORS.length];
}
