/*
 * Runs a fresh gym's stock and treasury against a running backend and checks the running totals
 * after each step. A request goes out through an API class, `accepted` or `refused` judges the raw
 * reply, shape checks look at its rows, and a model's `fromJson` turns it into the objects the
 * assertions read. The tests share one backend, one owner and the ids and products saved in the
 * `describe` block, so they must run in the written order: each expected balance or quantity
 * builds on the ones before. The report test at the end adds up what the earlier tests left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Client, ClientsModel } from "../../models/clients_model";
import { PlansModel } from "../../models/plans_model";
import { Product, ProductsModel } from "../../models/products_model";
import { ReportsModel } from "../../models/reports_model";
import { TransactionItem, Transactions, TransactionsModel } from "../../models/transactions_model";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { UsersModel } from "../../models/users_model";
import { ClientsApi } from "./clients_api";
import { EmployeesApi } from "./employees_api";
import { PlansApi } from "./plans_api";
import { ProductsApi } from "./products_api";
import { ReportsApi } from "./reports_api";
import { TransactionsApi } from "./transactions_api";
import { TreasuryApi } from "./treasury_api";
import {
  accepted,
  expectShape,
  expectShapes,
  refused,
  registerOwner,
  signIn,
  startContractBackend,
  todayText,
  type ContractBackend,
  type Reply,
  type SignedIn,
} from "../../../test_support/client/contract_backend";

/**
 * One gym's goods and money, built through the client classes in order: each
 * write is followed by the list fetch that shows it, read with the client's
 * own strict readers.
 */

const ownerAccount = { name: "هالة المالكة", email: "goods-owner@kelvora.test", password: "Start123" };
/**
 * Both are set once in `beforeAll` and shared by all the tests, so records made by one test are
 * still there in the next.
 */
let backend: ContractBackend;
let owner: SignedIn;

const products = new ProductsApi();
const cashier = new TransactionsApi();
const treasury = new TreasuryApi();

// The backend has to be up before the owner can register, since `registerOwner` takes it as its
// argument. The account made here is the default recorder in `record`.
beforeAll(async () => {
  backend = await startContractBackend();
  owner = await registerOwner(backend, ownerAccount);
});

afterAll(async () => {
  // The optional call covers a start that failed: `backend` is then still unset, and a plain call
  // would add a second error on top of the real one.
  await backend?.stop();
});

/**
 * The shape check gets the raw rows before `fromJson` does, so a changed field in the reply is
 * reported as such and not hidden by a default in the model.
 */
async function productList(): Promise<ProductsModel> {
  const reply = accepted(await products.fetchProducts());
  expectShapes("product", reply.products);
  return ProductsModel.fromJson(reply);
}

/**
 * Fetches the whole list again on each call, so the result shows the stock and figures after the
 * latest write. Objects obtained earlier don't update themselves; the tests reassign `water` for
 * this reason. A missing name throws, which spares the callers a null check.
 */
