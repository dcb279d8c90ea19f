import {
  ArrowDown,
  ArrowUp,
  BadgePlus,
  BanknoteX,
  Boxes,
  Coins,
  History,
  ListX,
  TrendingDown,
  TrendingUp,
  TriangleAlert,
  type LucideIcon,
} from "lucide-react";
import { sumMinor } from "../../models/money";
import type { Product } from "../../models/products_model";

/** The storehouse's sort orders, in the order of the sort sheet's cells. */
export enum ProductFilter {
  none = "none",
  mostSold = "mostSold",
  leastSold = "leastSold",
  mostProfit = "mostProfit",
  leastProfit = "leastProfit",
  highestPrice = "highestPrice",
  lowestPrice = "lowestPrice",
  lowStock = "lowStock",
  highStock = "highStock",
  recentlyAdded = "recentlyAdded",
  oldestAdded = "oldestAdded",
}

interface FilterLook {
  readonly label: string;
  readonly icon: LucideIcon;
}

export const productFilters: readonly ProductFilter[] = Object.values(ProductFilter);

export const productFilterLook: Readonly<Record<ProductFilter, FilterLook>> = {
  [ProductFilter.none]: { label: "بدون فلتر", icon: ListX },
  [ProductFilter.mostSold]: { label: "الأكثر مبيعاً", icon: TrendingUp },
  [ProductFilter.leastSold]: { label: "الأقل مبيعاً", icon: TrendingDown },
  [ProductFilter.mostProfit]: { label: "الأكثر ربحاً", icon: Coins },
  [ProductFilter.leastProfit]: { label: "الأقل ربحاً", icon: BanknoteX },
  [ProductFilter.highestPrice]: { label: "الأعلى سعراً", icon: ArrowUp },
  [ProductFilter.lowestPrice]: { label: "الأقل سعراً", icon: ArrowDown },
  [ProductFilter.lowStock]: { label: "مخزون منخفض", icon: TriangleAlert },
  [ProductFilter.highStock]: { label: "مخزون عالي", icon: Boxes },
  [ProductFilter.recentlyAdded]: { label: "المضاف حديثاً", icon: BadgePlus },
  [ProductFilter.oldestAdded]: { label: "الأقدم إضافة", icon: History },
};

/** Below this stock a product counts as low. */
export const LOW_STOCK_BELOW = 6;

const EARLIEST_DAY = Date.UTC(1900, 0, 1);

/** The creation day of a product as a number for comparing; an unreadable or missing date is 1 January 1900. */
export function creationDay(product: Product): number {
  const text = product.productDateCreated ?? "";
  const day = text.split(" ")[0];
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (!match) return EARLIEST_DAY;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = Date.UTC(year, month - 1, date);
  const back = new Date(value);
  // "2024-02-30" is no day at all.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return EARLIEST_DAY;
  return value;
}

const sold = (p: Product): number => p.productSales ?? 0;
const stock = (p: Product): number => p.productQuota ?? 0;

type Compare = (a: Product, b: Product) => number;

const comparisons: Readonly<Record<Exclude<ProductFilter, ProductFilter.none>, Compare>> = {
  [ProductFilter.mostSold]: (a, b) => sold(b) - sold(a),
  [ProductFilter.leastSold]: (a, b) => sold(a) - sold(b),
  [ProductFilter.mostProfit]: (a, b) => b.productProfit - a.productProfit,
  [ProductFilter.leastProfit]: (a, b) => a.productProfit - b.productProfit,
  [ProductFilter.highestPrice]: (a, b) => b.productPrice - a.productPrice,
  [ProductFilter.lowestPrice]: (a, b) => a.productPrice - b.productPrice,
  [ProductFilter.lowStock]: (a, b) => stock(a) - stock(b),
  [ProductFilter.highStock]: (a, b) => stock(b) - stock(a),
  [ProductFilter.recentlyAdded]: (a, b) => creationDay(b) - creationDay(a),
  [ProductFilter.oldestAdded]: (a, b) => creationDay(a) - creationDay(b),
};

/** The list the storehouse shows: a sorted copy, or the source order for `none`. */
export function filteredProducts(source: readonly Product[], filter: ProductFilter): Product[] {
  const copy = [...source];
  return filter === ProductFilter.none ? copy : copy.sort(comparisons[filter]);
}

/** Minor units as a whole number, half away from zero and never "-0": -250 → "-3", -40 → "0". */
export function wholeMinorText(minor: number): string {
  const whole = Math.floor((Math.abs(minor) + 50) / 100);
  return whole === 0 ? "0" : `${minor < 0 ? "-" : ""}${whole}`;
}

export interface StorehouseStats {
  readonly count: number;
  /** The profit sum as a whole number, e.g. "1234" or "-3". */
  readonly profitText: string;
  readonly lowStock: number;
}

/** The statistics card's figures, over the source list. */
export function storehouseStats(source: readonly Product[]): StorehouseStats {
  const profitMinor = sumMinor(source.map((p) => p.productProfit));
  return {
    count: source.length,
    profitText: wholeMinorText(profitMinor),
    lowStock: source.filter((p) => p.productQuota === null || p.productQuota < LOW_STOCK_BELOW).length,
  };
}

export type Tone = "red" | "orange" | "green" | "grey";

/** Stock 5 or less is red, 6 to 10 orange, above 10 green; none counts as 0. */
export function stockTone(quota: number | null): Tone {
  const value = quota ?? 0;
  if (value <= 5) return "red";
  return value > 10 ? "green" : "orange";
}

export function profitTone(profit: number): Tone {
  if (profit > 0) return "green";
  return profit < 0 ? "red" : "grey";
}
