/*
 * Builds the report of a gym for a range of days and registers the endpoint that serves it. The
 * handler checks the dates and the account's right to read, then buildReport sums the figures
 * twice, for the period asked for and for the equally long one before it, and turns each pair into
 * a percentage. The lists and monthly series are queried for the asked period alone. Sums are made
 * in minor units, and amounts are converted only for the reply. An account without the right gets
 * a reply of the same shape, holding zeros and empty lists.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Db } from "../db";
import { Refusal } from "../refusal";
import { answer, signedInEndpoint } from "../reply";
import { addDays, dateText, daysBetween } from "../dates";
import { minorToNumber } from "../money";
import { expenseCategories, otherExpensesReason } from "../rules/treasury_request";
import { mayRead } from "../rules/list_scope";

/** The eighteen figures of a period: amounts in minor units, the rest counts. */
interface Figures {
  total_sales: number;
  total_inventory: number;
  total_expenses: number;
  total_profit: number;
  /**
   * Net treasury movement within the period, not the balance held at its end, so it can be
   * negative.
   */
  total_budget: number;
  total_cashout: number;
  total_inventoryReturn: number;
  total_salesReturn: number;
  count_sales: number;
  count_expenses: number;
  count_inventory: number;
  count_saleReturn: number;
  count_inventoryReturn: number;
  inventory_unpaid: number;
  /**
   * Covers subscriptions as well as sales, unlike total_sales and count_sales.
   */
  sales_unpaid: number;
  new_clients: number;
  new_suppliers: number;
  new_products: number;
}

/**
 * asJson converts just the figures named here. An amount missing from the list would go out in
 * minor units, 60000 instead of 600, and the compiler would not notice.
 */
const amountKeys: readonly (keyof Figures)[] = [
  "total_sales", "total_inventory", "total_expenses", "total_profit", "total_budget", "total_cashout",
  "total_inventoryReturn", "total_salesReturn", "inventory_unpaid", "sales_unpaid",
];

/** Days from `start` to the day before `until`: date texts compare in order, so both ends are included. */
interface Period {
  readonly start: string;
  /**
   * The day after the last one, itself excluded. A row at 2024-03-20 23:59:59 sorts before
   * 2024-03-21 and is in; one at 2024-03-21 00:00:00 sorts after the shorter bare date and is out.
   */
  readonly until: string;
}

/**
 * Queries using it must alias their dated table as t and bind start, then until, after the gym id.
 */
const inPeriod = "t.date_created >= ? AND t.date_created < ?";
const namedPeriod = "t.date_created >= @start AND t.date_created < @until";

/**
 * Property names must match the @ parameters in the SQL. One object serves all the queries of
 * `series`, though reasons and other are used by the expense query alone.
 */
interface Named {
  gym: number;
  start: string;
  until: string;
  reasons: string;
  other: string;
}

