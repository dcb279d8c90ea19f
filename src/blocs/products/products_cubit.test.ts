/*
 * Checks what `ProductsCubit` sends, which states it emits and what remains in its fields after
 * adding, editing, searching and ticking products. `setUp` puts spies over the network calls of a
 * real client and records states as texts, while its re-fetch stays pending so that the expected
 * lists hold just the write's states. The catalogue and the chosen category are kept in
 * `AppGlobals`, so tests set them there and a shared clean-up resets them. The last test builds
 * its own client, because it needs a re-fetch that answers.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Product, ProductsModel } from "../../models/products_model";
import { ProductsApi } from "../../services/apis/products_api";
import { CONNECTION_LOST, WRITE_IN_FLIGHT } from "../holder_support";
import { BAD_SALE_PRICE, NO_CATEGORY, NO_CATEGORY_NAME, ProductsCubit } from "./products_cubit";

// Both values outlive a holder, so a catalogue or category left over from one test would reach the
// next.
afterEach(() => {
  AppGlobals.productsModel = null;
  AppGlobals.selectedCategory = null;
});

/**
 * States with a text message become "Name: message", others just the class name, so one list of
 * strings shows both the order of the states and their texts.
 */
function describeState(state: object): string {
  const message = (state as { message?: unknown }).message;
  return typeof message === "string" ? `${state.constructor.name}: ${message}` : state.constructor.name;
}

/** A holder over a fake client whose writes answer `reply`; its re-fetch never answers, so only the write's states are seen. */
function setUp(reply: unknown = { success: true, message: "تم" }) {
  const answer = () => Promise.resolve(reply);
  // The spies replace these four calls on a real `ProductsApi`, which keeps the type the holder
  // expects. Their unused parameters give the recorded calls a type, so tests can call `addJson`
  // or `updateJson` on the product that was sent.
  const api = Object.assign(new ProductsApi(), {
    fetchProducts: vi.fn(() => new Promise<unknown>(() => {})),
    addProduct: vi.fn((_p: Product) => answer()),
    updateProduct: vi.fn((_p: Product) => answer()),
    addCategory: vi.fn((_title: string) => answer()),
  });
  const cubit = new ProductsCubit(api);
  const states: string[] = [];
  // Recording starts after the holder is built, and the expected lists begin with the first state
  // of the tested call.
  cubit.subscribe((s) => states.push(describeState(s)));
  return { cubit, api, states };
}

/**
 * The lower-case code and the whole sale price show the conversions made on sending: "wp-01" goes
 * out as "WP-01" and "150" as "150.0". The category is not a field of the holder and is set
 * globally.
 */
function fillForm(cubit: ProductsCubit): void {
  cubit.productNameController.text = "Whey Protein";
  cubit.productCodeController.text = "wp-01";
  cubit.salePriceController.text = "150";
  cubit.purchasePriceController.text = "99.5";
  AppGlobals.selectedCategory = "supplements";
}

/**
 * The order is name, code, sale price, purchase price; the expected arrays depend on it.
 */
const formTexts = (c: ProductsCubit) =>
  [c.productNameController, c.productCodeController, c.salePriceController, c.purchasePriceController].map((f) => f.text);

