import { expect, type Page } from "@playwright/test";
import { expenseCategories, otherExpensesReason } from "../../server/rules/treasury_request";
import type { FixtureGym, FixtureKind, FixtureTransaction } from "../../test_support/server/fixture_gym";
import { button, field } from "./app";

/** The gym currency of an owner registered in Egypt. */
export const CURRENCY = "ج.م";

/** "yyyy-mm-dd" of a local date. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** The local day `n` days from today ("yyyy-mm-dd"), by the calendar. */
export function daysFromToday(n: number): string {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** The shortest decimal text of minor units, with ".0" for a whole amount (150000 → "1500.0"). */
export function plainDecimal(minor: number): string {
  const value = minor / 100;
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** Two decimals of minor units (-5 → "-0.05"). */
export function twoDecimals(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

export function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

/** The fixture's transactions whose day lies from `start` to `end`, both included, of the given kinds (all when null). */
export function transactionsIn(fx: FixtureGym, start: string, end: string, kinds: readonly FixtureKind[] | null = null): FixtureTransaction[] {
  return fx.transactions.filter((t) => dayOf(t.dateCreated) >= start && dayOf(t.dateCreated) <= end && (kinds === null || kinds.includes(t.type)));
}

/** A sale's margin, negative for a sale return, 0 for any other kind. */
export function profitMinor(t: FixtureTransaction): number {
  if (t.type !== "sale" && t.type !== "sale_return") return 0;
  const margin = t.lines.reduce((sum, l) => sum + (l.priceMinor - l.costMinor) * l.quantity, 0);
  return t.type === "sale" ? margin : -margin;
}

export function sumPrice(rows: readonly FixtureTransaction[]): number {
  return rows.reduce((sum, t) => sum + t.priceMinor, 0);
}

/** The treasury balance the fixture leaves: the signed sum of what was paid. */
export function fixtureBalanceMinor(fx: FixtureGym): number {
  return fx.treasury.reduce((sum, m) => sum + m.sign * m.paidMinor, 0);
}

/** The expense category a report files an expense under. */
export function expenseCategory(comment: string | null): string {
  const trimmed = (comment ?? "").trim();
  return expenseCategories.includes(trimmed) ? trimmed : otherExpensesReason;
}

/** Chooses a date range in the date dialog by typing both days. */
export async function pickRange(page: Page, start: string, end: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "إختار التاريخ" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "إدخال التاريخ" }).click();
  await dialog.getByLabel("تاريخ البداية").fill(start);
  await dialog.getByLabel("تاريخ النهاية").fill(end);
  await dialog.getByRole("button", { name: "تأكيد" }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the date field of a money page's filter panel. */
export async function openDateField(page: Page): Promise<void> {
  await field(page, "اختار تاريخ").click();
}

/** A chip of a money page's filter panel, by its label. */
export function chip(page: Page, label: string) {
  return page.getByRole("toolbar", { name: "تصفية حسب النوع" }).getByRole("button", { name: new RegExp(`^${label}\\s*\\d+$`) });
}

export { button };