function figures(db: Db, gymId: number, p: Period): Figures {
  const byType = new Map<string, { n: number; total: number; unpaid: number }>();
  // One grouped query gives count, total and debt per transaction type. The two-argument MAX
  // floors each row's debt at 0 before summing, so an overpaid invoice cannot hide what is owed on
  // another: a sale of 450 with 400 paid adds 50, one with 500 paid would add 0.
  const typeRows = db
    .prepare<[number, string, string], { type: string; n: number; total: number; unpaid: number }>(
      `SELECT t.type, COUNT(*) AS n, SUM(t.price_minor) AS total,
              SUM(MAX(t.price_minor - t.cash_minor - t.bank_minor, 0)) AS unpaid
       FROM transactions t WHERE t.gym_id = ? AND ${inPeriod} GROUP BY t.type`,
    )
    .all(gymId, p.start, p.until);
  for (const row of typeRows) byType.set(row.type, row);
  // GROUP BY returns no row for a type that did not occur, so absent types read as zeros.
  const of = (type: string) => byType.get(type) ?? { n: 0, total: 0, unpaid: 0 };

  // Uses the cost stored on the line, and counts returns negatively: four units sold and one
  // returned at 150 − 80 give 280 − 70 = 210. SUM over no rows is NULL, hence the COALESCE.
  const margin = db
    .prepare<[number, string, string], { margin: number }>(
      `SELECT COALESCE(SUM(CASE t.type WHEN 'sale' THEN 1 ELSE -1 END * (i.price_minor - i.cost_minor) * i.quantity), 0) AS margin
       FROM transaction_items i JOIN transactions t ON t.id = i.transaction_id
       WHERE t.gym_id = ? AND t.type IN ('sale', 'sale_return') AND ${inPeriod}`,
    )
    .get(gymId, p.start, p.until);
  // Summed from treasury movements, not from transactions, so a part-paid invoice weighs only by
  // what was paid, with sign giving the direction.
  const budget = db
    .prepare<[number, string, string], { budget: number }>(
      `SELECT COALESCE(SUM(t.sign * t.paid_minor), 0) AS budget FROM treasury t WHERE t.gym_id = ? AND ${inPeriod}`,
    )
    .get(gymId, p.start, p.until);
  // A comparison yields 1 or 0 in SQLite, so summing it counts the matching rows.
  const people = db
    .prepare<[number, string, string], { clients: number; suppliers: number }>(
      `SELECT COALESCE(SUM(t.type = 'client'), 0) AS clients, COALESCE(SUM(t.type = 'supplier'), 0) AS suppliers
       FROM clients t WHERE t.gym_id = ? AND ${inPeriod}`,
    )
    .get(gymId, p.start, p.until);
  const products = db
    .prepare<[number, string, string], { n: number }>(`SELECT COUNT(*) AS n FROM products t WHERE t.gym_id = ? AND ${inPeriod}`)
    .get(gymId, p.start, p.until);

  return {
    total_sales: of("sale").total,
    total_inventory: of("inventory").total,
    total_expenses: of("expense").total,
    // The goods margin (sales less sale returns): the profit the monthly
    // chart, the invoices page and the assistant show for the same days.
    total_profit: margin?.margin ?? 0,
    total_budget: budget?.budget ?? 0,
    total_cashout: of("cashout").total,
    total_inventoryReturn: of("inventory_return").total,
    total_salesReturn: of("sale_return").total,
    count_sales: of("sale").n,
    count_expenses: of("expense").n,
    count_inventory: of("inventory").n,
    count_saleReturn: of("sale_return").n,
    count_inventoryReturn: of("inventory_return").n,
    inventory_unpaid: of("inventory").unpaid,
    sales_unpaid: of("sale").unpaid + of("subscription").unpaid,
    new_clients: people?.clients ?? 0,
    new_suppliers: people?.suppliers ?? 0,
    new_products: products?.n ?? 0,
  };
}

function percentChange(current: number, previous: number): number {
  // No ratio exists against 0, so a move away from it is reported as 100.
  if (previous === 0) return current === 0 ? 0 : 100;
  // Dividing by the absolute value keeps a rise positive when the earlier figure is negative: −100
  // to −50 gives 50, not −50. The 10000 and 100 round to two decimals: 60000 against 45000 gives
  // 33.33.
  return Math.round(((current - previous) / Math.abs(previous)) * 10000) / 100;
}