describe("addProduct", () => {
  test("a success sends the form, empties it and the category, then re-fetches", async () => {
    const { cubit, api, states } = setUp({ success: true, message: "تمت الإضافة" });
    fillForm(cubit);
    await cubit.addProduct();
    expect(states).toEqual(["ProductsLoading", "ProductsSuccess: تمت الإضافة", "ProductsLoaded"]);
    // The sale price is sent as `product_price` and the purchase price as `product_cost`. Swapping
    // them would show here, since 150 and 99.5 differ.
    expect(api.addProduct.mock.calls[0][0].addJson()).toEqual({
      product_name: "Whey Protein",
      product_code: "WP-01",
      product_price: "150.0",
      product_cost: "99.5",
      product_category: "supplements",
    });
    expect(formTexts(cubit)).toEqual(["", "", "", ""]);
    // A success leaves an empty text as the category, not the null that the clean-up uses.
    expect(AppGlobals.selectedCategory).toBe("");
    expect(api.fetchProducts).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a refusal shows the server's message", { success: false, message: "الكود مستخدم" }, "الكود مستخدم"],
    ["a reply without success true is a refusal", { message: "غير مؤكد" }, "غير مؤكد"],
    ["an unreachable backend shows the connection text", "error TypeError: Failed to fetch", CONNECTION_LOST],
    ["no reply", null, CONNECTION_LOST],
  ])("%s, keeps the form and re-fetches nothing", async (_case, reply, message) => {
    const { cubit, api, states } = setUp(reply);
    fillForm(cubit);
    await cubit.addProduct();
    expect(states).toEqual(["ProductsLoading", `ProductsFailure: ${message}`, "ProductsLoaded"]);
    // The code is still "wp-01": the change to capitals applies to the product sent, not to the
    // field the user typed in.
    expect(formTexts(cubit)).toEqual(["Whey Protein", "wp-01", "150", "99.5"]);
    expect(api.fetchProducts).not.toHaveBeenCalled();
  });

  test.each([
    ["a failed save gives back the chosen category", "error TypeError: Failed to fetch", true, "supplements"],
    ["an accepted save leaves nothing to give back", { success: true, message: "تم" }, false, ""],
  ])("%s at the next opening", async (_case, reply, offered, category) => {
    const { cubit } = setUp(reply);
    fillForm(cubit);
    await cubit.addProduct();
    // The opening resets the category unless a draft gives it back.
    AppGlobals.selectedCategory = "";
    // After a failed save the four texts are still in their fields, so the category, reset just
    // above, is what proves that the draft was put back. After an accepted save there is no draft,
    // and the category stays empty.
    expect(cubit.restoreNewProductDraft()).toBe(offered);
    expect(AppGlobals.selectedCategory).toBe(category);
    expect(formTexts(cubit)).toEqual(offered ? ["Whey Protein", "wp-01", "150", "99.5"] : ["", "", "", ""]);
  });

  test.each([
    ["no category chosen", "", "150", NO_CATEGORY],
    ["a sale price that is no number", "supplements", "12abc", BAD_SALE_PRICE],
  ])("%s is refused without sending", async (_case, category, price, message) => {
    const { cubit, api, states } = setUp();
    fillForm(cubit);
    // Each row spoils one value of a valid form. "12abc" must be refused as a whole rather than
    // read as 12, and the refusal still comes between the loading and loaded states.
    AppGlobals.selectedCategory = category;
    cubit.salePriceController.text = price;
    await cubit.addProduct();
    expect(states).toEqual(["ProductsLoading", `ProductsFailure: ${message}`, "ProductsLoaded"]);
    expect(api.addProduct).not.toHaveBeenCalled();
  });
});