async function product(name: string): Promise<Product> {
  const found = (await productList()).products?.find((p) => p.productName === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

async function transactionList(): Promise<Transactions[]> {
  const reply = accepted(await cashier.fetchTransactions());
  expectShapes("transaction", reply.transactions);
  return TransactionsModel.fromJson(reply).transactions ?? [];
}

/**
 * Unlike `product` and `party`, this gives undefined for an absent id and doesn't throw, because
 * the deletion test checks for exactly that.
 */
async function transaction(id: number): Promise<Transactions | undefined> {
  return (await transactionList()).find((t) => t.transactionId === id);
}

async function treasuryList(): Promise<TreasuryModel> {
  const reply = accepted(await treasury.fetchTreasury());
  expectShapes("treasury", reply.treasury);
  return TreasuryModel.fromJson(reply);
}

async function party(id: string): Promise<Client> {
  const reply = accepted(await new ClientsApi().fetchClients());
  expectShapes("client", reply.clients);
  const found = ClientsModel.fromJson(reply).clients?.find((c) => c.clientId === id);
  if (!found) throw new Error(`no client ${id}`);
  return found;
}

/**
 * The price comes before the cost, and both are per unit. Supplies and their returns pass the same
 * figure for both; sales pass 12 and 5, which leaves a profit of 7 a unit.
 */
function line(productId: number, price: number, cost: number, quantity: number): TransactionItem {
  return new TransactionItem({ itemProductId: productId, itemPrice: price, itemCost: cost, itemQuantity: quantity });
}

/** A point-of-sale record as the cashier holder fills it. */
function goods(kind: string, clientId: string, items: TransactionItem[], cash: number, bank = 0, comment: string | null = null): Transactions {
  // The total comes from the lines alone, not from the money paid. The gap between them is the
  // debt: 50 units at 5 make 250, so 200 in cash leaves 50 owed.
  const total = items.reduce((sum, item) => sum + item.itemPrice * item.itemQuantity, 0);
  return new Transactions({
    items,
    totalPrice: total,
    transactionCashAmount: cash,
    transactionBankAmount: bank,
    transactionType: kind,
    transactionComment: comment,
    transactionClientId: clientId,
  });
}

/** A new sale, supply or return; gives its id and invoice number. */
async function record(t: Transactions, by: SignedIn = owner): Promise<{ id: number; seq: number }> {
  // `by` supplies just the recorder's id and doesn't change the token in use. It must therefore
  // name the user who is signed in at that moment, as the cashier test does by passing `staff`.
  const reply = accepted(await cashier.createTransaction(t, by.user.id));
  expect(reply.transaction_id).toEqual(expect.any(Number));
  expect(Number.isInteger(reply.transaction_id)).toBe(true);
  expect(Number.isInteger(reply.transaction_seq)).toBe(true);
  expect(reply.date_created).toMatch(new RegExp(`^${todayText()} \\d{2}:\\d{2}:\\d{2}$`));
  return { id: reply.transaction_id as number, seq: reply.transaction_seq as number };
}

function movement(kind: string, amount: number, comment: string): Treasury {
  return new Treasury({ txType: kind, txAmount: amount, txComment: comment });
}

// The variables below carry results from one test to the next: the supply is paid off later, the
// sale return is deleted later, and the sale is the target of the cashier's forbidden delete. A
// test run alone would find zero ids and no products.
describe("a gym's goods and money through the client classes", () => {
  let water: Product;
  let bar: Product;
  let supplierId = "";
  let supply = { id: 0, seq: 0 };
  let sale = { id: 0, seq: 0 };
  let saleReturn = { id: 0, seq: 0 };

  test("categories and products are added and changed as the product list then reads them", async () => {
    const empty = await productList();
    expect(empty.products).toEqual([]);
    expect(empty.categories).toEqual([]);

    accepted(await products.addCategory("drinks"));
    accepted(await products.addCategory("snacks"));
    // A repeated category name is refused; the list read further down still has just the two
    // categories.
    refused(await products.addCategory("drinks"));

    accepted(await products.addProduct(new Product({ productName: "مياه", productCode: "W-1", productCost: 5, productPrice: 10, productCategory: "drinks" })));
    accepted(await products.addProduct(new Product({ productName: "بروتين بار", productCode: "P-1", productCost: 20, productPrice: 35, productCategory: "snacks" })));
    // The code differs from "W-1" by case alone, so this checks that product codes are compared
    // without regard to case.
    refused(await products.addProduct(new Product({ productName: "مكرر", productCode: "w-1", productCost: 1, productPrice: 2, productCategory: "drinks" })));
    // Price and cost are both 9: an equal price is already refused, not just a lower one.
    refused(await products.addProduct(new Product({ productName: "خاسر", productCode: "L-1", productCost: 9, productPrice: 9, productCategory: "drinks" })), "سعر البيع اقل/مساوي للشراء");
    refused(await products.addProduct(new Product({ productName: "بلا صنف", productCode: "N-1", productCost: 1, productPrice: 2, productCategory: "unknown" })));

    const list = await productList();
    expect(list.categories).toEqual(["drinks", "snacks"]);
    expect(list.products).toHaveLength(2);
    water = await product("مياه");
    expect(water).toMatchObject({
      productCode: "W-1",
      productCategory: "drinks",
      productPrice: 10,
      productCost: 5,
      productQuota: 0,
      productSales: 0,
      productRevenue: 0,
      productProfit: 0,
      history: [],
    });
    expect(water.productId).toEqual(expect.any(Number));
    expect(water.productDateCreated).toMatch(new RegExp(`^${todayText()} `));

    // The fetched object itself is changed and sent back, then read anew. The cost is checked too,
    // since an update that sends the whole product must leave the untouched fields at their
    // values.
    water.productPrice = 12;
    accepted(await products.updateProduct(water));
    water = await product("مياه");
    expect(water.productPrice).toBe(12);
    expect(water.productCost).toBe(5);
    bar = await product("بروتين بار");
  });

  test("a deposit, a withdrawal and an expense move the balance; money the treasury lacks is refused", async () => {
    expect(await treasuryList()).toMatchObject({ treasury: [], balance: 0 });
    const by = owner.user.id;
    accepted(await treasury.treasuryRequest(movement("deposit", 1000, "إيداع"), by));
    accepted(await treasury.treasuryRequest(movement("cashout", 100, "سحب"), by));
    accepted(await treasury.treasuryRequest(movement("expense", 50, "كهرباء"), by));
    refused(await treasury.treasuryRequest(movement("cashout", 5000, "سحب"), by), "المبلغ غير متوفر");
    // The acting user comes from the token: another recorder id is refused.
    refused(await treasury.treasuryRequest(movement("deposit", 10, "إيداع"), (by ?? 0) + 1000));

    const model = await treasuryList();
    expect(model.balance).toBe(850);
    // Rows come newest first, the reverse of the order in which they were recorded. Later checks
    // rely on this when they read index 0 as the latest movement. The balance is 1000 - 100 - 50 =
    // 850; the refused requests leave no row.
    expect(model.treasury?.map((m) => [m.txType, m.typeAR, m.txAmount, m.txPaid, m.txComment])).toEqual([
      ["expense", "مصروفات", 50, 50, "كهرباء"],
      ["cashout", "سحب", 100, 100, "سحب"],
      ["deposit", "إيداع", 1000, 1000, "إيداع"],
    ]);
    expect(model.treasury?.[0].txDateCreated).toMatch(new RegExp(`^${todayText()} `));

    // Treasury movements also appear in the transaction list, under the same client name that a
    // walk-in sale gets.
    const moneyOnly = (await transactionList()).map((t) => [t.transactionType, t.typeAR, t.totalPrice, t.clientName]);
    expect(moneyOnly).toEqual([
      ["expense", "مصروفات", 50, "نقدي"],
      ["cashout", "سحب", 100, "نقدي"],
      ["deposit", "إيداع", 1000, "نقدي"],
    ]);
  });

  test("a supply from a supplier brings stock in and leaves its unpaid part owed", async () => {
    const supplier = new Client({
      clientName: "مورد المياه",
      clientPhone: "01122223333",
      clientPhone2: "",
      clientEmail: "",
      clientAddress: "",
      clientGender: "male",
      clientType: "supplier",
      clientDob: "0",
      clientHeight: "0",
      clientWeight: "0",
    });
    const saved = accepted(await new ClientsApi().manageClients(supplier, null, false));
    supplierId = String(saved.client_id);
    expect(supplierId).toMatch(/^\d+$/);

    // Supplies 50 units at 5, so 250 in all, with 200 paid in cash. The remaining 50 is what the
    // later payment test settles.
    supply = await record(goods("inventory", supplierId, [line(water.productId ?? 0, 5, 5, 50)], 200));

    water = await product("مياه");
    expect(water.productQuota).toBe(50);
    expect(water.history?.[0]).toMatchObject({
      transactionSeq: String(supply.seq),
      transactionType: "inventory",
      itemQuantity: "50",
    });
    // History values arrive as text, so the amounts are compared as numbers and a different count
    // of decimals, such as "5" or "5.00", doesn't matter.
    expect(Number(water.history?.[0].itemPrice)).toBe(5);
    expect(Number(water.history?.[0].itemTotalPrice)).toBe(250);

    const t = await transaction(supply.id);
    expect(t).toMatchObject({
      transactionSeq: supply.seq,
      transactionType: "inventory",
      typeAR: "مشتريات",
      totalPrice: 250,
      transactionCashAmount: 200,
      transactionBankAmount: 0,
      transactionClientId: supplierId,
      clientName: "مورد المياه",
      transactionCreatedBy: String(owner.user.id),
      isSettled: false,
    });
    expect(t?.items?.map((i) => [i.itemProductId, i.productName, i.productCategory, i.itemPrice, i.itemQuantity, i.itemTotalPrice])).toEqual([
      [water.productId, "مياه", "drinks", 5, 50, 250],
    ]);

    const money = await treasuryList();
    // Only the paid part leaves the treasury: 850 - 200 = 650. The movement keeps both figures,
    // 250 as the amount and 200 as paid.
    expect(money.balance).toBe(650);
    expect(money.treasury?.[0]).toMatchObject({ txType: "inventory", typeAR: "مشتريات", txAmount: 250, txPaid: 200 });

    const owed = await party(supplierId);
    expect(owed).toMatchObject({ isSupplier: true, clientDob: "0", clientHeight: "0", statusArSupplier: "مستحق المدفوعات", isDebit: true, totalLeft: 50 });
  });

  test("a sale to the walk-in customer takes stock out and counts in the product's figures", async () => {
    // The bar was never supplied, so its stock is 0 and even one unit is too many. The full price
    // is offered, which leaves stock as the reason for the refusal.
    refused(await cashier.createTransaction(goods("sale", "0", [line(bar.productId ?? 0, 35, 20, 1)], 35), owner.user.id), "أكبر من المتاح");
    sale = await record(goods("sale", "0", [line(water.productId ?? 0, 12, 5, 3)], 36));

    water = await product("مياه");
    // Three units at 12 with a cost of 5: stock 50 - 3 = 47, revenue 36, profit 3 × 7 = 21. The
    // treasury then gains 36, from 650 to 686.
    expect(water).toMatchObject({ productQuota: 47, productSales: 3, productRevenue: 36, productProfit: 21 });
    expect(water.history?.[0].transactionType).toBe("sale");

    const t = await transaction(sale.id);
    expect(t).toMatchObject({ transactionType: "sale", clientName: "نقدي", transactionClientId: "0", isSettled: true });
    expect(t?.calculateProfit()).toBe(21);
    expect((await treasuryList()).balance).toBe(686);
  });

  test("a later payment settles the supply, and one more is refused", async () => {
    // The bank part comes before the cash part, and both are added to what was already paid: bank
    // 0 + 20 = 20, cash 200 + 30 = 230. Together they reach the total of 250, and the balance
    // falls from 686 to 636.
    accepted(await cashier.alterTransaction("update", String(supply.id), 20, 30));
    const t = await transaction(supply.id);
    expect(t).toMatchObject({ transactionCashAmount: 230, transactionBankAmount: 20, isSettled: true });
    expect(t?.transactionDateModified).toMatch(new RegExp(`^${todayText()} `));
    expect((await treasuryList()).balance).toBe(636);
    expect((await party(supplierId)).statusArSupplier).toBe("مكتمل المدفوعات");

    // Nothing is owed any more, so even a payment of 1 is refused.
    refused(await cashier.alterTransaction("update", String(supply.id), 0, 1));
  });

  test("returns move stock back in both directions with their money", async () => {
    // The two returns pull in opposite directions. The customer's unit brings stock to 48 and
    // costs 12; the 5 units sent back to the supplier bring it to 43 and earn 25. The balance goes
    // 636 - 12 + 25 = 649.
    saleReturn = await record(goods("sale_return", "0", [line(water.productId ?? 0, 12, 5, 1)], 12));
    await record(goods("inventory_return", supplierId, [line(water.productId ?? 0, 5, 5, 5)], 25));

    water = await product("مياه");
    expect(water).toMatchObject({ productQuota: 43, productSales: 2, productRevenue: 24, productProfit: 14 });
    // A sale return counts its margin as negative, -(12 - 5) = -7, which takes the product's
    // profit from 21 to 14.
    expect((await transaction(saleReturn.id))?.calculateProfit()).toBe(-7);
    expect((await treasuryList()).balance).toBe(649);
    expect(await party(supplierId)).toMatchObject({ totalReturned: 25, statusArSupplier: "مكتمل المدفوعات" });
  });

  test("deleting a transaction undoes its stock and its treasury movement", async () => {
    accepted(await cashier.alterTransaction("delete", String(saleReturn.id), 0, 0));
    expect(await transaction(saleReturn.id)).toBeUndefined();
    water = await product("مياه");
    // The returned unit leaves the stock again, 43 - 1 = 42, and sales and revenue go back to 3
    // and 36. The refunded 12 returns to the treasury: 649 + 12 = 661.
    expect(water).toMatchObject({ productQuota: 42, productSales: 3, productRevenue: 36 });
    expect(water.history?.some((h) => h.transactionSeq === String(saleReturn.seq))).toBe(false);
    const money = await treasuryList();
    expect(money.balance).toBe(661);
    expect(money.treasury?.some((m) => m.txType === "sale_return")).toBe(false);
    // A second delete of the same id is refused, so the stock and money can't be undone twice.
    refused(await cashier.alterTransaction("delete", String(saleReturn.id), 0, 0));
  });

  test("a cashier sees every start-up list and may sell, but not supply, delete or move the treasury", async () => {
    await backend.staff({
      owner_email: ownerAccount.email,
      user_email: "cashier@kelvora.test",
      user_password: "Cash1234",
      user_name: "كريم الكاشير",
      user_type: "employee",
      user_permissions: "cashier,transactions",
    });
    // From here the requests run as the cashier, until the owner's token is put back near the end
    // of this test.
    const staff = await signIn(backend, "cashier@kelvora.test", "Cash1234");
    expect(staff.user.permissions).toEqual(["cashier", "transactions"]);
    expect(staff.user.hasPermission("cashier")).toBe(true);
    expect(staff.user.hasPermission("inventory")).toBe(false);

    // The till shows no cost, sales or movements, so none comes; its sale line's cost is the catalogue's on the server.
    const tillsWater = ProductsModel.fromJson(accepted(await products.fetchProducts())).products?.find((p) => p.productName === "مياه");
    expect(tillsWater).toMatchObject({ productPrice: 12, productQuota: 42, productCost: 0, productSales: null, productRevenue: 0, productProfit: 0, history: [] });
    // The parsed models are dropped on purpose: these lines pass when the cashier's reply is
    // accepted and the reader doesn't throw on it.
    TransactionsModel.fromJson(accepted(await cashier.fetchTransactions()));
    ClientsModel.fromJson(accepted(await new ClientsApi().fetchClients()));
    TreasuryModel.fromJson(accepted(await treasury.fetchTreasury()));
    UsersModel.fromJson(accepted(await new EmployeesApi().fetchEmployees()));
    PlansModel.fromJson(accepted(await new PlansApi().fetchPlans()));
    ReportsModel.fromJson(accepted(await new ReportsApi().fetchReports({ start: new Date(), end: new Date() })));

    // The cost sent is the 0 that the cashier was shown, yet the booked line must hold 5. The 12
    // is paid by bank with no cash.
    const byStaff = await record(goods("sale", "0", [line(water.productId ?? 0, 12, tillsWater?.productCost ?? 0, 1)], 0, 12), staff);
    const booked = await transaction(byStaff.id);
    expect(booked?.transactionCreatedBy).toBe(String(staff.user.id));
    expect(booked?.items?.map((i) => i.itemCost)).toEqual([5]);

    const denied = "لا تملك صلاحية";
    // These requests use real ids and amounts that would suit the owner, and the expected text
    // pins the refusal to the missing permission and not to bad data.
    refused(await cashier.createTransaction(goods("inventory", supplierId, [line(water.productId ?? 0, 5, 5, 1)], 5), staff.user.id), denied);
    refused(await cashier.alterTransaction("delete", String(sale.id), 0, 0), denied);
    refused(await treasury.treasuryRequest(movement("deposit", 10, "إيداع"), staff.user.id), denied);
    refused(await products.addProduct(new Product({ productName: "ممنوع", productCode: "X-1", productCost: 1, productPrice: 2, productCategory: "drinks" })), denied);

    // The owner's token is restored for the checks below and for the report test. One more unit
    // sold gives 42 - 1 = 41, and the bank payment counts in the balance too: 661 + 12 = 673.
    backend.useToken(owner.token);
    expect((await product("مياه")).productQuota).toBe(41);
    expect((await treasuryList()).balance).toBe(673);
  });

  test("the report of today reads whole and counts what was recorded", async () => {
    const now = new Date();
    // The range starts at local midnight and ends 24 hours from now, so it takes in everything
    // recorded by the tests above.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const end = new Date(now.getTime() + 24 * 60 * 60 * 1000);
    const reply: Reply = accepted(await new ReportsApi().fetchReports({ start, end }));
    expectShape("totals", reply.totals);
    expectShape("totals", reply.totals_percent_change, "totals_percent_change");
    expectShapes("monthly", reply.monthly);
    expectShapes("productRow", reply.best_products, "best_products");
    expectShapes("productRow", reply.worst_products, "worst_products");
    expectShapes("recent", reply.recent_clients, "recent_clients");
    expectShapes("trend", reply.inventory_trend, "inventory_trend");
    expectShapes("expense", reply.expenses_breakdown, "expenses_breakdown");

    const report = ReportsModel.fromJson(reply);
    // Sales are 36 + 12 = 48 from two records. The deleted sale return leaves no trace, and the
    // supply counts in full at 250 with nothing unpaid after the later payment. The supplier
    // return stands apart at 25.
    expect(report.totals?.figures).toMatchObject({
      total_sales: 48,
      count_sales: 2,
      total_inventory: 250,
      count_inventory: 1,
      total_expenses: 50,
      count_expenses: 1,
      total_cashout: 100,
      total_salesReturn: 0,
      count_saleReturn: 0,
      total_inventoryReturn: 25,
      count_inventoryReturn: 1,
      inventory_unpaid: 0,
      sales_unpaid: 0,
      new_clients: 0,
      new_suppliers: 1,
      new_products: 2,
    });
    // Nothing was recorded in the period before.
    expect(report.totalsPercentChange?.of("total_sales")).toBe(100);
    // No change from zero to zero gives 0, while a figure that rose from zero gives 100.
    expect(report.totalsPercentChange?.of("count_saleReturn")).toBe(0);
    expect(report.bestProducts?.[0]).toMatchObject({ productName: "مياه", totalSold: 4, totalValue: 48 });
    expect(report.worstProducts?.map((p) => p.productName)).toContain("بروتين بار");
    // Only the year and month of `day` are compared, so the check doesn't depend on which day
    // stands for the month.
    expect(report.monthly?.map((m) => [m.day?.slice(0, 7), m.sales])).toEqual([[todayText().slice(0, 7), 48]]);
    // The supply less the goods sent back: 250 - 25 = 225. Sales don't lower this figure.
    expect(report.inventoryTrend?.map((p) => p.inventoryValue)).toEqual([225]);
    // The category is the comment that was typed when the expense was recorded.
    expect(report.expensesBreakdown?.map((e) => [e.category, e.total])).toEqual([["كهرباء", 50]]);
  });
});