function series(db: Db, gymId: number, p: Period) {
  const args: Named = {
    gym: gymId,
    start: p.start,
    until: p.until,
    reasons: JSON.stringify(expenseCategories),
    other: otherExpensesReason,
  };
  // One pass over the period per figure, grouped by month: a query per month would scan the period again for each.
  // A month's sales are its invoices before returns, as the sales card counts them; its profit is after them.
  const salesByMonth = db
    .prepare<[Named], { month: string; sales: number }>(
      `SELECT substr(t.date_created, 1, 7) AS month,
              SUM(CASE t.type WHEN 'sale' THEN t.price_minor ELSE 0 END) AS sales
       FROM transactions t WHERE t.gym_id = @gym AND t.type IN ('sale', 'sale_return') AND ${namedPeriod}
       GROUP BY month ORDER BY month`,
    )
    .all(args);
  // Kept apart from the sales query because joining the items repeats a transaction once per item,
  // which would add its price_minor several times.
  const profitByMonth = new Map(
    db
      .prepare<[Named], { month: string; profit: number }>(
        `SELECT substr(t.date_created, 1, 7) AS month,
                SUM(CASE t.type WHEN 'sale' THEN 1 ELSE -1 END * (i.price_minor - i.cost_minor) * i.quantity) AS profit
         FROM transaction_items i JOIN transactions t ON t.id = i.transaction_id
         WHERE t.gym_id = @gym AND t.type IN ('sale', 'sale_return') AND ${namedPeriod}
         GROUP BY month`,
      )
      .all(args)
      .map((r): [string, number] => [r.month, r.profit]),
  );
  // The sales rows set the months and their order. They include months with returns only, so no
  // profit is dropped; the 0 covers a month whose transactions have no items.
  const monthly = salesByMonth.map((r) => ({
    day: r.month,
    sales: minorToNumber(r.sales),
    profit: minorToNumber(profitByMonth.get(r.month) ?? 0),
  }));

  const productRow = (r: { name: string; sold: number; value: number }) => ({
    product_name: r.name,
    total_sold: r.sold,
    total_value: minorToNumber(r.value),
  });
  // The type and date conditions have to sit inside the joined side. In the WHERE clause they
  // would remove products without a sale in the period, which the worst list needs with sold 0.
  // Grouping by id keeps products of the same name apart.
  const soldInPeriod = `
    SELECT p.name, COALESCE(SUM(i.quantity), 0) AS sold, COALESCE(SUM(i.total_minor), 0) AS value
    FROM products p
    LEFT JOIN (transaction_items i JOIN transactions t ON t.id = i.transaction_id AND t.type = 'sale'
               AND ${namedPeriod}) ON i.product_id = p.id
    WHERE p.gym_id = @gym GROUP BY p.id`;
  const best = db
    .prepare<[Named], { name: string; sold: number; value: number }>(
      `SELECT * FROM (${soldInPeriod}) WHERE sold > 0 ORDER BY sold DESC, value DESC, name LIMIT 5`,
    )
    .all(args)
    .map(productRow);
  // Unsold products are kept and come first. With five products or fewer the list holds them all,
  // best sellers included.
  const worst = db
    .prepare<[Named], { name: string; sold: number; value: number }>(
      `SELECT * FROM (${soldInPeriod}) ORDER BY sold ASC, value ASC, name LIMIT 5`,
    )
    .all(args)
    .map(productRow);

  // Takes the ten newest subscriptions, not distinct clients: someone who subscribed twice in the
  // period can be listed twice.
  const recent = db
    .prepare<[Named], { client_name: string; plan_title: string }>(
      `SELECT c.name AS client_name, p.title AS plan_title
       FROM subscriptions t JOIN clients c ON c.id = t.client_id JOIN plans p ON p.id = t.plan_id
       WHERE t.gym_id = @gym AND ${namedPeriod} ORDER BY t.date_created DESC, t.id DESC LIMIT 10`,
    )
    .all(args);

  // Net value of the supplies bought in each month of the period.
  const inventoryTrend = db
    .prepare<[Named], { month: string; value: number }>(
      `SELECT substr(t.date_created, 1, 7) AS month,
              SUM(CASE t.type WHEN 'inventory' THEN t.price_minor ELSE -t.price_minor END) AS value
       FROM transactions t WHERE t.gym_id = @gym AND t.type IN ('inventory', 'inventory_return') AND ${namedPeriod}
       GROUP BY month ORDER BY month`,
    )
    .all(args)
    .map((r) => ({ month: r.month, inventory_value: minorToNumber(r.value) }));

  const expenses = db
    .prepare<[Named], { category: string; total: number }>(
      `SELECT CASE WHEN TRIM(t.comment) IN (SELECT value FROM json_each(@reasons)) THEN TRIM(t.comment) ELSE @other END
                AS category,
              SUM(t.price_minor) AS total
       FROM transactions t WHERE t.gym_id = @gym AND t.type = 'expense' AND ${namedPeriod}
       GROUP BY category ORDER BY total DESC, category`,
    )
    .all(args)
    .map((r) => ({ category: r.category, total: minorToNumber(r.total) }));

  return {
    monthly,
    best_products: best,
    worst_products: worst,
    recent_clients: recent,
    inventory_trend: inventoryTrend,
    expenses_breakdown: expenses,
  };
}

