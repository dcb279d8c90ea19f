/*
 * Turns a products reply into plain maps, one per product plus counts and sublists for the whole
 * reply. The reply's method compacts each product once, then draws the full, low-stock and
 * best-selling lists from that one result.
 */
import { compactEach, formsOf, withoutNulls, type CompactMap } from "./compact_json";
import type { Product, ProductsModel } from "./products_model";

/** The list's threshold of low stock; the product's own flag uses 10. */
const LIST_LOW_STOCK_BELOW = 5;
/**
 * A quota of 7 sets the product's flag but stays out of the reply's low-stock list.
 */
const PRODUCT_LOW_STOCK_BELOW = 10;

function profitMargin(p: Product): number {
  // Written as a negation so that NaN, like zero or a negative price, gives 0 instead of reaching
  // the division.
  if (!(p.productPrice > 0)) return 0;
  // A share of the price, not of the cost: price 200 and cost 150 give 25; a cost above the price
  // gives a negative margin.
  return ((p.productPrice - p.productCost) / p.productPrice) * 100;
}

export const ProductCompressor = {
  toCompactJson(p: Product): CompactMap {
    // A product cut to what the catalogue and the till show comes without its units sold, and its other storehouse figures are not its own.
    const figures = p.productSales !== null;
    // An unknown quota gives a false low-stock flag, not null.
    return withoutNulls({
      id: p.productId,
      name: p.productName,
      code: p.productCode,
      category: p.productCategory,
      price: p.productPrice,
      cost: figures ? p.productCost : null,
      quota: p.productQuota,
      sales: p.productSales,
      revenue: figures ? p.productRevenue : null,
      profit: figures ? p.productProfit : null,
      profit_margin: figures ? profitMargin(p) : null,
      date_created: p.productDateCreated,
      date_modified: p.productDateModified,
      history_count: figures ? (p.history ?? []).length : null,
      is_low_stock: p.productQuota !== null && p.productQuota < PRODUCT_LOW_STOCK_BELOW,
    });
  },
};

export const ProductsModelCompressor = {
  toCompactJson(model: ProductsModel): CompactMap {
    const products = compactEach(model.products, ProductCompressor.toCompactJson);
    return withoutNulls({
      success: model.success ?? false,
      message: model.message ?? "",
      products_count: (model.products ?? []).length,
      categories: model.categories,
      products: formsOf(products),
      low_stock_products: formsOf(products, (p) => p.productQuota !== null && p.productQuota < LIST_LOW_STOCK_BELOW),
      best_selling: formsOf(products, (p) => p.productSales !== null && p.productSales > 0),
    });
  },
};
