/*
 * Runs the cashier's state holder against a catalogue in the app's globals, a fake backend call
 * and a fake receipt printer. The tests fill a cart by barcode or search, change its lines, then
 * check out and compare the emitted states, the transaction sent and what is left in the cart. One
 * helper builds a cashier in a given mode, and a second one adds a filled, fully paid cart for the
 * checkout tests. The four modes matter throughout: they decide whether a line takes the price or
 * the cost, and whether stock limits it. Catalogue, chosen party and user are global, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import type { OperationType } from "../../enums/operation_type";
import { Client } from "../../models/clients_model";
import { formatAmount } from "../../models/money";
import { Product, ProductsModel } from "../../models/products_model";
import type { Transactions } from "../../models/transactions_model";
import { Users } from "../../models/users_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { WRITE_IN_FLIGHT } from "../holder_support";
import { CashierCubit, EMPTY_CART, NO_SUPPLIER, NOT_FOUND, OUT_OF_STOCK, WALK_IN_PAYS_ALL } from "./cashier_cubit";

afterEach(() => {
  AppGlobals.productsModel = null;
  // A party left over from an earlier test would make a walk-in checkout look like one for a known
  // client, and part payment would be accepted.
  AppGlobals.selectedClient = null;
  AppGlobals.currentUser = null;
});

/**
 * Gives the class name, with the message after it when the state has one: "CashierLoading", but
 * "CashierFailure: Error". Sequences can then be compared as plain texts.
 */
function describeState(state: object): string {
  const message = (state as { message?: unknown }).message;
  return typeof message === "string" ? `${state.constructor.name}: ${message}` : state.constructor.name;
}

/**
 * Name and code follow from the id, so product 1 is p1 with the code C1. A null quota means no
 * stock figure is known, and the extra fields come last so that they can replace any of these
 * defaults.
 */
function product(id: number, price: number, cost: number, quota: number | null, extra: Partial<Product> = {}): Product {
  return new Product({ productId: id, productName: `p${id}`, productCode: `C${id}`, productPrice: price, productCost: cost, productQuota: quota, ...extra });
}

interface Sent {
  transaction: Transactions;
  createdBy: number | null;
}

/** A cashier in `mode` over a catalogue, a fake client answering `reply` and a fake printer. */
function setUp(mode: OperationType, products: Product[], reply: unknown = { success: true, message: "تم الحفظ" }) {
  // Set before the cashier is built, so it finds this catalogue from its first step on.
  AppGlobals.productsModel = new ProductsModel({ products });
  const sent: Sent[] = [];
  // A real client with just createTransaction replaced, so it still fits the type the cashier
  // expects.
  const api = Object.assign(new TransactionsApi(), {
    createTransaction: vi.fn((transaction: Transactions, createdBy: number | null) => {
      sent.push({ transaction, createdBy });
      return Promise.resolve(reply);
    }),
  });
  // The unused parameter gives the mock its argument type, which a later test needs to read the
  // printed transaction.
  const printer = vi.fn((_t: Transactions) => Promise.resolve());
  const cubit = new CashierCubit(api, printer);
  // The mode is set before the subscription, so states emitted by the switch do not show up in the
  // recorded list.
  cubit.switchPOS(mode);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, api, printer, sent, states };
}

