import type { FastifyInstance } from "fastify";
import { getJson, postForm, postText } from "./test_server";

/** Helpers of the goods and money tests: catalogue entries, and transactions sent as the point of sale sends them. */

export interface Line {
  readonly productId: number;
  readonly price: number;
  readonly quantity: number;
  readonly cost?: number;
  /** Overrides the line total (price times quantity). */
  readonly total?: number;
}

export interface BodyOptions {
  readonly cash?: number;
  readonly bank?: number;
  /** "0" is the walk-in customer. */
  readonly clientId?: string;
  readonly comment?: string | null;
  /** Overrides the invoice total the lines add up to. */
  readonly total?: number;
  readonly createdBy?: string;
}

/** The decimal text the client writes: 150 → "150.0". */
export function decimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The new-sale body, built the way the client builds it. */
export function transactionBody(kind: string, lines: readonly Line[], o: BodyOptions = {}): Record<string, unknown> {
  const lineTotal = (l: Line) => l.total ?? Math.round(l.price * 100 * l.quantity) / 100;
  const total = o.total ?? Math.round(lines.reduce((sum, l) => sum + lineTotal(l) * 100, 0)) / 100;
  return {
    transaction_price: decimal(total),
    transaction_bankAmount: decimal(o.bank ?? 0),
    transaction_cashAmount: decimal(o.cash ?? total - (o.bank ?? 0)),
    transaction_comment: o.comment ?? null,
    transaction_clientId: o.clientId ?? "0",
    transaction_type: kind,
    transaction_createdBy: o.createdBy ?? "null",
    transaction_items: JSON.stringify(
      lines.map((l) => ({
        item_cost: l.cost ?? l.price,
        item_price: l.price,
        item_quantity: l.quantity,
        item_productId: l.productId,
        item_totalPrice: lineTotal(l),
      })),
    ),
  };
}

export function sendTransaction(
  app: FastifyInstance,
  token: string,
  kind: string,
  lines: readonly Line[],
  o: BodyOptions = {},
): Promise<Record<string, unknown>> {
  return postText(app, "cashier/create_transaction.php", JSON.stringify(transactionBody(kind, lines, o)), token);
}

export interface ProductView {
  product_id: number;
  product_code: string;
  product_quota: number;
  product_sales: number;
  product_revenue: number;
  product_profit: number;
  history: Record<string, unknown>[];
}

export async function products(app: FastifyInstance, token: string): Promise<ProductView[]> {
  return (await getJson(app, "products/show_products.php", token)).products as ProductView[];
}

export async function product(app: FastifyInstance, token: string, id: number): Promise<ProductView> {
  const found = (await products(app, token)).find((p) => p.product_id === id);
  if (found === undefined) throw new Error(`no product ${id}`);
  return found;
}

let codes = 0;

/** Adds a product (and its category when missing) and gives its id; with `stock`, a supply from `supplierId` brings it in. */
export async function addProduct(
  app: FastifyInstance,
  token: string,
  p: { price: number; cost: number; name?: string; stock?: number; supplierId?: number },
): Promise<number> {
  await postForm(app, "products/add_category.php", { category_title: "مكملات" }, token);
  codes += 1;
  const code = `P${codes}`;
  const added = await postForm(
    app,
    "products/add_product.php",
    { product_name: p.name ?? `منتج ${codes}`, product_code: code, product_cost: decimal(p.cost), product_price: decimal(p.price), product_category: "مكملات" },
    token,
  );
  if (added.success !== true) throw new Error(`product not added: ${String(added.message)}`);
  const id = (await products(app, token)).find((x) => x.product_code === code)?.product_id;
  if (id === undefined) throw new Error("added product not listed");
  if (p.stock !== undefined) {
    if (p.supplierId === undefined) throw new Error("a supply needs a supplier");
    // The supply is paid in cash, so the treasury first receives what it costs.
    await deposit(app, token, p.cost * p.stock);
    const supplied = await sendTransaction(app, token, "inventory", [{ productId: id, price: p.cost, quantity: p.stock }], {
      clientId: String(p.supplierId),
    });
    if (supplied.success !== true) throw new Error(`supply refused: ${String(supplied.message)}`);
  }
  return id;
}

export async function balance(app: FastifyInstance, token: string): Promise<number> {
  return (await getJson(app, "treasury/show_treasury.php", token)).balance as number;
}

/** Brings `amount` into the treasury through the treasury form. */
export async function deposit(app: FastifyInstance, token: string, amount: number): Promise<void> {
  const reply = await postForm(app, "treasury/treasury_request.php", { tx_amount: decimal(amount), tx_comment: "إيداع", tx_type: "deposit" }, token);
  if (reply.success !== true) throw new Error(`deposit refused: ${String(reply.message)}`);
}