function asJson(f: Figures): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(f) as [keyof Figures, number][]) {
    out[key] = amountKeys.includes(key) ? minorToNumber(value) : value;
  }
  return out;
}

/**
 * The report of the days from `start` to `end`, both included, with each
 * figure's change against the same number of days just before.
 */
export function buildReport(db: Db, gymId: number, start: Date, end: Date): Record<string, unknown> {
  // The difference leaves out one end, so 11 to 20 March is 9 + 1 = 10 days.
  const days = daysBetween(start, end) + 1;
  const current: Period = { start: dateText(start), until: dateText(addDays(end, 1)) };
  // Ends where the current period starts: ten days back from the 11th is the 1st, and the 11th
  // itself is excluded, so no row is skipped between the two or counted in both.
  const previous: Period = { start: dateText(addDays(start, -days)), until: dateText(start) };
  const now = figures(db, gymId, current);
  const before = figures(db, gymId, previous);
  const change: Record<string, number> = {};
  for (const key of Object.keys(now) as (keyof Figures)[]) change[key] = percentChange(now[key], before[key]);
  return { totals: asJson(now), totals_percent_change: change, ...series(db, gymId, current) };
}

/** A report of nothing: every figure 0, every list empty. */
export function emptyReport(): Record<string, unknown> {
  // Typed as Figures, so a newly added figure fails to compile until it gets a zero here too.
  const zeros: Figures = {
    total_sales: 0, total_inventory: 0, total_expenses: 0, total_profit: 0, total_budget: 0, total_cashout: 0,
    total_inventoryReturn: 0, total_salesReturn: 0, count_sales: 0, count_expenses: 0, count_inventory: 0,
    count_saleReturn: 0, count_inventoryReturn: 0, inventory_unpaid: 0, sales_unpaid: 0, new_clients: 0,
    new_suppliers: 0, new_products: 0,
  };
  return {
    totals: asJson(zeros),
    totals_percent_change: { ...zeros },
    monthly: [],
    best_products: [],
    worst_products: [],
    recent_clients: [],
    inventory_trend: [],
    expenses_breakdown: [],
  };
}

export function registerReports(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "POST", "reports/show_reports.php", ({ fields, session }) => {
    const start = fields.date("start_date", "تاريخ البداية");
    const end = fields.date("end_date", "تاريخ النهاية");
    // Start and end may be the same day. Both range checks come before the right to read is
    // tested, so a bad range is refused even where the report would be empty.
    if (end < start) throw new Refusal("تاريخ النهاية قبل تاريخ البداية");
    if (daysBetween(start, end) > 40 * 366) throw new Refusal("الفترة المطلوبة طويلة جداً");
    // Only the reports page shows the figures: other accounts get an empty report, so the start-up load still succeeds.
    if (!mayRead(session.user, "reports")) return answer("تم تحميل التقارير", emptyReport());
    // The gym comes from the session and not from the posted fields, so a request cannot name
    // another gym.
    return answer("تم تحميل التقارير", buildReport(ctx.db, session.gym.id, start, end));
  });
}
