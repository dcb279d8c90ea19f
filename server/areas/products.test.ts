/*
 * Checks the product catalogue over HTTP with two gyms, so that uniqueness can be tested both
 * within one gym and across them. The tests share one server and build on each other: the codes
 * "DUP1" and "EDIT1" are created in one test and used again in a later one, so the order matters.
 * The last group checks which permission keys open the three writing endpoints.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { getJson, postForm, registerOwner, seedParty, signInStaff, startTestServer, whoIs, type TestServer } from "../../test_support/server/test_server";
import { deposit, product, products, sendTransaction } from "../../test_support/server/goods_requests";

let server: TestServer;
let owner: string;
let rival: string;

beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
  rival = await registerOwner(server.app, { user_email: "rival@example.com" });
  // Both gyms need this category, because add() files products under "drinks" by default.
  for (const token of [owner, rival]) await postForm(server.app, "products/add_category.php", { category_title: "drinks" }, token);
});
afterAll(async () => {
  await server.close();
});

/**
 * The given fields are spread last and replace the defaults. Tests pass their own code, since
 * codes must be unique within a gym.
 */
function add(fields: Record<string, string>, token = owner) {
  return postForm(
    server.app,
    "products/add_product.php",
    { product_name: "مياه", product_code: "W1", product_cost: "5.0", product_price: "10.0", product_category: "drinks", ...fields },
    token,
  );
}

async function categories(token = owner): Promise<string[]> {
  return (await getJson(server.app, "products/show_products.php", token)).categories as string[];
}

describe("adding products", () => {
  test("a new product is listed with no stock, no sales and the exact JSON types", async () => {
    // Sent with spaces and a capital letter, yet expected below as "drinks": the product takes the
    // category's stored form.
    expect(await add({ product_code: "NEW1", product_category: " Drinks " })).toMatchObject({ success: true, message: expect.any(String) });
    const listed = (await products(server.app, owner)).find((p) => p.product_code === "NEW1");
    // Prices come back as numbers here, not as text, and stock, sales, revenue and profit start at
    // 0.
    expect(listed).toEqual({
      product_id: expect.any(Number),
      product_name: "مياه",
      product_code: "NEW1",
      product_category: "drinks",
      product_price: 10,
      product_cost: 5,
      product_quota: 0,
      product_sales: 0,
      product_revenue: 0,
      product_profit: 0,
      product_dateCreated: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      product_dateModified: expect.any(String),
      history: [],
    });
  });

  test("a code is unique within a gym, ignoring letter case, while another gym may use it", async () => {
    // This product stays in the gym and is the one whose code a later test tries to take.
    expect((await add({ product_code: "DUP1" })).success).toBe(true);
    expect(await add({ product_code: "dup1" })).toMatchObject({ success: false, message: "كود المنتج مستخدم لمنتج آخر" });
    expect((await add({ product_code: "DUP1" }, rival)).success).toBe(true);
  });

  // The price must be strictly above the cost: equal amounts are refused, and one hundredth more
  // is enough.
  test.each([
    ["10.0", "10.0", false],
    ["10.0", "9.99", false],
    ["10.0", "10.01", true],
  ])("a cost of %s and a sale price of %s is accepted: %s", async (cost, price, accepted) => {
    // The price is part of the code (C10.0, C9.99, C10.01), so no row can fail because of a
    // duplicate code.
    const reply = await add({ product_code: `C${price}`, product_cost: cost, product_price: price });
    expect(reply.success).toBe(accepted);
    if (!accepted) expect(reply.message).toBe("سعر البيع اقل/مساوي للشراء");
  });

  test("a category is unique within a gym, trimmed and without case, and kept in small letters", async () => {
    expect((await postForm(server.app, "products/add_category.php", { category_title: "Snacks" }, owner)).success).toBe(true);
    // Each spelling reduces to the stored "snacks", including the one with spaces around it and
    // the one first sent.
    for (const title of ["snacks", "  SNACKS ", "Snacks"]) {
      expect((await postForm(server.app, "products/add_category.php", { category_title: title }, owner)).success).toBe(false);
    }
    // Exactly two entries also proves that adding a product under " Drinks " earlier made no
    // second category.
    expect(await categories()).toEqual(["drinks", "snacks"]);
    expect((await postForm(server.app, "products/add_category.php", { category_title: "snacks" }, rival)).success).toBe(true);
  });
});

