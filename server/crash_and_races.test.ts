/*
 * Spawns the backend over a temporary folder and drives it through HTTP. startBackend yields a
 * process and its address, openGym fills the folder through a Client, and killed ends the process.
 * The first test keeps its own tally of acknowledged writes, then compares it with the database
 * file after a kill and a restart. The second sends fifty requests at once and counts the
 * successes. Both record their folders and processes in shared lists, so afterAll can clean up
 * even after a failed test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, test } from "vitest";

/**
 * The backend as a separate process over a real data folder: killed without
 * warning in the middle of a burst of writes, then started again on the same
 * folder; and raced by parallel requests.
 */

const repoRoot = resolve(import.meta.dirname, "..");
const folders: string[] = [];
const children: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps a null exitCode and has signalCode set instead, so both must
  // be null for it to count as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Running {
  readonly url: string;
  readonly child: ChildProcess;
}

/**
 * The address is read from the "listening on" line rather than assumed, because port 0 lets the
 * system pick a free one. The promise rejects with the collected output if the process exits early
 * or stays silent too long.
 */
function startBackend(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG_LEVEL: "error" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  // A piped stream has to be read, or the child could block once the pipe is full. Only the last
  // 10,000 characters are kept here, enough to explain a failed start.
  child.stderr?.on("data", (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-10_000);
  });
  return new Promise((done, fail) => {
    // Shorter than the tests' own 30 seconds, so a first start that hangs fails with the child's
    // output instead of a bare timeout.
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1], child });
      }
    });
    // Also fires when a test kills the process later on; by then the promise is settled and this
    // rejection has no effect.
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited (${code}):\n${output}`));
    });
  });
}

/**
 * SIGKILL can't be caught, so the backend gets no chance to finish or close anything. Waiting for
 * the exit means the folder has no writer left when the next process starts on it. A child that
 * has already ended resolves at once, since its exit event won't come again.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGKILL");
  });
}

type Reply = Record<string, unknown>;

class Client {
  /**
   * Empty until openGym stores the registered owner's token; the crash test copies it to the
   * client of the restarted backend.
   */
  token = "";
  constructor(readonly url: string) {}

  /**
   * The HTTP status isn't looked at: a refusal comes back as a reply whose success is not true. A
   * broken connection or a body that isn't JSON rejects, which is how the burst workers notice the
   * kill.
   */
  async send(path: string, body: string, type: string): Promise<Reply> {
    const response = await fetch(`${this.url}/backend/public/${path}`, {
      method: "POST",
      headers: { "content-type": type, authorization: `Bearer ${this.token}` },
      body,
    });
    return (await response.json()) as Reply;
  }

  form(path: string, fields: Record<string, string>): Promise<Reply> {
    return this.send(path, new URLSearchParams(fields).toString(), "application/x-www-form-urlencoded");
  }

  async get(path: string): Promise<Reply> {
    const response = await fetch(`${this.url}/backend/public/${path}`, { headers: { authorization: `Bearer ${this.token}` } });
    return (await response.json()) as Reply;
  }

  /**
   * Sends one line of goods, priced at price times quantity. When paid is below that total, the
   * rest stays owed: price 10, quantity 500 and paid 10 make an invoice of 5000 with 4990 open.
   */
  goods(kind: string, productId: number, price: number, quantity: number, paid: number, clientId = "0"): Promise<Reply> {
    const total = price * quantity;
    const body = {
      transaction_price: String(total),
      transaction_cashAmount: String(paid),
      transaction_bankAmount: "0",
      transaction_comment: null,
      transaction_clientId: clientId,
      transaction_type: kind,
      transaction_createdBy: "null",
      transaction_items: JSON.stringify([{ item_productId: productId, item_price: price, item_cost: price, item_quantity: quantity, item_totalPrice: total }]),
    };
    return this.send("cashier/create_transaction.php", JSON.stringify(body), "text/plain; charset=utf-8");
  }

  /**
   * The amount is added to what is already paid and is not a new total: after 10 paid, twelve
   * payments of 7 make 94.
   */
  payment(transactionId: number, cash: number): Promise<Reply> {
    return this.form("cashier/alter_transaction.php", { action: "update", transaction_id: String(transactionId), cash_amount: String(cash), bank_amount: "" });
  }

  deposit(amount: number, comment: string): Promise<Reply> {
    return this.form("treasury/treasury_request.php", { tx_amount: String(amount), tx_comment: comment, tx_type: "deposit" });
  }
}

/**
 * For steps that have to succeed before a test can go on. Calls that may be refused inspect the
 * reply themselves.
 */
function must(reply: Reply, what: string): Reply {
  if (reply.success !== true) throw new Error(`${what}: ${String(reply.message)}`);
  return reply;
}

/** A gym with a supplier, a product of `stock` units and a treasury holding `cash`. */
async function openGym(url: string, email: string, stock: number, cash: number): Promise<{ client: Client; productId: number; supplierId: number; memberId: string }> {
  // The order matters: registration gives the token that the later calls send, the category exists
  // before the product that names it, and the deposit comes before the supply it pays for.
  const client = new Client(url);
  const form = new FormData();
  const owner = { gym_name: "صالة", gym_address: "القاهرة", user_name: "المالك", user_email: email, user_phone: "01012345678", user_password: "secret1", user_country: "egypt" };
  for (const [name, value] of Object.entries(owner)) form.set(name, value);
  const registered = (await (await fetch(`${url}/backend/public/auth/register.php`, { method: "POST", body: form })).json()) as Reply;
  client.token = String(must(registered, "registration").user_token);
  must(await client.form("products/add_category.php", { category_title: "مشروبات" }), "category");
  must(await client.form("products/add_product.php", { product_name: "مياه", product_code: "W1", product_cost: "5", product_price: "10", product_category: "مشروبات" }), "product");
  // The gym is new, so the first product listed is the one just added.
  const productId = ((await client.get("products/show_products.php")).products as { product_id: number }[])[0].product_id;
  const supplier = new FormData();
  for (const [name, value] of Object.entries({ client_id: "null", client_name: "مورد", client_phone: "01011112222", client_type: "supplier", client_gender: "male", client_dob: "0", client_height: "0", client_weight: "0" })) {
    supplier.set(name, value);
  }
  const added = (await (await fetch(`${url}/backend/public/clients/add_client.php`, { method: "POST", body: supplier, headers: { authorization: `Bearer ${client.token}` } })).json()) as Reply;
  const supplierId = Number(must(added, "supplier").client_id);
  const member = new FormData();
  for (const [name, value] of Object.entries({ client_id: "null", client_name: "مشترك", client_phone: "01033334444", client_type: "client", client_gender: "male", client_dob: "1990-01-01", client_height: "175", client_weight: "80" })) {
    member.set(name, value);
  }
  const joined = (await (await fetch(`${url}/backend/public/clients/add_client.php`, { method: "POST", body: member, headers: { authorization: `Bearer ${client.token}` } })).json()) as Reply;
  // Invoices on credit need a member: a walk-in customer pays in full.
  const memberId = String(must(joined, "member").client_id);
  // The supply below costs 5 a unit and is paid in full, so this leaves exactly cash in the
  // treasury. With 10,000 units and cash 0, 50,000 goes in and 50,000 goes out.
  must(await client.deposit(cash + stock * 5, "رأس المال"), "deposit");
  must(await client.goods("inventory", productId, 5, stock, stock * 5, String(supplierId)), "supply");
  return { client, productId, supplierId, memberId };
}

/**
 * Read-only, because the restarted backend has the same file open while the test looks at it.
 */
function openData(dataDir: string): Database.Database {
  return new Database(join(dataDir, "kelvora.sqlite"), { readonly: true });
}

describe("a backend killed during a burst of writes", () => {
  test("keeps every acknowledged write, whole sales only, and stock and balance equal to their movements", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kelvora-crash-"));
    folders.push(dataDir);
    const first = await startBackend(dataDir);
    const { client, productId, memberId } = await openGym(first.url, "crash@example.com", 10_000, 0);
    // Large enough not to run out during the burst: 4990 is owed and each payment takes 1, while
    // 9,500 units remain for sales of 2.
    const invoice = Number(must(await client.goods("sale", productId, 10, 500, 10, memberId), "invoice on credit").transaction_id);

    // Filled only after a successful reply. A write cut off by the kill may be stored without
    // being listed here, so the later checks ask for at least these writes, not exactly these.
    const acknowledged = { sales: [] as number[], payments: 0, deposits: [] as string[] };
    let sent = 0;
    const worker = async (n: number) => {
      // There is no end condition: a worker stops only when a request rejects.
      for (let i = 0; ; i += 1) {
        // Staggers the kinds so that they overlap: worker 0 begins with a sale, worker 1 with a
        // payment and worker 2 with a deposit.
        const kind = (n + i) % 3;
        sent += 1;
        try {
          if (kind === 0) {
            const reply = await client.goods("sale", productId, 10, 2, 20);
            if (reply.success === true) acknowledged.sales.push(Number(reply.transaction_id));
          } else if (kind === 1) {
            if ((await client.payment(invoice, 1)).success === true) acknowledged.payments += 1;
          } else {
            // Worker and round number make each comment unique, so a deposit can be found again by
            // its text.
            const comment = `إيداع ${n}-${i}`;
            if ((await client.deposit(3, comment)).success === true) acknowledged.deposits.push(comment);
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const burst = Array.from({ length: 16 }, (_, n) => worker(n));
    // Kill once the burst is well under way.
    while (acknowledged.sales.length + acknowledged.payments + acknowledged.deposits.length < 150) {
      // The pause gives the event loop back to the workers; a loop without it would keep their
      // replies from ever being handled.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The kill has to come before waiting for the burst, since the workers run until their
    // connection fails.
    await killed(first.child);
    await Promise.all(burst);
    expect(sent).toBeGreaterThan(150);

    // Started again on the same folder: it opens, answers, and what it holds is sound.
    const second = await startBackend(dataDir);
    const again = new Client(second.url);
    again.token = client.token;
    // No writes follow the restart, so this balance can be compared with the rows read from the
    // file below.
    const balanceReply = must(await again.get("treasury/show_treasury.php"), "treasury after restart");

    const db = openData(dataDir);
    try {
      const ids = new Set(db.prepare<[], { id: number }>("SELECT id FROM transactions").all().map((r) => r.id));
      for (const id of acknowledged.sales) expect(ids.has(id), `sale ${id}`).toBe(true);
      const comments = new Set(db.prepare<[], { comment: string }>("SELECT comment FROM transactions WHERE type = 'deposit'").all().map((r) => r.comment));
      for (const comment of acknowledged.deposits) expect(comments.has(comment), comment).toBe(true);
      const paidOnInvoice = db.prepare<[number], { cash: number }>("SELECT cash_minor AS cash FROM transactions WHERE id = ?").get(invoice)?.cash ?? 0;
      // Amounts are stored in hundredths: 1000 is the 10 paid at creation, and each payment adds
      // 100. After three acknowledged payments at least 1300 must be there.
      expect(paidOnInvoice).toBeGreaterThanOrEqual(1000 + acknowledged.payments * 100);

      // Every goods transaction is whole: lines that add up to its price, and its money in the treasury.
      const broken = db
        .prepare(
          `SELECT t.id FROM transactions t
           LEFT JOIN (SELECT transaction_id, SUM(total_minor) AS lines FROM transaction_items GROUP BY transaction_id) i ON i.transaction_id = t.id
           LEFT JOIN (SELECT transaction_id, SUM(paid_minor) AS paid FROM treasury GROUP BY transaction_id) m ON m.transaction_id = t.id
           WHERE (t.type IN ('sale', 'sale_return', 'inventory', 'inventory_return') AND COALESCE(i.lines, -1) <> t.price_minor)
              OR COALESCE(m.paid, 0) <> t.cash_minor + t.bank_minor`,
        )
        .all();
      // Each side is summed per transaction before joining, so several lines and several treasury
      // rows can't multiply each other. A goods transaction without lines counts as -1 and is
      // reported. The money check covers the other types too, deposits included.
      expect(broken).toEqual([]);

      const stock = db.prepare<[number], { quota: number }>("SELECT quota FROM products WHERE id = ?").get(productId)?.quota;
      const moved = db
        .prepare<[number], { moved: number }>(
          `SELECT COALESCE(SUM(CASE WHEN t.type IN ('inventory', 'sale_return') THEN i.quantity ELSE -i.quantity END), 0) AS moved
           FROM transaction_items i JOIN transactions t ON t.id = i.transaction_id WHERE i.product_id = ?`,
        )
        .get(productId)?.moved;
      // Supplies and sale returns count in, the other types out. With three stored sales: 10,000 -
      // 500 - 3 * 2 = 9,494.
      expect(stock).toBe(moved);

      // The treasury starts at 0 after openGym. The invoice's 10, one sale of 20 and one deposit
      // of 3 would give 3300 here and a balance of 33.
      const movements = db.prepare<[], { sum: number }>("SELECT SUM(sign * paid_minor) AS sum FROM treasury").get()?.sum ?? 0;
      expect(balanceReply.balance).toBe(movements / 100);
      expect(movements).toBeGreaterThanOrEqual(0);
    } finally {
      db.close();
      await killed(second.child);
    }
  }, 30_000);
});

describe("parallel requests", () => {
  test("50 sales of a product with 10 in stock sell exactly 10; 50 payments on one invoice never pay more than it owes", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kelvora-races-"));
    folders.push(dataDir);
    const running = await startBackend(dataDir);
    try {
      const { client, productId, memberId } = await openGym(running.url, "races@example.com", 10, 0);
      // All fifty requests are started before any reply is awaited, so they compete for the same
      // ten units.
      const sales = await Promise.all(Array.from({ length: 50 }, () => client.goods("sale", productId, 10, 1, 10)));
      expect(sales.filter((r) => r.success === true)).toHaveLength(10);
      // The forty others must be refused for lack of stock; another error would mean the race
      // broke something else.
      for (const refused of sales.filter((r) => r.success !== true)) expect(refused.message).toMatch(/أكبر من المتاح في المخزن/);
      const products = (await client.get("products/show_products.php")).products as { product_quota: number }[];
      expect(products[0].product_quota).toBe(0);

      // An invoice of 100 with 10 paid: 90 owed, asked for 50 times 7.
      must(await client.goods("inventory", productId, 5, 10, 50, String((await openSupplier(client)))), "second supply");
      // Sells the ten units of the second supply, which cost 50 and was covered by the 100 taken
      // in the sales above.
      const invoice = Number(must(await client.goods("sale", productId, 10, 10, 10, memberId), "invoice").transaction_id);
      const payments = await Promise.all(Array.from({ length: 50 }, () => client.payment(invoice, 7)));
      const taken = payments.filter((r) => r.success === true).length;
      // 12 * 7 = 84 leaves 6 of the 90 owed, so a thirteenth payment of 7 is too large and is
      // refused whole, not cut down to 6.
      expect(taken).toBe(12);
      for (const refused of payments.filter((r) => r.success !== true)) expect(refused.message).toMatch(/أكبر من المتبقي|لا يوجد مبلغ متبق/);
      const listed = ((await client.get("cashier/show_transactions.php")).transactions as { transaction_id: number; transaction_cashAmount: number }[])
        .find((t) => t.transaction_id === invoice);
      // The reply gives whole currency units, 94 here, unlike the hundredths in the database file.
      expect(listed?.transaction_cashAmount).toBe(10 + 12 * 7);
    } finally {
      await killed(running.child);
    }
  }, 30_000);
});

/**
 * Creates nothing: it looks up the supplier that openGym added. Without one the result would be
 * NaN.
 */
async function openSupplier(client: Client): Promise<number> {
  const clients = (await client.get("clients/show_clients.php")).clients as { client_id: string; client_type: string }[];
  return Number(clients.find((c) => c.client_type === "supplier")?.client_id);
}
