import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { lookupCubit } from "../../app/cubit_registry";
import { TextController } from "../../app/text_controller";
import { readAmountMinor, fromMinor } from "../../models/money";
import { Product, ProductsModel } from "../../models/products_model";
import { ProductsApi } from "../../services/apis/products_api";
import { emittedWriteStates, judgeReply, WriteRunner, failureMessage, saveCatchText, saveFailureText, CONNECTION_LOST } from "../holder_support";
import { fieldTexts, restoreFieldTexts, SheetDraft } from "../sheet_draft";
import { ProductsFailure, ProductsInitial, ProductsLoaded, ProductsLoading, ProductsSuccess, type ProductsStates } from "./products_states";

const LOST_FETCH = "تحقق من الإنترنت";
export const NO_CATEGORY = "برجاء اختيار الصنف";
export const BAD_SALE_PRICE = "سعر البيع غير صحيح";
export const BAD_PURCHASE_PRICE = "سعر الشراء غير صحيح";
export const NO_CATEGORY_NAME = "برجاء إدخال اسم الصنف";

/** A typed price as a rounded amount; null when it does not read as one. */
function readPrice(text: string): number | null {
  const minor = readAmountMinor(text);
  return minor === null ? null : fromMinor(minor);
}

type NewProductField = "name" | "code" | "salePrice" | "purchasePrice";

/** What the add-product sheet held when its save was sent. */
export interface NewProductDraft {
  readonly texts: Readonly<Record<NewProductField, string>>;
  readonly category: string;
}

/** What the storehouse's edit sheet held when its save was sent; the prices as typed. */
export interface ProductEditDraft {
  readonly name: string;
  readonly code: string;
  readonly price: string;
  readonly cost: string;
  readonly category: string;
}

/** The product catalogue, its search and ticks, and the add-product and add-category forms. */
export class ProductsCubit extends Cubit<ProductsStates> {
  readonly productNameController = new TextController();
  readonly productCodeController = new TextController();
  /** The sale price, a decimal text. */
  readonly salePriceController = new TextController();
  /** The purchase price, a decimal text. */
  readonly purchasePriceController = new TextController();
  readonly searchController = new TextController();
  /** Products matching the search. */
  searchResults: Product[] = [];
  /** Products ticked on the products page, in the order ticked. */
  selectedProducts: Product[] = [];
  /** The new category's name; it also drives the category sheet's suggestions. */
  readonly categoryNameController = new TextController();
  /** The add-product form of a save that has not succeeded. */
  readonly newProductDraft = new SheetDraft<NewProductDraft>();
  /** The edit form of a product whose save has not succeeded, by the product's id. */
  readonly editDraft = new SheetDraft<ProductEditDraft>();

  private readonly writes = new WriteRunner(
    emittedWriteStates((state: ProductsStates) => this.emit(state), ProductsLoading, ProductsLoaded, ProductsFailure),
  );

  // The new category shows no processing dialog, so its guard emits no Loading or Loaded.
  private readonly categoryWrites = new WriteRunner({
    loading: () => {},
    loaded: () => {},
    failure: (message) => this.emit(new ProductsFailure(message)),
  });

  constructor(private readonly api: ProductsApi = new ProductsApi()) {
    super(new ProductsInitial());
  }

  /** The one products holder of the app. */
  static get(): ProductsCubit {
    return lookupCubit(ProductsCubit);
  }

  refreshState(): void {
    this.emit(new ProductsInitial());
  }

  /** Loads the catalogue into `AppGlobals.productsModel`; completes once the reply is handled. */
  async fetchProducts(): Promise<void> {
    try {
      const verdict = judgeReply(await this.api.fetchProducts());
      if (verdict.kind !== "accepted") {
        this.emit(new ProductsFailure(failureMessage(verdict, LOST_FETCH)));
        return;
      }
      AppGlobals.productsModel = ProductsModel.fromJson(verdict.reply);
      this.carryOver(AppGlobals.productsModel.products ?? []);
      this.emit(new ProductsInitial());
    } catch (error) {
      this.addError(error);
      this.emit(new ProductsFailure(LOST_FETCH));
    }
  }

  /** Products whose category, or else whose name, holds the query (as typed), ignoring letter case. */
  getMatch(): void {
    this.searchResults = this.matches();
    this.refreshState();
  }

  private matches(): Product[] {
    const query = this.searchController.text.toLowerCase();
    if (query === "") return [];
    return (AppGlobals.productsModel?.products ?? []).filter((product) => {
      const category = (product.productCategory ?? "").toLowerCase();
      const name = (product.productName ?? "").toLowerCase();
      return category.includes(query) || name.includes(query);
    });
  }

  /**
   * A fresh list replaces the ticked and found records with their new
   * versions (by id), so ticks survive a save and an export shows the new values.
   */
  private carryOver(products: readonly Product[]): void {
    const byId = new Map(products.map((p) => [p.productId, p]));
    this.selectedProducts = this.selectedProducts.flatMap((p) => {
      const fresh = p.productId === null ? undefined : byId.get(p.productId);
      return fresh ? [fresh] : [];
    });
    this.searchResults = this.matches();
  }

  /** Whether the product is ticked; records are matched by id, so a re-fetched one still counts. */
  isSelected(product: Product): boolean {
    return this.selectedIndex(product) >= 0;
  }

