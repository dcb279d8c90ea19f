import type { Product } from "../../models/products_model";
import { getJson, postForm } from "./api_client";

/** Products and categories. */
export class ProductsApi {
  /** Reply payload: "products", "categories". */
  fetchProducts(): Promise<unknown> {
    return getJson("products/show_products.php", { token: true, statusTest: "plain", log: { failure: true } });
  }

  /** A product without a name, code or category cannot be sent: the call ends with a failure text. */
  addProduct(product: Product): Promise<unknown> {
    return postForm("products/add_product.php", product.addJson(), { token: true, statusTest: "plain" });
  }

  updateProduct(product: Product): Promise<unknown> {
    return postForm("products/update_product.php", product.updateJson(), {
      token: true,
      statusTest: "none",
      log: { failure: true },
    });
  }

  addCategory(title: string): Promise<unknown> {
    return postForm("products/add_category.php", { category_title: title }, { token: true, statusTest: "plain" });
  }
}
