/*
 * Seeds one gym for a cashier test over HTTP and reads back what the server recorded. `create`
 * registers an owner, logs in and gives the bearer token to the instance; later requests go
 * through `call`, and writes go through `post`, which fails the test unless the reply reports
 * success. `addParty` has to come before `addProducts`, because stock is bought from a supplier
 * id, and `addProducts` fills the map that `id` and `stock` look codes up in. The reads fetch
 * again on each call, so they show what the app has changed meanwhile.
 */
import { readFileSync } from "node:fs";
import { expect, type Download } from "@playwright/test";
import { uniqueEmail } from "./app";
import type { BackendControl } from "./backend";
import { pdfTextLines } from "../../test_support/client/pdf_text";

interface Reply {
  success?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

/**
 * `cost` and `price` are in whole currency units, not minor ones: `goods` multiplies by 100
 * itself. Codes must differ within a gym, since ids are found by the first listed product with the
 * code.
 */
export interface SeedProduct {
  readonly name: string;
  readonly code: string;
  readonly cost: number;
  readonly price: number;
  /** Units brought in by a paid supply before the test starts. */
  readonly stock: number;
}

/**
 * Amounts and ids may arrive as numbers or as text, so convert them before comparing or adding.
 */
export interface ListedTransaction {
  transaction_id: number | string;
  transaction_seq: number | string;
  transaction_type: string;
  transaction_price: number | string;
  transaction_cashAmount: number | string;
  transaction_bankAmount: number | string;
  transaction_clientId: string;
  items?: Array<{ item_productId: number; item_quantity: number; item_price: number | string; item_cost: number | string }>;
}

/** A gym of its own for one test, set up and read back through the public endpoints the app itself calls. */
export class GymApi {
  /**
   * Product code to server id, filled only by `addProducts`; a product made through the app's
   * screens is not in it.
   */
  readonly productIds = new Map<string, number>();

  private constructor(
    private readonly base: string,
    private readonly token: string,
    readonly owner: { email: string; password: string; name: string },
  ) {}

  /** Registers a new owner and signs in through the API. */
  static async create(control: BackendControl, prefix: string): Promise<GymApi> {
    const owner = { email: uniqueEmail(prefix), password: "Owner1234", name: "كريم عادل" };
    await control.registerOwner({
      gymName: "نادي القمة",
      gymAddress: "شارع الهرم، الجيزة",
      name: owner.name,
      email: owner.email,
      phone: "01055554444",
      password: owner.password,
      country: "egypt",
    });
    const login = await fetch(`${control.url}/backend/public/auth/login.php`, {
      method: "POST",
      body: new URLSearchParams({ user_email: owner.email, user_password: owner.password }),
    });
    const token = ((await login.json()) as { user_token: string }).user_token;
    return new GymApi(control.url, token, owner);
  }

  private async call(endpoint: string, init: RequestInit = {}): Promise<Reply> {
    // `init.headers` must be a plain object, since spreading a `Headers` instance copies nothing;
    // a key given there wins over the one set here.
    const res = await fetch(`${this.base}/backend/public/${endpoint}`, {
      ...init,
      headers: { authorization: `Bearer ${this.token}`, ...(init.headers ?? {}) },
    });
    return (await res.json()) as Reply;
  }

  /** A list endpoint's reply, as it stands. */
  get(endpoint: string): Promise<Reply> {
    return this.call(endpoint);
  }

  async post(endpoint: string, body: URLSearchParams | FormData | string): Promise<Reply> {
    // No content type is set, so fetch takes it from the body: multipart for FormData, urlencoded
    // for URLSearchParams, plain text for a string.
    const reply = await this.call(endpoint, { method: "POST", body });
    expect(reply.success, `${endpoint}: ${String(reply.message)}`).toBe(true);
    return reply;
  }