  private selectedIndex(product: Product): number {
    if (product.productId === null) return this.selectedProducts.indexOf(product);
    return this.selectedProducts.findIndex((p) => p.productId === product.productId);
  }

  /** Ticks or unticks one product. */
  onCheck(product: Product): void {
    const at = this.selectedIndex(product);
    if (at >= 0) this.selectedProducts.splice(at, 1);
    else this.selectedProducts.push(product);
    this.refreshState();
  }

  /** Unticks everything, or ticks what the search shows (every product when there is no search result). */
  onCheckAll(): void {
    if (this.selectedProducts.length > 0) this.selectedProducts = [];
    else if (this.searchResults.length > 0) this.selectedProducts = [...this.searchResults];
    else this.selectedProducts = [...(AppGlobals.productsModel?.products ?? [])];
    this.refreshState();
  }

  /** The chosen category and the texts a save of the add-product sheet held, when one did not succeed; false when none did. */
  restoreNewProductDraft(): boolean {
    const draft = this.newProductDraft.take("new");
    if (draft === null) return false;
    restoreFieldTexts(this.newProductFields(), draft.texts);
    AppGlobals.selectedCategory = draft.category;
    return true;
  }

  private newProductFields() {
    return {
      name: this.productNameController,
      code: this.productCodeController,
      salePrice: this.salePriceController,
      purchasePrice: this.purchasePriceController,
    } satisfies Record<NewProductField, TextController>;
  }

  /** Empties the add-product form and the chosen category. */
  clear(): void {
    this.productNameController.clear();
    this.productCodeController.clear();
    this.salePriceController.clear();
    this.purchasePriceController.clear();
    AppGlobals.selectedCategory = "";
  }

  /** Sends the add-product form with `AppGlobals.selectedCategory`; a success empties the form and re-fetches. */
  addProduct(): Promise<void> {
    return this.writes.run("addProduct", { catchText: saveCatchText }, async () => {
      const category = AppGlobals.selectedCategory ?? "";
      this.newProductDraft.keep("new", { texts: fieldTexts(this.newProductFields()), category });
      if (category === "") {
        this.emit(new ProductsFailure(NO_CATEGORY));
        return;
      }
      const price = readPrice(this.salePriceController.text);
      if (price === null) {
        this.emit(new ProductsFailure(BAD_SALE_PRICE));
        return;
      }
      const cost = readPrice(this.purchasePriceController.text);
      if (cost === null) {
        this.emit(new ProductsFailure(BAD_PURCHASE_PRICE));
        return;
      }
      const product = new Product({
        productName: this.productNameController.text,
        productCode: this.productCodeController.text.toUpperCase(),
        productPrice: price,
        productCost: cost,
        productCategory: category,
      });
      const verdict = judgeReply(await this.api.addProduct(product));
      if (verdict.kind !== "accepted") {
        this.emit(new ProductsFailure(saveFailureText(verdict)));
        return;
      }
      this.newProductDraft.drop();
      this.emit(new ProductsSuccess(verdict.message));
      this.clear();
      void this.fetchProducts();
    });
  }

  /** Saves the storehouse's edit of one product; the prices are decimal texts. */
  updateProduct(category: string, code: string, cost: string, productId: number, name: string, price: string): Promise<void> {
    return this.writes.run(`updateProduct:${productId}`, { catchText: saveCatchText }, async () => {
      this.editDraft.keep(String(productId), { name, code, price, cost, category });
      const salePrice = readPrice(price);
      if (salePrice === null) {
        this.emit(new ProductsFailure(BAD_SALE_PRICE));
        return;
      }
      const purchasePrice = readPrice(cost);
      if (purchasePrice === null) {
        this.emit(new ProductsFailure(BAD_PURCHASE_PRICE));
        return;
      }
      const product = new Product({
        productId,
        productName: name,
        productCode: code,
        productCategory: category,
        productPrice: salePrice,
        productCost: purchasePrice,
      });
      const verdict = judgeReply(await this.api.updateProduct(product));
      // A reply without "success" true is a refusal too, so the user always hears how it ended.
      if (verdict.kind !== "accepted") {
        this.emit(new ProductsFailure(saveFailureText(verdict)));
        return;
      }
      this.editDraft.drop();
      void this.fetchProducts();
      this.emit(new ProductsSuccess(verdict.message));
    });
  }

  /** Adds the typed category, trimmed and in small letters; shows no processing dialog. */
  addCategory(): Promise<void> {
    return this.categoryWrites.run("addCategory", { catchText: saveCatchText }, async () => {
      const title = this.categoryNameController.text.trim().toLowerCase();
      if (title === "") {
        this.emit(new ProductsFailure(NO_CATEGORY_NAME));
        return;
      }
      const verdict = judgeReply(await this.api.addCategory(title));
      if (verdict.kind === "accepted") {
        this.emit(new ProductsSuccess(verdict.message));
        void this.fetchProducts();
        this.categoryNameController.clear();
        return;
      }
      const refused = verdict.kind === "refused" && verdict.reply.success === false ? verdict.message : null;
      this.emit(new ProductsFailure(refused ?? CONNECTION_LOST));
    });
  }
}
