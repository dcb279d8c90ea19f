/*
 * Turns the backend's product replies into typed records and turns a product back into the fields
 * of an add or change request. Reading runs from the outside in: the reply reader hands its list
 * to the product reader, which hands each product's movements to the movement reader. The readers
 * share one pattern: check that the value is an object, read the snake_case keys, then pass the
 * result to a constructor that lays it over the field defaults. Writing covers the descriptive
 * fields and the two amounts, not stock, sales or history.
 */
import {
  asJsonObject,
  readDecimal,
  readList,
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextList,
} from "./json_reader";
import { amountText } from "./money";

/**
 * Limits the constructor argument to data fields, so a new field must be listed here as well as in
 * the class before `fromJson` can pass it.
 */
type HistoryFields = Pick<
  ProductHistroyModel,
  "transactionSeq" | "transactionType" | "transactionDateCreated" | "itemQuantity" | "itemPrice" | "itemTotalPrice"
>;

/** One movement of a product. */
export class ProductHistroyModel {
  /**
   * The text fields start as the word "null", not the value null, so a test against null tells
   * nothing about them; `transactionDateCreated` is the exception.
   */
  transactionSeq = "null";
  transactionType = "null";
  transactionDateCreated: string | null = null;
  itemQuantity = "null";
  itemPrice = "null";
  itemTotalPrice = "null";

  constructor(init: Partial<HistoryFields> = {}) {
    // Field defaults are set before this line runs, so a key left out of `init` keeps its default.
    // A key present with the value undefined would overwrite it.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ProductHistroyModel {
    const json = asJsonObject(value, "product history");
    return new ProductHistroyModel({
      transactionSeq: readText(json, "transaction_seq"),
      transactionType: readText(json, "transaction_type"),
      transactionDateCreated: readOptionalText(json, "transaction_dateCreated"),
      itemQuantity: readText(json, "item_quantity"),
      itemPrice: readText(json, "item_price"),
      itemTotalPrice: readText(json, "item_totalPrice"),
    });
  }
}

type ProductFields = Pick<
  Product,
  | "productId"
  | "productName"
  | "productCode"
  | "productCategory"
  | "productPrice"
  | "productCost"
  | "productQuota"
  | "productSales"
  | "productRevenue"
  | "productProfit"
  | "productDateCreated"
  | "productDateModified"
  | "history"
>;

/**
 * A catalogue product. Two records are the same product only when they are
 * the same object; there is no equality of its own.
 */
export class Product {
  productId: number | null = null;
  productName: string | null = null;
  productCode: string | null = null;
  productCategory: string | null = null;
  /**
   * The four money fields start at 0 and are never typed as null, which lets the request bodies
   * pass price and cost to `amountText` without a check.
   */
  productPrice = 0;
  productCost = 0;
  /** Units in stock. */
  productQuota: number | null = null;
  /** Units sold; null when the list was cut for an account that does not open the storehouse, whose figures then tell nothing. */
  productSales: number | null = null;
  productRevenue = 0;
  productProfit = 0;
  productDateCreated: string | null = null;
  productDateModified: string | null = null;
  history: ProductHistroyModel[] | null = null;

  constructor(init: Partial<ProductFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to `readList` as a bare function, so it must name `Product` and not use `this`, which
   * would be lost there.
   */
  static fromJson(value: unknown): Product {
    const json = asJsonObject(value, "product");
    return new Product({
      productId: readOptionalInt(json, "product_id"),
      productName: readOptionalText(json, "product_name"),
      productCode: readOptionalText(json, "product_code"),
      productCategory: readOptionalText(json, "product_category"),
      productPrice: readDecimal(json, "product_price"),
      productCost: readDecimal(json, "product_cost"),
      productQuota: readOptionalInt(json, "product_quota"),
      productSales: readOptionalInt(json, "product_sales"),
      productRevenue: readDecimal(json, "product_revenue"),
      productProfit: readDecimal(json, "product_profit"),
      productDateCreated: readOptionalText(json, "product_dateCreated"),
      productDateModified: readOptionalText(json, "product_dateModified"),
      history: readList(json, "history", ProductHistroyModel.fromJson),
    });
  }

  /**
   * Fields of a new product. An absent name, code or category stays absent,
   * so the form cannot be sent.
   */
  addJson(): Record<string, string | null> {
    // There is no id here, and a null name, code or category is passed on as null, not as the word
    // "null".
    return {
      product_name: this.productName,
      product_code: this.productCode,
      product_cost: amountText(this.productCost),
      product_price: amountText(this.productPrice),
      product_category: this.productCategory,
    };
  }

  /** Fields of a changed product. */
  updateJson(): Record<string, string | null> {
    // Unlike the other nullable fields, a missing id becomes the text "null"; id 12 becomes "12".
    return {
      product_id: this.productId === null ? "null" : String(this.productId),
      product_name: this.productName,
      product_cost: amountText(this.productCost),
      product_price: amountText(this.productPrice),
      product_category: this.productCategory,
      product_code: this.productCode,
    };
  }
}

/** The product list reply with its categories. */
export class ProductsModel {
  success: boolean | null = null;
  message: string | null = null;
  /**
   * Null means no list was set, which differs from an empty list, so users of the model must
   * handle both.
   */
  products: Product[] | null = null;
  categories: string[] | null = null;

  constructor(init: Partial<Pick<ProductsModel, "success" | "message" | "products" | "categories">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ProductsModel {
    const json = asJsonObject(value, "products reply");
    return new ProductsModel({
      success: readOptionalBool(json, "success"),
      message: readOptionalText(json, "message"),
      products: readList(json, "products", Product.fromJson),
      categories: readTextList(json, "categories"),
    });
  }
}
