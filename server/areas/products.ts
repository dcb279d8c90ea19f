import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { statement } from "../statements";
import type { Fields } from "../fields";
import { Refusal } from "../refusal";
import { answer, requireOffered, signedInEndpoint } from "../reply";
import { minorToNumber, minorToText } from "../money";
import { dateTimeText } from "../dates";
import { mayRead } from "../rules/list_scope";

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
}

/** A product's sales less its sale returns. */
interface FigureRow {
  /**
   * This and the next two fields are sums made by the query, not columns of products.
   */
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

/** How much of each product a reader gets: the storehouse's figures and movements, and the cost. */
interface ProductParts {
  readonly figures: boolean;
  readonly cost: boolean;
}

const everyPart: ProductParts = { figures: true, cost: true };

/**
 * A product as the lists send it. Without its figures every key is still
 * present: the units sold null (not sent), the other figures 0, no movement.
 */
function productRecord(
  row: ProductRow,
  cost: boolean,
  figures: (FigureRow & { history: Record<string, unknown>[] }) | null,
): Record<string, unknown> {
  return {
    product_id: row.id,
    product_name: row.name,
    product_code: row.code,
    product_category: row.category,
    product_price: minorToNumber(row.price_minor),
    product_cost: cost ? minorToNumber(row.cost_minor) : 0,
    product_quota: row.quota,
    product_sales: figures === null ? null : figures.sales,
    product_revenue: figures === null ? 0 : minorToNumber(figures.revenue_minor),
    product_profit: figures === null ? 0 : minorToNumber(figures.profit_minor),
    product_dateCreated: row.date_created,
    product_dateModified: row.date_modified,
    history: figures === null ? [] : figures.history,
  };
}

/**
 * The gym's products with their sales figures (sales less sale returns) and
 * movement history, newest movement first; without the figures, as the
 * catalogue and the point of sale show them (see `productRecord`).
 */
export function loadProducts(ctx: ServerContext, gymId: number, parts: ProductParts = everyPart): Record<string, unknown>[] {
  if (!parts.figures) {
    return statement<[number], ProductRow>(ctx.db, "SELECT * FROM products WHERE gym_id = ? ORDER BY id DESC")
      .all(gymId)
      .map((row) => productRecord(row, parts.cost, null));
  }
  const rows = statement<[number], ProductRow & FigureRow>(ctx.db, `SELECT p.*,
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
  const historyRows = statement<[number], HistoryRow>(ctx.db, `SELECT i.product_id, t.seq, t.type, t.date_created, i.quantity, i.price_minor, i.total_minor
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
  return rows.map((row) => productRecord(row, parts.cost, { ...row, history: history.get(row.id) ?? [] }));
}

export function loadCategories(ctx: ServerContext, gymId: number): string[] {
  return statement<[number], { title: string }>(ctx.db, "SELECT title FROM categories WHERE gym_id = ? ORDER BY title")
    .all(gymId)
    .map((row) => row.title);
}

/** Category titles are kept trimmed and in small letters, so two titles differing only in case are one. */
export function categoryKey(title: string): string {
  // Only the outer spaces go: "  Soft Drinks " becomes "soft drinks".
  return title.trim().toLowerCase();
}

/** The stored title of the gym's category that `title` names, compared trimmed and without case. */
function findCategory(ctx: ServerContext, gymId: number, title: string): string | null {
  // The comparison is done here and not in SQL, so that both sides pass through the same function.
  // The stored title is returned instead of the sent one, which gives all products of a category
  // the same spelling.
  const key = categoryKey(title);
  return loadCategories(ctx, gymId).find((stored) => categoryKey(stored) === key) ?? null;
}

interface ProductForm {
  name: string;
  code: string;
  /**
   * Holds the stored title, not the text that was sent.
   */
  category: string;
  priceMinor: number;
  costMinor: number;
}

/** The fields of the add and edit sheets, checked as the add sheet checks them. */
function readProductForm(ctx: ServerContext, gymId: number, fields: Fields): ProductForm {
  const name = fields.text("product_name", "اسم المنتج", { max: 125 });
  const code = fields.text("product_code", "كود المنتج", { max: 125 });
  if (/\s/.test(code)) throw new Refusal("يجب ألا يحتوي كود المنتج على مسافات");
  const costMinor = fields.money("product_cost", "سعر الشراء");
  const priceMinor = fields.money("product_price", "سعر البيع");
  // Both amounts are in minor units, so the comparison is not blurred by decimal fractions. Equal
  // prices are refused as well.
  if (priceMinor <= costMinor) throw new Refusal("سعر البيع اقل/مساوي للشراء");
  const sentCategory = fields.text("product_category", "الصنف", { max: 50 });
  const category = findCategory(ctx, gymId, sentCategory);
  if (category === null) throw new Refusal("الصنف غير موجود، أضفه أولاً");
  return { name, code, category, priceMinor, costMinor };
}

/** Codes are unique within a gym, compared without letter case. */
function refuseTakenCode(ctx: ServerContext, gymId: number, code: string, exceptId: number): void {
  // NOCASE makes "dup1" meet a stored "DUP1". The product named by exceptId is left out, so an
  // edit may keep its own code.
  const taken = ctx.db
    .prepare<[number, string, number], { id: number }>(
      "SELECT id FROM products WHERE gym_id = ? AND code = ? COLLATE NOCASE AND id <> ?",
    )
    .get(gymId, code, exceptId);
  if (taken) throw new Refusal("كود المنتج مستخدم لمنتج آخر");
}

export function registerProducts(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "products/show_products.php", ({ session }) =>
    answer("تم تحميل المنتجات", {
      products: mayRead(session.user, "products")
        ? loadProducts(ctx, session.gym.id, { figures: mayRead(session.user, "productFigures"), cost: mayRead(session.user, "productCost") })
        : [],
      categories: mayRead(session.user, "categories") ? loadCategories(ctx, session.gym.id) : [],
    }),
  );

  signedInEndpoint(app, ctx, "POST", "products/add_product.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["products"], button: ["products_add"] });
    const form = readProductForm(ctx, session.gym.id, fields);
    refuseTakenCode(ctx, session.gym.id, form.code, 0);
    const now = dateTimeText(ctx.now());
    // A new product has no stock until a supply brings some in.
    ctx.db
      .prepare(
        `INSERT INTO products (gym_id, name, code, category, price_minor, cost_minor, quota, date_created, date_modified)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(session.gym.id, form.name, form.code, form.category, form.priceMinor, form.costMinor, now, now);
    return answer("تمت إضافة المنتج بنجاح");
  });

  signedInEndpoint(app, ctx, "POST", "products/update_product.php", ({ fields, session }) => {
    // The storehouse's cards carry the edit sheet.
    requireOffered(session, { screen: ["storage"], button: ["products_edit"] });
    const id = fields.id("product_id", "المنتج");
    const found = ctx.db
      .prepare<[number, number], { id: number }>("SELECT id FROM products WHERE id = ? AND gym_id = ?")
      .get(id, session.gym.id);
    if (!found) throw new Refusal("هذا المنتج غير موجود");
    const form = readProductForm(ctx, session.gym.id, fields);
    refuseTakenCode(ctx, session.gym.id, form.code, id);
    // The stock changes only through transactions, never through an edit.
    ctx.db
      .prepare(
        `UPDATE products SET name = ?, code = ?, category = ?, price_minor = ?, cost_minor = ?, date_modified = ?
         WHERE id = ? AND gym_id = ?`,
      )
      .run(form.name, form.code, form.category, form.priceMinor, form.costMinor, dateTimeText(ctx.now()), id, session.gym.id);
    return answer("تم تعديل المنتج بنجاح");
  });

  signedInEndpoint(app, ctx, "POST", "products/add_category.php", ({ fields, session }) => {
    // The add-product sheet adds a category.
    requireOffered(session, { screen: ["products"], button: ["products_add"] });
    const title = categoryKey(fields.text("category_title", "اسم الصنف", { max: 50 }));
    if (findCategory(ctx, session.gym.id, title) !== null) throw new Refusal("هذا الصنف موجود بالفعل");
    ctx.db.prepare("INSERT INTO categories (gym_id, title) VALUES (?, ?)").run(session.gym.id, title);
    return answer("تمت إضافة الصنف بنجاح");
  });
}
