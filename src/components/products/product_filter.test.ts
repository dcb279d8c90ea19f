/*
 * Checks the pure rules behind the storehouse page and the product sheets: sorting, rounding,
 * statistics, colour tones, price checks and the category search. Three shared products with gaps
 * in their data feed the sorting and statistics cases, and most other cases are tables of input
 * and expected result. Nothing is rendered, so a failure here points at a rule and not at the
 * drawing.
 */
import { describe, expect, test } from "vitest";
import { Product } from "../../models/products_model";
import { priceProblem, salePriceProblem, SALE_NOT_ABOVE_COST, NOT_A_PRICE } from "./add_product_sheet";
import { matchCategories } from "./category_drop_down";
import { filteredProducts, ProductFilter, productFilters, profitTone, stockTone, storehouseStats, wholeMinorText } from "./product_filter";

/**
 * The three products are built so that the orders can be told apart. The second has no sales
 * figure, no stock and a date that does not exist, 30 February, which covers the fallbacks to 0
 * and to the earliest day.
 */
const a = new Product({ productId: 1, productName: "a", productSales: 5, productProfit: 10, productPrice: 20, productQuota: 3, productDateCreated: "2024-03-01 09:00:00" });
const b = new Product({ productId: 2, productName: "b", productSales: null, productProfit: -2.5, productPrice: 5, productQuota: null, productDateCreated: "2024-02-30 10:00:00" });
const c = new Product({ productId: 3, productName: "c", productSales: 12, productProfit: 0, productPrice: 12.5, productQuota: 40, productDateCreated: "2025-01-15 18:30:00" });
const source = [a, b, c];

describe("the storehouse's sort orders", () => {
  test.each([
    [ProductFilter.none, ["a", "b", "c"]],
    [ProductFilter.mostSold, ["c", "a", "b"]],
    [ProductFilter.leastSold, ["b", "a", "c"]],
    [ProductFilter.mostProfit, ["a", "c", "b"]],
    [ProductFilter.leastProfit, ["b", "c", "a"]],
    [ProductFilter.highestPrice, ["a", "c", "b"]],
    [ProductFilter.lowestPrice, ["b", "c", "a"]],
    // A missing stock sorts as 0; an impossible date as the oldest.
    [ProductFilter.lowStock, ["b", "a", "c"]],
    [ProductFilter.highStock, ["c", "a", "b"]],
    [ProductFilter.recentlyAdded, ["c", "a", "b"]],
    [ProductFilter.oldestAdded, ["b", "a", "c"]],
  ])("%s", (filter, names) => {
    expect(filteredProducts(source, filter).map((p) => p.productName)).toEqual(names);
  });

  test("there are eleven orders and sorting leaves the source untouched", () => {
    // The list is derived from the enum's values, so adding or removing an order changes this
    // number.
    expect(productFilters).toHaveLength(11);
    filteredProducts(source, ProductFilter.mostSold);
    // By most sold the order would be c, a, b, so sorting in place would show up here.
    expect(source).toEqual([a, b, c]);
  });

  test("two dates of one day compare equal whatever their hours", () => {
    const early = new Product({ productName: "early", productDateCreated: "2024-05-01 01:00:00" });
    const late = new Product({ productName: "late", productDateCreated: "2024-05-01 23:00:00" });
    // Only the part before the space is compared, so both count as the same day and the stable
    // sort keeps the source order. If the hours counted, "late" would come first.
    expect(filteredProducts([early, late], ProductFilter.recentlyAdded).map((p) => p.productName)).toEqual(["early", "late"]);
  });
});

describe("the storehouse's figures", () => {
  // Half a unit is rounded away from zero: for -250, (250 + 50) / 100 gives 3 and the sign is put
  // back. For -40 the result is 0.9, floored to 0, and the minus is dropped.
  test.each([
    [123440, "1234"],
    [-250, "-3"],
    [250, "3"],
    [-40, "0"],
    [0, "0"],
  ])("%i minor units read %s", (minor, text) => {
    expect(wholeMinorText(minor)).toBe(text);
  });

  test("statistics cover the whole list: count, rounded profit, stock below 6 or missing as low", () => {
    const six = new Product({ productQuota: 6, productProfit: 0.1 });
    const five = new Product({ productQuota: 5 });
    // The given profits 10, -2.5, 0 and 0.1 add up to 7.6, which reads "8". Low are the products
    // with stock 3, none and 5; the one with exactly 6 is not.
    expect(storehouseStats([...source, six, five])).toEqual({ count: 5, profitText: "8", lowStock: 3 });
  });

  // The rows sit on both sides of each limit. Red ends at 5, just where the low stock count ends,
  // so changing one limit alone would make colour and count disagree.
  test.each([
    [null, "red"],
    [5, "red"],
    [6, "orange"],
    [10, "orange"],
    [11, "green"],
  ] as const)("stock %s is %s", (quota, tone) => {
    expect(stockTone(quota)).toBe(tone);
  });

  test.each([
    [0, "grey"],
    [0.5, "green"],
    [-0.5, "red"],
  ] as const)("profit %s is %s", (profit, tone) => {
    expect(profitTone(profit)).toBe(tone);
  });
});

describe("the product sheets' checks", () => {
  // The sale price must be strictly above the purchase price, so 10 against 10 fails. An empty
  // purchase price acts like 0 here: 5 passes and 0 does not.
  test.each([
    ["10", "9.99", null],
    ["10", "10", SALE_NOT_ABOVE_COST],
    ["10.01", "10", null],
    ["5", "", null],
    ["0", "", SALE_NOT_ABOVE_COST],
    [".", "1", NOT_A_PRICE],
  ])("sale %s against purchase %s", (sale, purchase, problem) => {
    expect(salePriceProblem(sale, purchase)).toBe(problem);
  });

  // An empty text is a problem here, whereas the sale check above accepts an empty purchase price.
  test.each([
    ["12.50", null],
    [".", NOT_A_PRICE],
    ["", NOT_A_PRICE],
  ])("price %s", (text, problem) => {
    expect(priceProblem(text)).toBe(problem);
  });

  test("the category search ignores case", () => {
    expect(matchCategories(["drinks", "snacks"], "DR")).toEqual(["drinks"]);
    expect(matchCategories(["drinks", "snacks"], "")).toEqual(["drinks", "snacks"]);
  });
});