  /** A member or a supplier; returns its id as text. */
  async addParty(name: string, phone: string, type: "client" | "supplier"): Promise<string> {
    const form = new FormData();
    // Form fields carry text only, hence "null" and "0" as strings; a supplier sends "0" for
    // weight, height and birth date.
    const fields: Record<string, string> = {
      client_id: "null",
      client_name: name,
      client_phone: phone,
      client_phone2: "",
      client_address: "القاهرة",
      client_email: "",
      client_weight: type === "supplier" ? "0" : "80",
      client_type: type,
      client_height: type === "supplier" ? "0" : "180",
      client_gender: "male",
      client_dob: type === "supplier" ? "0" : "1995-04-12",
    };
    for (const [key, value] of Object.entries(fields)) form.set(key, value);
    return String((await this.post("clients/add_client.php", form)).client_id);
  }

  /** The products, each with its stock brought in by one supply paid in full from `supplierId`. */
  async addProducts(products: readonly SeedProduct[], supplierId: string): Promise<void> {
    // The title must stay the same text as `product_category` below, which names the category by
    // title.
    await this.post("products/add_category.php", new URLSearchParams({ category_title: "عروض خاصة" }));
    for (const p of products) {
      await this.post(
        "products/add_product.php",
        new URLSearchParams({ product_name: p.name, product_code: p.code, product_cost: String(p.cost), product_price: String(p.price), product_category: "عروض خاصة" }),
      );
    }
    // The ids are read from the list once all products are added, so one request serves the whole
    // batch.
    const listed = (await this.call("products/show_products.php")).products as Array<{ product_id: number; product_code: string }>;
    for (const p of products) {
      const id = listed.find((l) => l.product_code === p.code)?.product_id;
      if (id === undefined) throw new Error(`product ${p.code} is not listed`);
      this.productIds.set(p.code, id);
      // A product with no stock still gets its id in the map, but no supply transaction is created
      // for it.
      if (p.stock > 0) await this.goods("inventory", id, p.cost, p.stock, supplierId);
    }
  }

  /** One line of goods, paid in full in cash. */
  async goods(kind: "sale" | "inventory", productId: number, unit: number, quantity: number, clientId: string): Promise<void> {
    // The unit is rounded to minor units before multiplying, so no float error grows with the
    // quantity: 19.99 * 100 is 1998.9999999999998, rounds to 1999, and three of them make 5997,
    // sent as "59.97".
    const totalMinor = Math.round(unit * 100) * quantity;
    const total = (totalMinor / 100).toFixed(2);
    // The items are JSON text inside the JSON body, so they are encoded twice.
    await this.post(
      "cashier/create_transaction.php",
      JSON.stringify({
        transaction_price: total,
        transaction_cashAmount: total,
        transaction_bankAmount: "0",
        transaction_comment: "",
        transaction_clientId: clientId,
        transaction_type: kind,
        transaction_items: JSON.stringify([{ item_cost: unit, item_price: unit, item_quantity: quantity, item_productId: productId, item_totalPrice: totalMinor / 100 }]),
      }),
    );
  }

  id(code: string): number {
    const id = this.productIds.get(code);
    if (id === undefined) throw new Error(`no product ${code}`);
    return id;
  }

  async stock(code: string): Promise<number> {
    const list = (await this.call("products/show_products.php")).products as Array<{ product_id: number; product_quota: number }>;
    // `id` throws for a code that `addProducts` never saw; the error below covers a known product
    // that has left the list.
    const found = list.find((p) => p.product_id === this.id(code));
    if (!found) throw new Error(`product ${code} is not listed`);
    return found.product_quota;
  }

  async transactions(): Promise<ListedTransaction[]> {
    return (await this.call("cashier/show_transactions.php")).transactions as ListedTransaction[];
  }

  /** A member's or supplier's own transactions, as the members list carries them. */
  async partyTransactions(clientId: string): Promise<ListedTransaction[]> {
    const clients = (await this.call("clients/show_clients.php")).clients as Array<{ client_id: string; transactions?: ListedTransaction[] }>;
    // An unknown id gives an empty list, just like a party without transactions, so a wrong id
    // does not show up as an error here.
    return clients.find((c) => String(c.client_id) === clientId)?.transactions ?? [];
  }
}

/** The lines of a downloaded PDF's text, as poppler reads them. */
export async function pdfLines(download: Download): Promise<string[]> {
  // `path` waits for the download to finish, so the file is complete when it is read.
  const path = await download.path();
  return pdfTextLines(readFileSync(path));
}