describe("changing a product", () => {
  test("changes its details but never its stock or its sales", async () => {
    // The supplier is seeded straight into the data directory, so the gym's id has to be known
    // first.
    const { gymId } = await whoIs(server.app, owner);
    const supplier = seedParty(server.dataDir, gymId, "supplier", "مورد");
    await add({ product_code: "EDIT1" });
    const id = (await products(server.app, owner)).find((p) => p.product_code === "EDIT1")?.product_id as number;
    // Covers the purchase that follows exactly: 6 pieces at 5 cost 30.
    await deposit(server.app, owner, 30);
    // The purchase has to come before the sale, because a new product has no stock: it goes from 0
    // to 6 and then, after selling 2, to 4.
    await sendTransaction(server.app, owner, "inventory", [{ productId: id, price: 5, quantity: 6 }], { clientId: String(supplier) });
    await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 10, quantity: 2 }]);

    const reply = await postForm(server.app, "products/update_product.php", {
      product_id: String(id), product_name: "مياه معدنية", product_cost: "6.0", product_price: "12.5", product_category: "SNACKS", product_code: "EDIT1",
    }, owner);
    expect(reply.success).toBe(true);
    // The figures still reflect the sale as it was made: revenue 2 × 10 = 20 and profit 2 × (10 −
    // 5) = 10. Recalculated with the new price and cost they would be 25 and 13. The category sent
    // as "SNACKS" matches the "snacks" added in an earlier test.
    expect(await product(server.app, owner, id)).toMatchObject({
      product_name: "مياه معدنية", product_category: "snacks", product_price: 12.5, product_cost: 6,
      product_quota: 4, product_sales: 2, product_revenue: 20, product_profit: 10,
    });
  });

  test("takes no code of another product of the gym", async () => {
    // The previous test sent the same code along with its changes, so the product can still be
    // found as "EDIT1".
    const id = (await products(server.app, owner)).find((p) => p.product_code === "EDIT1")?.product_id as number;
    const reply = await postForm(server.app, "products/update_product.php", {
      product_id: String(id), product_name: "مياه", product_cost: "6.0", product_price: "12.5", product_category: "drinks", product_code: "DUP1",
    }, owner);
    expect(reply).toMatchObject({ success: false, message: "كود المنتج مستخدم لمنتج آخر" });
  });
});

describe("who may write the catalogue", () => {
  test.each([
    ["products,products_add", "products/add_product.php", true],
    ["products,products_add", "products/add_category.php", true],
    // The catalogue's button adds, the storehouse's cards edit.
    ["products_add", "products/add_product.php", false],
    ["products_edit", "products/update_product.php", false],
    ["products,products_edit", "products/update_product.php", false],
    ["products,products_edit", "products/add_product.php", false],
    ["storage,products_edit", "products/update_product.php", true],
    ["products", "products/add_category.php", false],
    ["products,products_add", "products/update_product.php", false],
  ])("a staff member holding %s may use %s: %s", async (permission, endpoint, allowed) => {
    // The keys, the endpoint's length and the expected result together give each row an address of
    // its own, so no sign-up collides with an earlier one.
    const staff = await signInStaff(server.app, { ownerEmail: "owner@example.com", email: `${permission.replace(/\W/g, "")}-${endpoint.length}-${String(allowed)}@example.com`, permissions: permission });
    // Built from two lengths: "products,products_add" has 21 characters and
    // "products/add_product.php" has 24, which gives "S2124".
    const code = `S${permission.length}${endpoint.length}`;
    const target = (await products(server.app, owner))[0];
    // Each body is valid for its endpoint, so a refusal comes from the permissions. The update
    // sends the product's own code back, which leaves the code unchanged.
    const fields: Record<string, Record<string, string>> = {
      "products/add_product.php": { product_name: "منتج", product_code: code, product_cost: "1.0", product_price: "2.0", product_category: "drinks" },
      "products/add_category.php": { category_title: `cat${code}` },
      "products/update_product.php": {
        product_id: String(target.product_id), product_name: "منتج", product_cost: "1.0", product_price: "2.0", product_category: "drinks", product_code: target.product_code,
      },
    };
    expect((await postForm(server.app, endpoint, fields[endpoint], staff)).success).toBe(allowed);
  });
});