describe("updateProduct", () => {
  test.each([
    ["a success re-fetches", { success: true, message: "تم التعديل" }, "ProductsSuccess: تم التعديل", 1],
    ["a refusal", { success: false, message: "غير مسموح" }, "ProductsFailure: غير مسموح", 0],
    ["a reply without success true", { success: "yes", message: "؟" }, "ProductsFailure: ؟", 0],
    ["a failure text", "error TypeError: Failed to fetch", `ProductsFailure: ${CONNECTION_LOST}`, 0],
    ["no reply", null, `ProductsFailure: ${CONNECTION_LOST}`, 0],
  ])("%s", async (_case, reply, outcome, fetches) => {
    const { cubit, api, states } = setUp(reply);
    // The arguments run category, code, purchase price, id, name, sale price. All but the id are
    // texts, so the compiler would not notice two of them swapped; the different values "4.5" and
    // "6" reveal a mix-up of the prices.
    await cubit.updateProduct("drinks", "W-1", "4.5", 7, "Water", "6");
    expect(states).toEqual(["ProductsLoading", outcome, "ProductsLoaded"]);
    // This holds in the failing rows too: the same product is sent whatever the server then
    // answers. The id becomes a text and the sale price "6" becomes "6.0".
    expect(api.updateProduct.mock.calls[0][0].updateJson()).toEqual({
      product_id: "7",
      product_name: "Water",
      product_cost: "4.5",
      product_price: "6.0",
      product_category: "drinks",
      product_code: "W-1",
    });
    expect(api.fetchProducts).toHaveBeenCalledTimes(fetches);
  });

  test.each([
    ["a failed save is offered again", null, true],
    ["an accepted save is not", { success: true, message: "تم" }, false],
  ])("the edit sheet of the same product after %s", async (_case, reply, offered) => {
    const { cubit } = setUp(reply);
    await cubit.updateProduct("drinks", "W-1", "4.5", 7, "Water", "6.25");
    // Drafts are kept per product, under the id as text. Asking for product 8 returns null and
    // must not use up the draft of product 7, which the next line takes.
    expect(cubit.editDraft.take("8")).toBeNull();
    // The draft holds the texts as given to the call, so the price is "6.25" and not a number.
    expect(cubit.editDraft.take("7")).toEqual(offered ? { name: "Water", code: "W-1", price: "6.25", cost: "4.5", category: "drinks" } : null);
  });

  test("a second save of the same product while the first runs is not sent; another product is", async () => {
    const { cubit, api, states } = setUp();
    let answer: (reply: unknown) => void = () => {};
    // Applies to one call only: the first save stays open until `answer` is called, and later
    // saves fall back to the immediate reply from `setUp`.
    api.updateProduct.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = cubit.updateProduct("drinks", "W-1", "4", 7, "Water", "6");
    await cubit.updateProduct("drinks", "W-1", "4", 7, "Water", "6");
    await cubit.updateProduct("drinks", "J-1", "4", 8, "Juice", "6");
    // Two of the three saves so far were sent, product 7 once and product 8 once. The block
    // therefore belongs to a single product, not to editing as a whole.
    expect(api.updateProduct).toHaveBeenCalledTimes(2);
    // The states of several saves are mixed in this list, so just the presence of the refusal is
    // checked.
    expect(states).toContain(`ProductsFailure: ${WRITE_IN_FLIGHT}`);
    answer({ success: true, message: "تم" });
    await first;
    // Once the first save has ended, product 7 can be saved again, which makes the third call.
    await cubit.updateProduct("drinks", "W-1", "4", 7, "Water", "6");
    expect(api.updateProduct).toHaveBeenCalledTimes(3);
  });
});

describe("addCategory", () => {
  test("sends the name trimmed in small letters, then empties the field and re-fetches; no Loading or Loaded", async () => {
    const { cubit, api, states } = setUp({ success: true, message: "تمت إضافة الصنف" });
    cubit.categoryNameController.text = "  Drinks ";
    await cubit.addCategory();
    expect(api.addCategory).toHaveBeenCalledWith("drinks");
    // Unlike adding or editing a product, adding a category emits its outcome alone, so a screen
    // cannot count on a loaded state to learn that it ended.
    expect(states).toEqual(["ProductsSuccess: تمت إضافة الصنف"]);
    expect(cubit.categoryNameController.text).toBe("");
    expect(api.fetchProducts).toHaveBeenCalledTimes(1);
  });

  // The text "true" is not taken as a success, and its message is not shown either: the connection
  // text appears instead. `updateProduct` differs here, since a reply with `success` "yes" still
  // shows the message it carries.
  test.each([
    ["a refusal", { success: false, message: "موجود بالفعل" }, "موجود بالفعل"],
    ["a reply without a boolean success", { success: "true", message: "تم" }, CONNECTION_LOST],
    ["a failure text", "error TypeError: Failed to fetch", CONNECTION_LOST],
    ["no reply", null, CONNECTION_LOST],
  ])("%s keeps the field", async (_case, reply, message) => {
    const { cubit, states } = setUp(reply);
    cubit.categoryNameController.text = "Drinks";
    await cubit.addCategory();
    expect(states).toEqual([`ProductsFailure: ${message}`]);
    expect(cubit.categoryNameController.text).toBe("Drinks");
  });

  test("an empty name is refused without sending", async () => {
    const { cubit, api, states } = setUp();
    // Spaces alone count as no name, because the name is trimmed before it is checked.
    cubit.categoryNameController.text = "   ";
    await cubit.addCategory();
    expect(states).toEqual([`ProductsFailure: ${NO_CATEGORY_NAME}`]);
    expect(api.addCategory).not.toHaveBeenCalled();
  });
});

/**
 * Builds a product as the server sends it, with the money amounts as texts. The parsed price is a
 * number: "7" is compared with 7 in the re-fetch test.
 */
