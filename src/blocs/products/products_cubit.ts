import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { ProductsModel, type Product } from "../../models/products_model";
import { ProductsApi } from "../../services/apis/products_api";
import { judgeReply } from "../holder_support";
import { ProductsFailure, ProductsInitial, type ProductsStates } from "./products_states";

const LOST_FETCH = "تحقق من الإنترنت";

/** The product catalogue and its categories. */
export class ProductsCubit extends Cubit<ProductsStates> {
  /** Products matching the search. */
  searchResults: Product[] = [];
  /** Products ticked on the products page, in the order ticked. */
  selectedProducts: Product[] = [];

  constructor(private readonly api: ProductsApi = new ProductsApi()) {
    super(new ProductsInitial());
  }

  refreshState(): void {
    this.emit(new ProductsInitial());
  }

  /** Loads the catalogue into `AppGlobals.productsModel`; completes once the reply is handled. */
  async fetchProducts(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchProducts());
      if (verdict.kind === "lost") {
        this.emit(new ProductsFailure(LOST_FETCH));
        return;
      }
      if (verdict.kind === "refused") {
        this.emit(new ProductsFailure(verdict.message ?? LOST_FETCH));
        return;
      }
      AppGlobals.productsModel = ProductsModel.fromJson(verdict.reply);
      this.emit(new ProductsInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new ProductsFailure(LOST_FETCH));
    }
  }
}
