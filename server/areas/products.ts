import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { answer, signedInEndpoint } from "../reply";
import { minorToNumber, minorToText } from "../money";

interface ProductRow {
  id: number;
  name: string;
  code: string;
  category: string;
  price_minor: number;
  cost_minor: number;
  quota: number;
  date_created: string;
  date_modified: string;
  sales: number;
  revenue_minor: number;
  profit_minor: number;
}

interface HistoryRow {
  product_id: number;
  seq: number;
  type: string;
  date_created: string;
  quantity: number;
  price_minor: number;
  total_minor: number;
}

/**
 * The gym's products with their sales figures (sales less sale returns) and
 * movement history, newest movement first.
 */
export function loadProducts(ctx: ServerContext, gymId: number): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare<[number], ProductRow>(
      `SELECT p.*,
         COALESCE(SUM(CASE t.type WHEN 'sale' THEN i.quantity WHEN 'sale_return' THEN -i.quantity END), 0) AS sales,
         COALESCE(SUM(CASE t.type WHEN 'sale' THEN i.total_minor WHEN 'sale_return' THEN -i.total_minor END), 0) AS revenue_minor,
         COALESCE(SUM(CASE t.type WHEN 'sale' THEN (i.price_minor - i.cost_minor) * i.quantity
                                  WHEN 'sale_return' THEN -(i.price_minor - i.cost_minor) * i.quantity END), 0) AS profit_minor
       FROM products p
       LEFT JOIN transaction_items i ON i.product_id = p.id
       LEFT JOIN transactions t ON t.id = i.transaction_id
       WHERE p.gym_id = ?
       GROUP BY p.id ORDER BY p.id DESC`,
    )
    .all(gymId);
  if (rows.length === 0) return [];
  const history = new Map<number, Record<string, unknown>[]>();
  const historyRows = ctx.db
    .prepare<[number], HistoryRow>(
      `SELECT i.product_id, t.seq, t.type, t.date_created, i.quantity, i.price_minor, i.total_minor
       FROM transaction_items i JOIN transactions t ON t.id = i.transaction_id
       WHERE t.gym_id = ? ORDER BY t.date_created DESC, i.id DESC`,
    )
    .all(gymId);
  for (const row of historyRows) {
    const list = history.get(row.product_id) ?? [];
    list.push({
      transaction_seq: String(row.seq),
      transaction_type: row.type,
      transaction_dateCreated: row.date_created,
      item_quantity: String(row.quantity),
      item_price: minorToText(row.price_minor),
      item_totalPrice: minorToText(row.total_minor),
    });
    history.set(row.product_id, list);
  }
  return rows.map((row) => ({
    product_id: row.id,
    product_name: row.name,
    product_code: row.code,
    product_category: row.category,
    product_price: minorToNumber(row.price_minor),
    product_cost: minorToNumber(row.cost_minor),
    product_quota: row.quota,
    product_sales: row.sales,
    product_revenue: minorToNumber(row.revenue_minor),
    product_profit: minorToNumber(row.profit_minor),
    product_dateCreated: row.date_created,
    product_dateModified: row.date_modified,
    history: history.get(row.id) ?? [],
  }));
}

export function loadCategories(ctx: ServerContext, gymId: number): string[] {
  return ctx.db
    .prepare<[number], { title: string }>("SELECT title FROM categories WHERE gym_id = ? ORDER BY title")
    .all(gymId)
    .map((row) => row.title);
}

export function registerProducts(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "products/show_products.php", ({ session }) =>
    answer("تم تحميل المنتجات", {
      products: loadProducts(ctx, session.gym.id),
      categories: loadCategories(ctx, session.gym.id),
    }),
  );
}