function productJson(id: number, name: string, category: string, price: string): Record<string, unknown> {
  return { product_id: id, product_name: name, product_category: category, product_price: price, product_cost: "1", product_revenue: "0", product_profit: "0", history: [] };
}

describe("search and ticks", () => {
  const water = new Product({ productId: 1, productName: "water", productCategory: "drinks" });
  const juice = new Product({ productId: 2, productName: "juice", productCategory: "drinks" });
  const bar = new Product({ productId: 3, productName: "protein bar", productCategory: "snacks" });

  // The catalogue goes into `AppGlobals`, where the holder's search and select-all find it. The
  // client behind this holder never answers a fetch, so the three records stay as they are.
  function withCatalogue(): ProductsCubit {
    AppGlobals.productsModel = new ProductsModel({ products: [water, juice, bar] });
    return setUp().cubit;
  }

  test.each([
    ["part of a category lists that category", "drin", [1, 2]],
    ["capital letters match names in small letters", "PROTEIN", [3]],
    ["the query is not trimmed", " bar", [3]],
    ["an empty query lists nothing", "", []],
  ])("%s", (_case, query, ids) => {
    const cubit = withCatalogue();
    cubit.searchController.text = query;
    // The query is compared in small letters with both name and category. "drin" is in neither
    // "water" nor "juice" but in their category "drinks", which gives 1 and 2; " bar" is found
    // with its space inside "protein bar".
    cubit.getMatch();
    expect(cubit.searchResults.map((p) => p.productId)).toEqual(ids);
  });

  test("select-all ticks exactly the search results, again unticks all; without results it ticks the catalogue", () => {
    const cubit = withCatalogue();
    cubit.searchController.text = "drinks";
    cubit.getMatch();
    // With search results present, the first call ticks water and juice and leaves out the bar;
    // the second finds them ticked and empties the selection.
    cubit.onCheckAll();
    expect(cubit.selectedProducts).toEqual([water, juice]);
    cubit.onCheckAll();
    expect(cubit.selectedProducts).toEqual([]);
    cubit.searchController.text = "";
    // Searching for an empty text removes the results, and select-all then falls back to all three
    // products of the catalogue.
    cubit.getMatch();
    cubit.onCheckAll();
    expect(cubit.selectedProducts).toHaveLength(3);
  });

  test("a tick on a ticked product removes it; the order is the order ticked", () => {
    const cubit = withCatalogue();
    cubit.onCheck(bar);
    cubit.onCheck(water);
    cubit.onCheck(juice);
    // The second tick on water takes it out without moving the others: bar, water, juice becomes
    // bar, juice.
    cubit.onCheck(water);
    expect(cubit.selectedProducts).toEqual([bar, juice]);
  });

  test("ticks and search results follow a re-fetch by id: fresh records, removed products dropped", async () => {
    AppGlobals.productsModel = new ProductsModel({ products: [water, juice, bar] });
    // A separate object with the id of `water`, used to show that ticks are matched by id and not
    // by object identity.
    const freshWater = new Product({ productId: 1, productName: "water", productCategory: "drinks", productPrice: 7 });
    const api = Object.assign(new ProductsApi(), {
      fetchProducts: vi.fn(() =>
        Promise.resolve({ success: true, products: [productJson(1, "water", "drinks", "7"), productJson(3, "protein bar", "snacks", "5")], categories: [] }),
      ),
    });
    const cubit = new ProductsCubit(api);
    cubit.onCheck(water);
    cubit.onCheck(juice);
    cubit.searchController.text = "water";
    cubit.getMatch();
    await cubit.fetchProducts();
    expect(cubit.selectedProducts.map((p) => [p.productId, p.productPrice])).toEqual([[1, 7]]);
    expect(cubit.isSelected(freshWater)).toBe(true);
    expect(cubit.isSelected(bar)).toBe(false);
    expect(cubit.searchResults.map((p) => p.productPrice)).toEqual([7]);
    // Unticking works through a different object with the same id; a comparison by identity would
    // add a second water instead of leaving the selection empty.
    cubit.onCheck(freshWater);
    expect(cubit.selectedProducts).toEqual([]);
  });
});