// The product costs 6, sells for 10 and has a stock of 2. A line starts at 1, so three taps would
// make 4; where goods leave the stock the count stops at 2. The totals are therefore 2 × 10 = 20
// for a sale, 4 × 10 = 40 for its return, 4 × 6 = 24 for a supply and 2 × 6 = 12 for a return to
// the supplier.
describe("the cart in its four modes", () => {
  // Stock flows out on a sale and a return to the supplier, in on a supply and a member's return.
  test.each([
    ["sale", 10, 2],
    ["saleReturn", 10, 4],
    ["inventory", 6, 4],
    ["inventoryReturn", 6, 2],
  ] as const)("%s: a line is valued at %s and three taps of plus on a stock of 2 reach %s", (mode, unit, quantity) => {
    const { cubit } = setUp(mode, [product(1, 10, 6, 2)]);
    cubit.addToCart({ barcode: "C1" });
    for (let i = 0; i < 3; i++) cubit.incrementCartProduct(0);
    const [line] = cubit.cartItems;
    expect([line.itemPrice, line.itemQuantity]).toEqual([unit, quantity]);
    expect(cubit.totalPrice).toBe(unit * quantity);
    expect(line.itemTotalPrice).toBe(unit * quantity);
  });

  // Stock of 0 and below 0 are treated alike. Modes that take goods out refuse both products,
  // while modes that bring goods in accept them, since there the stock is about to grow.
  test.each([
    ["sale", true],
    ["inventoryReturn", true],
    ["saleReturn", false],
    ["inventory", false],
  ] as const)("%s: a product out of stock refused is %s", (mode, refused) => {
    const { cubit, states } = setUp(mode, [product(1, 10, 6, 0), product(2, 10, 6, -3)]);
    cubit.searchController.text = "p";
    cubit.getMatch();
    // One product is added through the search results and one by barcode, so both ways in are held
    // to the same stock rule.
    cubit.addToCart({ searchIndex: 0 });
    cubit.addToCart({ barcode: "C2" });
    expect(cubit.cartItems).toHaveLength(refused ? 0 : 2);
    expect(states.filter((s) => s === `CashierFailure: ${OUT_OF_STOCK}`)).toHaveLength(refused ? 2 : 0);
    // The search is emptied even when the product was refused for lack of stock, unlike a product
    // that was not found.
    expect([cubit.searchController.text, cubit.searchResults]).toEqual(["", []]);
  });

  // Null differs from 0 here: 0 blocks the sale, null puts no limit on it, so one tap takes the
  // line from 1 to 2.
  test("a product without a stock figure is not capped", () => {
    const { cubit } = setUp("sale", [product(1, 10, 6, null)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.incrementCartProduct(0);
    expect(cubit.cartItems[0].itemQuantity).toBe(2);
  });

  // In a supply the typed value becomes the cost too (7.25), while a sale or its return changes
  // the price and leaves the cost at 6. The stock is 5, so the quantity 9 passes only where goods
  // come in; the totals are 37.5, 112.5 and 65.25.
  test.each([
    ["sale", "12.5", "3", { price: 12.5, cost: 6, quantity: 3 }],
    ["saleReturn", "12.5", "9", { price: 12.5, cost: 6, quantity: 9 }],
    ["inventory", "7.25", "9", { price: 7.25, cost: 7.25, quantity: 9 }],
  ] as const)("%s: the line edit sets the unit value and the quantity", (mode, price, quantity, line) => {
    const { cubit } = setUp(mode, [product(1, 10, 6, 5)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.editPriceController.text = price;
    cubit.editQuantityController.text = quantity;
    cubit.updateCartItem(0);
    const [item] = cubit.cartItems;
    expect({ price: item.itemPrice, cost: item.itemCost, quantity: item.itemQuantity }).toEqual(line);
    expect(cubit.totalPrice).toBe(line.price * line.quantity);
    expect([cubit.editPriceController.text, cubit.editQuantityController.text]).toEqual(["", ""]);
  });

  // With a stock of 5, a quantity of 6 is one too many when goods go out. "1x" must be refused as
  // a whole and not read as 1, and 0 is refused even in a supply, where stock sets no limit.
  test.each([
    ["a quantity above the stock where goods leave it", "sale", "10", "6"],
    ["a quantity above the stock on a return to the supplier", "inventoryReturn", "10", "6"],
    ["a price that is no number", "sale", "1x", "2"],
    ["a quantity of 0", "inventory", "10", "0"],
  ] as const)("%s is refused and the typed text stays", (_case, mode, price, quantity) => {
    const { cubit, states } = setUp(mode, [product(1, 10, 6, 5)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.editPriceController.text = price;
    cubit.editQuantityController.text = quantity;
    cubit.updateCartItem(0);
    // Only the kind of state is checked, since the rows fail with different messages.
    expect(states.at(-1)).toMatch(/^CashierFailure: /);
    expect(cubit.cartItems[0].itemQuantity).toBe(1);
    expect([cubit.editPriceController.text, cubit.editQuantityController.text]).toEqual([price, quantity]);
  });

  // The second add neither opens another line nor raises the quantity; that is left to plus.
  test("adding a product twice keeps one line of one; minus on one does nothing", () => {
    const { cubit, states } = setUp("sale", [product(1, 10, 6, 5)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.addToCart({ barcode: "C1" });
    // Counted after both adds, so the comparison below shows that minus on a quantity of 1 emits
    // no state at all, not even a failure.
    const before = states.length;
    cubit.decrementCartProduct(0);
    expect(cubit.cartItems.map((l) => l.itemQuantity)).toEqual([1]);
    expect(states).toHaveLength(before);
  });

  // Codes are matched with their case, so "c1" does not find C1. The search holds one result, so
  // position 3 lies past its end.
  test.each([
    ["an unknown code", { barcode: "c1" }],
    ["a position past the results", { searchIndex: 3 }],
    ["a negative position", { searchIndex: -1 }],
  ])("%s is not found and the search stays", (_case, target) => {
    const { cubit, states } = setUp("sale", [product(1, 10, 6, 5)]);
    cubit.searchController.text = "p1";
    cubit.getMatch();
    cubit.addToCart(target);
    expect(states.at(-1)).toBe(`CashierFailure: ${NOT_FOUND}`);
    // The typed text and its single result stay, and no line was added.
    expect([cubit.searchController.text, cubit.searchResults.length, cubit.cartItems.length]).toEqual(["p1", 1, 0]);
  });

  // "23" is found inside the code A123, and "DRINK" matches the category drinks whatever the case.
  // Blanks alone list nothing instead of the whole catalogue.
  test.each([
    ["a code's digits", "23", [1]],
    ["a category", "DRINK", [1, 2]],
    ["blanks only", "  ", []],
  ])("a search for %s lists %j", (_case, query, ids) => {
    const { cubit } = setUp("sale", [
      product(1, 1, 1, 1, { productCode: "A123", productCategory: "drinks" }),
      product(2, 1, 1, 1, { productCode: "B9", productCategory: "drinks" }),
      product(3, 1, 1, 1, { productCode: "C7", productCategory: "snacks" }),
    ]);
    cubit.searchController.text = query;
    cubit.getMatch();
    expect(cubit.searchResults.map((p) => p.productId)).toEqual(ids);
  });

  test("a product list read again is searched by its new names", () => {
    const { cubit } = setUp("sale", [product(1, 1, 1, 1, { productName: "Water" })]);
    cubit.searchController.text = "juice";
    cubit.getMatch();
    expect(cubit.searchResults).toEqual([]);
    // The same id under a new name, in a new model. The query text is unchanged, so a search that
    // held on to the old names would still come back empty.
    AppGlobals.productsModel = new ProductsModel({ products: [product(1, 1, 1, 1, { productName: "Orange Juice" })] });
    cubit.getMatch();
    expect(cubit.searchResults.map((p) => p.productId)).toEqual([1]);
  });

  // Choosing the current mode again must not cost the user the cart; a real change must empty it,
  // because lines valued at the price make no sense where the cost counts.
  test("a new mode empties the cart, the payment and the party; the same mode keeps them", () => {
    const { cubit } = setUp("sale", [product(1, 10, 6, 5)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.commentController.text = "note";
    AppGlobals.selectedClient = new Client({ clientId: "4" });
    cubit.switchPOS("sale");
    expect(cubit.cartItems).toHaveLength(1);
    cubit.switchPOS("inventory");
    expect([cubit.cartItems.length, cubit.commentController.text, cubit.cashCont.text, cubit.totalPrice]).toEqual([0, "", "", 0]);
    expect(AppGlobals.selectedClient).toBeNull();
  });
});

describe("money", () => {
  // 3 × 10 = 30 and 2 × 5.5 = 11 make 41; the line total must follow the taps as well as the cart
  // total.
  test("3 × 10.00 and 2 × 5.50 total 41.00, the first line 30.00", () => {
    const { cubit } = setUp("sale", [product(1, 10, 6, 9), product(2, 5.5, 3, 9)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.addToCart({ barcode: "C2" });
    cubit.incrementCartProduct(0);
    cubit.incrementCartProduct(0);
    cubit.incrementCartProduct(1);
    expect([cubit.totalPrice, cubit.cartItems[0].itemTotalPrice]).toEqual([41, 30]);
  });

  // 10.1 and 20.2 have no exact binary form, so a plain sum can land a hair below 30.3. The
  // prefilled 30.30 would then count as more than the total and the sale would be refused.
  test("a cart of 10.10 and 20.20 is paid by its own prefilled 30.30, and nothing is left owing", async () => {
    const { cubit, sent, states } = setUp("sale", [product(1, 10.1, 5, 9), product(2, 20.2, 5, 9)]);
    cubit.addToCart({ barcode: "C1" });
    cubit.addToCart({ barcode: "C2" });
    // What the checkout sheet writes when it opens.
    cubit.cashCont.text = formatAmount(cubit.totalPrice);
    cubit.bankCont.text = "0";
    expect(cubit.cashCont.text).toBe("30.30");
    await cubit.createReceipt(false);
    expect(states).toContain("CashierSuccess: تم الحفظ");
    const body = sent[0].transaction.toJson(null);
    // Amounts travel as texts with at least one decimal, so an empty bank share is "0.0".
    expect([body.transaction_price, body.transaction_cashAmount, body.transaction_bankAmount]).toEqual(["30.3", "30.3", "0.0"]);
    const tx = sent[0].transaction;
    // Compared with exactly 0, since even a tiny remainder would stand as a debt.
    expect(tx.totalPrice - tx.transactionCashAmount - tx.transactionBankAmount).toBe(0);
  });
});

describe("createReceipt", () => {
  // The cart holds 10 + 5.5 = 15.5, paid in full by 10 in cash and 5.5 by bank. In the supply
  // modes the lines count at cost, 6 + 3 = 9, so those tests must lower the payment first. An
  // omitted reply takes the default success, while null is passed on as no reply.
  function ready(mode: OperationType = "sale", reply?: unknown) {
    const set = setUp(mode, [product(1, 10, 6, 5), product(2, 5.5, 3, 5)], reply);
    set.cubit.addToCart({ barcode: "C1" });
    set.cubit.addToCart({ barcode: "C2" });
    set.cubit.cashCont.text = "10";
    set.cubit.bankCont.text = "5.5";
    // Forgets the states from filling the cart, so the lists below start with the checkout.
    set.states.length = 0;
    return set;
  }

  test("sends the cart with the split of cash and bank, the kind of the mode and the walk-in party", async () => {
    AppGlobals.currentUser = new Users({ id: 12 });
    const { cubit, sent } = ready("sale");
    cubit.commentController.text = "  بدون كيس ";
    await cubit.createReceipt(false);
    const { transaction, createdBy } = sent[0];
    expect(createdBy).toBe(12);
    // Read after the success has emptied the cart, so the items in the transaction must not vanish
    // with it. Without a chosen client the party is "0", the comment loses its outer blanks, and
    // the items go as one JSON text whose values stay numbers.
    expect(transaction.toJson(createdBy)).toEqual({
      transaction_price: "15.5",
      transaction_bankAmount: "5.5",
      transaction_cashAmount: "10.0",
      transaction_comment: "بدون كيس",
      transaction_clientId: "0",
      transaction_type: "sale",
      transaction_createdBy: "12",
      transaction_items: JSON.stringify([
        { item_cost: 6, item_price: 10, item_quantity: 1, item_productId: 1, item_totalPrice: 10 },
        { item_cost: 3, item_price: 5.5, item_quantity: 1, item_productId: 2, item_totalPrice: 5.5 },
      ]),
    });
    expect(transaction.clientName).toBe("نقدي");
  });

  test.each([
    ["saleReturn", "sale_return", "10.0"],
    ["inventory", "inventory", "6.0"],
    ["inventoryReturn", "inventory_return", "6.0"],
  ] as const)("%s is sent as %s with lines at %s, and names the chosen party", async (mode, kind, unit) => {
    const { cubit, sent } = ready(mode);
    AppGlobals.selectedClient = new Client({ clientId: "31", clientName: "مورد الشمال" });
    // 1 in cash and 5.5 by bank make 6.5, which stays below the 9 of the supply modes and the 15.5
    // of a sale return; the chosen party makes part payment possible.
    cubit.cashCont.text = "1";
    await cubit.createReceipt(false);
    const { transaction } = sent[0];
    expect([transaction.transactionType, transaction.transactionClientId, transaction.clientName]).toEqual([kind, "31", "مورد الشمال"]);
    // Number turns "10.0" into 10, the way JSON writes it; the comma keeps 6 from matching a
    // longer number.
    expect(transaction.toJson(null).transaction_items).toContain(`"item_price":${Number(unit)},`);
  });

  // A failure text is shown unchanged here, and no reply at all becomes "Error". Only success true
  // empties the cart.
  test.each([
    ["a success empties the cart", { success: true, message: "تم الحفظ" }, "CashierSuccess: تم الحفظ", true],
    ["a refusal shows the server's message", { success: false, message: "المخزون لا يكفي" }, "CashierFailure: المخزون لا يكفي", false],
    ["a reply without success true is a refusal", { message: "؟" }, "CashierFailure: ؟", false],
    ["a failure text is shown as it is", "error", "CashierFailure: error", false],
    ["no reply", null, "CashierFailure: Error", false],
  ])("%s", async (_case, reply, outcome, emptied) => {
    const { cubit, states } = ready("sale", reply);
    await cubit.createReceipt(false);
    // An emptied cart adds one CashierInitial between the outcome and the closing CashierLoaded,
    // which comes after a refusal too.
    expect(states).toEqual(["CashierLoading", outcome, ...(emptied ? ["CashierInitial"] : []), "CashierLoaded"]);
    expect(cubit.cartItems).toHaveLength(emptied ? 0 : 2);
    expect(cubit.cashCont.text).toBe(emptied ? "" : "10");
  });

  // The payment is 15.5 to begin with. A bank share of 5.51 exceeds the total by 0.01, "0" and "."
  // together count as no payment, and a bank share of 5 leaves a walk-in 0.5 short. In the last
  // row the stock drops to 0 after the product was added, so the checkout has to look at the
  // catalogue again and names the product with its stock.
  test.each([
    ["an empty cart", (c: CashierCubit) => c.clearAll(), EMPTY_CART],
    ["a payment above the total", (c: CashierCubit) => (c.bankCont.text = "5.51"), "إجمالي الدفع أكبر من السعر المستحق"],
    ["no payment at all", (c: CashierCubit) => ((c.cashCont.text = "0"), (c.bankCont.text = ".")), "أدخل مبلغاً في حقل واحد على الأقل"],
    ["a walk-in sale paid in part", (c: CashierCubit) => (c.bankCont.text = "5"), WALK_IN_PAYS_ALL],
    ["a line above a stock lowered since it was added", () => AppGlobals.productsModel?.products?.[0] && (AppGlobals.productsModel.products[0].productQuota = 0), "الكمية أكبر من المتاح في المخزن: p1 (0)"],
  ])("%s is refused without sending", async (_case, arrange, message) => {
    const { cubit, api, states } = ready("sale");
    arrange(cubit);
    // Arranging can emit states of its own, such as those of emptying the cart, so the list is
    // reset once more.
    states.length = 0;
    await cubit.createReceipt(true);
    expect(states).toEqual(["CashierLoading", `CashierFailure: ${message}`, "CashierLoaded"]);
    expect(api.createTransaction).not.toHaveBeenCalled();
  });

  // Each pays 2 + 1 = 3. That leaves 12.5 owed on a sale or its return and 6 on a supply, where
  // the total is 9; the same gap would be refused for a walk-in.
  test.each([
    ["sale", "a member"],
    ["saleReturn", "a member"],
    ["inventory", "a supplier"],
  ] as const)("%s to %s may be paid in part; the rest stays owed", async (mode, _party) => {
    const { cubit, sent } = ready(mode);
    AppGlobals.selectedClient = new Client({ clientId: "7", clientName: "منى" });
    cubit.cashCont.text = "2";
    cubit.bankCont.text = "1";
    await cubit.createReceipt(false);
    expect(sent).toHaveLength(1);
  });

  test("a walk-in return paid back in part is refused too", async () => {
    const { cubit, api, states } = ready("saleReturn");
    // Leaves 10 of 15.5 paid back, and there is no client to whom the other 5.5 could be owed.
    cubit.bankCont.text = "0";
    await cubit.createReceipt(false);
    expect(states).toEqual(["CashierLoading", `CashierFailure: ${WALK_IN_PAYS_ALL}`, "CashierLoaded"]);
    expect(api.createTransaction).not.toHaveBeenCalled();
  });

  test("a supply without a supplier is refused without sending", async () => {
    const { cubit, api, states } = ready("inventory");
    // Brings the payment to 6.5, below the total of 9, so the missing supplier is the one reason
    // left for the refusal.
    cubit.cashCont.text = "1";
    await cubit.createReceipt(false);
    expect(states).toEqual(["CashierLoading", `CashierFailure: ${NO_SUPPLIER}`, "CashierLoaded"]);
    expect(api.createTransaction).not.toHaveBeenCalled();
  });

  test("with printing, the receipt carries the reply's number and the whole cart, and is made before the cart is emptied", async () => {
    // Id and sequence number differ, so a receipt that mixed them up would fail the check.
    const reply = { success: true, message: "تم", transaction_id: 88, transaction_seq: 1042, date_created: "2025-03-10 14:05:00" };
    const { cubit, printer } = ready("sale", reply);
    // Starts at -1 so that a printer that never ran cannot be mistaken for one that found an empty
    // cart.
    let cartWhenPrinted = -1;
    printer.mockImplementation(() => {
      cartWhenPrinted = cubit.cartItems.length;
      return Promise.resolve();
    });
    await cubit.createReceipt(true);
    const printed = printer.mock.calls[0][0];
    expect([printed.transactionId, printed.transactionSeq, printed.transactionDateCreated]).toEqual([88, 1042, "2025-03-10 14:05:00"]);
    expect(printed.items?.map((i) => [i.productName, i.itemPrice, i.itemQuantity])).toEqual([["p1", 10, 1], ["p2", 5.5, 1]]);
    // Both lines were still there during printing; the cart is emptied only afterwards.
    expect(cartWhenPrinted).toBe(2);
    expect(cubit.cartItems).toHaveLength(0);
  });

  test("without printing, or after a refusal, no receipt is made", async () => {
    const accepted = ready("sale");
    await accepted.cubit.createReceipt(false);
    const refused = ready("sale", { success: false, message: "لا" });
    // Printing is asked for here, so it is the refusal alone that keeps the printer from being
    // called.
    await refused.cubit.createReceipt(true);
    expect([accepted.printer.mock.calls.length, refused.printer.mock.calls.length]).toEqual([0, 0]);
  });

  test("a receipt that cannot be saved is reported, and the sale stands with the cart emptied", async () => {
    const { cubit, printer, states } = ready("sale", { success: true, message: "تم", transaction_seq: 3 });
    // The error is told apart by its name, so a plain Error renamed this way is enough; its
    // message is what the user gets to see.
    printer.mockRejectedValue(Object.assign(new Error("تعذر حفظ الملف"), { name: "DocumentError" }));
    await cubit.createReceipt(true);
    // The failure comes after the success and does not undo it: the sale is already stored, so the
    // cart is emptied as usual and cannot be sent twice.
    expect(states).toEqual(["CashierLoading", "CashierSuccess: تم", "CashierFailure: تعذر حفظ الملف", "CashierInitial", "CashierLoaded"]);
    expect(cubit.cartItems).toHaveLength(0);
  });

  test("a second checkout while the first is in flight sends nothing; the first ends as usual", async () => {
    const { cubit, api, states } = ready("sale");
    // Replaced by the real resolver once the request is made, which lets the test decide when the
    // first checkout gets its reply.
    let answer: (reply: unknown) => void = () => {};
    api.createTransaction.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = cubit.createReceipt(false);
    // Can be awaited while the first is still open, because the refusal does not wait for the
    // pending request.
    await cubit.createReceipt(false);
    expect(api.createTransaction).toHaveBeenCalledTimes(1);
    answer({ success: true, message: "تم" });
    await first;
    // The refused call adds just its failure, without a Loading or Loaded of its own, so the
    // screen stays in the first checkout's sequence until that one ends.
    expect(states).toEqual(["CashierLoading", `CashierFailure: ${WRITE_IN_FLIGHT}`, "CashierSuccess: تم", "CashierInitial", "CashierLoaded"]);
  });
});
