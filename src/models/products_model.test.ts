/*
 * Checks that product replies are read strictly and that the add and update forms carry the right
 * texts in the right order. Most reader cases spread one good product and replace a single key, so
 * that key alone causes the failure. The writer cases build products through the constructor and
 * never touch the reader.
 */
import { describe, expect, test } from "vitest";
import { Product, ProductHistroyModel, ProductsModel } from "./products_model";

/**
 * Money is given both as text and as number, since the decimal fields accept either; the id, quota
 * and sales are plain integers.
 */
const product = {
  product_id: 5,
  product_name: "مياه",
  product_code: "ABC1",
  product_category: "مشروبات",
  product_price: "15.50",
  product_cost: 10,
  product_quota: 40,
  product_sales: 12,
  product_revenue: "186",
  product_profit: 66,
  product_dateCreated: "2024-01-01 00:00:00",
  history: [{ transaction_seq: 3, transaction_type: "sale", transaction_dateCreated: "2024-01-02 10:00:00", item_quantity: 2, item_price: 15.5, item_totalPrice: "31" }],
};

describe("Product reader", () => {
  test("a good reply is read with its categories", () => {
    // The number 5 among the categories is read as the text "5" instead of being refused.
    const model = ProductsModel.fromJson({ success: true, message: "تم", products: [product], categories: ["مشروبات", 5] });
    const read = model.products![0];
    expect(read.productPrice).toBe(15.5);
    expect(read.productCost).toBe(10);
    expect(read.productQuota).toBe(40);
    expect(read.productDateModified).toBeNull();
    expect(read.history![0]).toBeInstanceOf(ProductHistroyModel);
    expect(read.history![0].transactionSeq).toBe("3");
    // History amounts stay texts, unlike the product's own price, which becomes a number.
    expect(read.history![0].itemPrice).toBe("15.5");
    expect(model.categories).toEqual(["مشروبات", "5"]);
  });

  // An absent price fails just as an unreadable one does, so a product is never read with a price
  // of 0 by default. Numeric texts are refused for the integer fields, and "0x10" is no decimal.
  test.each([
    ["product_id", "5"],
    ["product_quota", "40"],
    ["product_sales", 1.5],
    ["product_price", "abc"],
    ["product_price", undefined],
    ["product_cost", "0x10"],
    ["product_revenue", null],
    ["product_profit", true],
    ["product_name", 5],
    ["history", {}],
  ])("%s given as %j fails the read", (key, value) => {
    expect(() => Product.fromJson({ ...product, [key]: value })).toThrow();
  });

  test.each([
    ["success", "true"],
    ["message", 1],
    ["categories", "a,b"],
  ])("a reply whose %s is %j is refused", (key, value) => {
    expect(() => ProductsModel.fromJson({ products: [], [key]: value })).toThrow();
  });

  // Absent lists read as null, not as empty arrays, so callers can tell "not sent" from "none".
  test("missing lists stay absent", () => {
    const model = ProductsModel.fromJson({});
    expect(model.products).toBeNull();
    expect(model.categories).toBeNull();
    expect(Product.fromJson({ ...product, history: undefined }).history).toBeNull();
  });

  test("a history line without a key reads \"null\"", () => {
    const line = ProductHistroyModel.fromJson({ transaction_type: "sale" });
    expect(line.itemQuantity).toBe("null");
    expect(line.transactionDateCreated).toBeNull();
  });
});

describe("Product writers", () => {
  test("a new product's fields are in order with decimal prices", () => {
    const json = new Product({ productName: "مياه", productCode: "ABC1", productCategory: "مشروبات", productPrice: 150, productCost: 12.5 }).addJson();
    expect(json).toEqual({
      product_name: "مياه",
      product_code: "ABC1",
      product_cost: "12.5",
      product_price: "150.0",
      product_category: "مشروبات",
    });
    // `toEqual` does not look at key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(["product_name", "product_code", "product_cost", "product_price", "product_category"]);
  });

  test("a changed product starts with its id; an absent name stays absent", () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; the written cost must still be "0.3".
    // The code comes last here, while the add form has it second.
    const json = new Product({ productId: 5, productCode: "X", productCategory: "c", productPrice: 1, productCost: 0.1 + 0.2 }).updateJson();
    expect(Object.keys(json)).toEqual(["product_id", "product_name", "product_cost", "product_price", "product_category", "product_code"]);
    expect(json.product_id).toBe("5");
    expect(json.product_name).toBeNull();
    expect(json.product_cost).toBe("0.3");
    expect(new Product().updateJson().product_id).toBe("null");
  });
});
