import { AppGlobals } from "../../app/app_globals";
import { Cubit } from "../../app/cubit";
import { lookupCubit } from "../../app/cubit_registry";
import { TextController } from "../../app/text_controller";
import type { OperationType } from "../../enums/operation_type";
import { parseIntegerText, readTypedInteger } from "../../models/decimal_text";
import { fromMinor, readAmountMinor, toMinor } from "../../models/money";
import type { Product } from "../../models/products_model";
import { TransactionItem, Transactions } from "../../models/transactions_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { emittedWriteStates, judgeReply, paymentSplitProblem, WriteRunner, failureMessage } from "../holder_support";
import { CashierFailure, CashierInitial, CashierLoaded, CashierLoading, CashierSuccess, type CashierStates } from "./cashier_states";

const LOST = "Error";
export const NOT_FOUND = "هذا المنتج غير موجود";
export const OUT_OF_STOCK = "غير متوفر حاليا";
export const EMPTY_CART = "لا يوجد منتجات في السلة";
export const NO_SUPPLIER = "برجاء اختيار مورد";
export const BAD_PRICE = "السعر غير صحيح";
export const BAD_QUANTITY = "الكمية غير صحيحة";
export const ABOVE_STOCK = "الكمية أكبر من المتاح في المخزن";
export const RECEIPT_FAILED = "تعذر إنشاء الملف";
/** A walk-in's debt (or what the gym would owe one) belongs to no one and could never be settled. */
export const WALK_IN_PAYS_ALL = "بدون اختيار عميل يجب دفع المبلغ كاملاً";
/** The party name of the walk-in customer, whose id is "0". */
export const WALK_IN = "نقدي";

/** The kind each mode records. */
export const transactionTypeOf: Readonly<Record<OperationType, string>> = {
  sale: "sale",
  saleReturn: "sale_return",
  inventory: "inventory",
  inventoryReturn: "inventory_return",
};

/** Supplies and their returns are valued at cost; sales and their returns at the sale price. */
export function isSupplyMode(mode: OperationType): boolean {
  return mode === "inventory" || mode === "inventoryReturn";
}

/** Goods leave the storehouse on a sale and on a return to the supplier; only there does the stock cap a line. */
export function leavesStock(mode: OperationType): boolean {
  return mode === "sale" || mode === "inventoryReturn";
}

/** Makes and saves the receipt of an accepted transaction; rejects when it could not. */
export type ReceiptPrinter = (transaction: Transactions) => Promise<void>;

// The documents code (PDF engine, fonts) loads only when a receipt is asked for.
const printWithService: ReceiptPrinter = async (transaction) => {
  const { PrintService } = await import("../../services/print_service");
  await PrintService.printTransaction(transaction);
};

function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  return typeof value === "string" ? parseIntegerText(value) : null;
}

/** The point of sale: its mode, search, cart, payment fields and checkout. */
/** Each product's code, name and category in small letters, worked out once per list rather than on every keystroke. */
interface SearchIndex {
  readonly products: readonly Product[];
  readonly texts: readonly (readonly string[])[];
}

function indexOf(products: readonly Product[]): SearchIndex {
  return {
    products,
    texts: products.map((p) => [p.productCode, p.productName, p.productCategory].map((field) => (field ?? "").toLowerCase())),
  };
}

export class CashierCubit extends Cubit<CashierStates> {
  readonly searchController = new TextController();
  /** The new quantity of the line being edited. */
  readonly editQuantityController = new TextController();
  /** The new unit price (sale modes) or unit cost (supply modes) of the line being edited. */
  readonly editPriceController = new TextController();
  readonly commentController = new TextController();
  /** The cart total; always a whole number of hundredths. */
  totalPrice = 0;
  /** The cash part of the payment. */
  readonly cashCont = new TextController("0");
  /** The bank part of the payment. */
  readonly bankCont = new TextController("0");
  /** Null until the first mode is set. */
  posMode: OperationType | null = null;
  searchResults: Product[] = [];
  private searchIndex: SearchIndex | null = null;
  /** One line per product. */
  cartItems: TransactionItem[] = [];

  private readonly writes = new WriteRunner(
    emittedWriteStates((state: CashierStates) => this.emit(state), CashierLoading, CashierLoaded, CashierFailure),
  );

  constructor(
    private readonly api: TransactionsApi = new TransactionsApi(),
    private readonly printReceipt: ReceiptPrinter = printWithService,
  ) {
    super(new CashierInitial());
  }

  /** The one point-of-sale holder of the app. */
  static get(): CashierCubit {
    return lookupCubit(CashierCubit);
  }

  /** The mode in force; before any is set the cart behaves as a sale. */
  private get mode(): OperationType {
    return this.posMode ?? "sale";
  }

  /** Whether lines are valued at cost (a supply or its return). */
  get isSupplyMode(): boolean {
    return isSupplyMode(this.mode);
  }

  /** Whether the stock caps the lines (a sale or a return to the supplier). */
  get leavesStock(): boolean {
    return leavesStock(this.mode);
  }

  /** The cart total in minor units. */
  get totalPriceMinor(): number {
    let total = 0;
    for (const item of this.cartItems) total += this.unitMinor(item) * item.itemQuantity;
    return total;
  }

  /**
   * The most units the line at `index` may take: the product's stock where
   * goods leave the storehouse; null where nothing caps it (goods coming in,
   * or a product without a stock figure).
   */
  stockLimit(index: number): number | null {
    const item = this.cartItems.at(index);
    if (!item || !this.leavesStock) return null;
    const product = this.productOf(item);
    // A product gone from the catalogue since it was added cannot be counted on.
    if (!product) return item.itemQuantity;
    return product.productQuota;
  }

  refreshState(): void {
    this.calculateTotalPrice();
    this.emit(new CashierInitial());
  }

  /** Sets `totalPrice` (and every line's total) from the lines, summed in minor units. */
  calculateTotalPrice(): void {
    for (const item of this.cartItems) item.itemTotalPrice = fromMinor(this.unitMinor(item) * item.itemQuantity);
    this.totalPrice = fromMinor(this.totalPriceMinor);
  }

  /** A new mode starts from an empty cart; the same mode again changes nothing. */
  switchPOS(mode: OperationType): void {
    if (mode === this.posMode) return;
    this.posMode = mode;
    this.clearAll();
  }

  /** Products whose code, name or category holds the query, ignoring letter case. */
  getMatch(): void {
    this.searchResults = [];
    const text = this.searchController.text;
    if (text.trim() !== "") {
      const query = text.toLowerCase();
      // The list is replaced whole when read again, so its identity keys the index.
      const products = AppGlobals.productsModel?.products ?? [];
      if (this.searchIndex?.products !== products) this.searchIndex = indexOf(products);
      const { texts } = this.searchIndex;
      for (let i = 0; i < products.length; i++) {
        if (texts[i].some((field) => field.includes(query))) this.searchResults.push(products[i]);
      }
    }
    this.refreshState();
  }

  /** Adds a scanned product (by its exact code) or a tapped search result; a product already in the cart stays as it is. */
  addToCart(target: { barcode: string } | { searchIndex: number }): void {
    const product =
      "barcode" in target
        ? (AppGlobals.productsModel?.products ?? []).find((p) => p.productCode === target.barcode)
        : this.searchResults.at(target.searchIndex);
    if (!product || ("searchIndex" in target && target.searchIndex < 0)) {
      this.emit(new CashierFailure(NOT_FOUND));
      return;
    }
    const stock = product.productQuota;
    if (this.leavesStock && stock !== null && stock < 1) {
      this.emit(new CashierFailure(OUT_OF_STOCK));
    } else if (!this.cartItems.some((item) => item.itemProductId === (product.productId ?? 0))) {
      const unit = this.isSupplyMode ? product.productCost : product.productPrice;
      this.cartItems.push(
        new TransactionItem({
          itemProductId: product.productId ?? 0,
          productName: product.productName,
          productCategory: product.productCategory,
          itemPrice: fromMinor(toMinor(unit)),
          itemCost: fromMinor(toMinor(this.isSupplyMode ? unit : product.productCost)),
          itemQuantity: 1,
        }),
      );
    }
    this.searchResults = [];
    this.searchController.clear();
    this.refreshState();
  }

  /** One more unit, unless the line already holds all the stock. */
  incrementCartProduct(index: number): void {
    const item = this.cartItems.at(index);
    if (!item || index < 0) return;
    const limit = this.stockLimit(index);
    if (limit !== null && item.itemQuantity >= limit) return;
    item.itemQuantity += 1;
    this.refreshState();
  }

  /** One unit less; a line of one stays. */
  decrementCartProduct(index: number): void {
    const item = this.cartItems.at(index);
    if (!item || index < 0 || item.itemQuantity <= 1) return;
    item.itemQuantity -= 1;
    this.refreshState();
  }

  removeFromCart(index: number): void {
    if (index < 0 || index >= this.cartItems.length) return;
    this.cartItems.splice(index, 1);
    this.refreshState();
  }

  /**
   * Applies the line-edit sheet: the new unit value (the price in the sale
   * modes, the cost and the price alike in the supply modes) and quantity.
   * Text that is no number, or a quantity above the stock where goods leave
   * it, is refused and the fields keep what was typed.
   */
  updateCartItem(index: number): void {
    const item = this.cartItems.at(index);
    if (!item || index < 0) return;
    const unitMinor = readAmountMinor(this.editPriceController.text);
    if (unitMinor === null || unitMinor === 0) {
      this.emit(new CashierFailure(BAD_PRICE));
      return;
    }
    const quantity = readTypedInteger(this.editQuantityController.text);
    if (quantity === null || quantity < 1) {
      this.emit(new CashierFailure(BAD_QUANTITY));
      return;
    }
    const limit = this.stockLimit(index);
    if (limit !== null && quantity > limit) {
      this.emit(new CashierFailure(`${ABOVE_STOCK} (${limit})`));
      return;
    }
    const unit = fromMinor(unitMinor);
    item.itemPrice = unit;
    if (this.isSupplyMode) item.itemCost = unit;
    item.itemQuantity = quantity;
    this.editPriceController.clear();
    this.editQuantityController.clear();
    this.refreshState();
  }

  /** Empties the search, the cart, the payment and comment fields and the chosen party. */
  clearAll(): void {
    this.searchResults = [];
    this.cartItems = [];
    this.editQuantityController.clear();
    this.searchController.clear();
    this.commentController.clear();
    this.cashCont.clear();
    this.bankCont.clear();
    AppGlobals.selectedClient = null;
    this.refreshState();
  }

  /**
   * Sends the cart as one transaction. After an accepted one it makes the
   * receipt when `print` is true (and waits for it), then empties the cart; a
   * refused one leaves everything as it was.
   */
  createReceipt(print: boolean): Promise<void> {
    return this.writes.run("createReceipt", { catchText: () => LOST }, async () => {
      const problem = this.checkoutProblem();
      if (problem !== null) {
        this.emit(new CashierFailure(problem));
        return;
      }
      const transaction = this.buildTransaction();
      const verdict = judgeReply(await this.api.createTransaction(transaction, AppGlobals.currentUser?.id ?? null));
      if (verdict.kind !== "accepted") {
        this.emit(new CashierFailure(failureMessage(verdict, LOST, { keepFailureText: true })));
        return;
      }
      this.emit(new CashierSuccess(verdict.message));
      if (print) {
        transaction.transactionId = wholeNumber(verdict.reply.transaction_id) ?? transaction.transactionId;
        transaction.transactionSeq = wholeNumber(verdict.reply.transaction_seq) ?? transaction.transactionSeq;
        const created = verdict.reply.date_created;
        if (typeof created === "string") transaction.transactionDateCreated = created;
        try {
          await this.printReceipt(transaction);
        } catch (error) {
          // The sale stands; only the document failed.
          this.addError(error);
          this.emit(new CashierFailure(error instanceof Error && error.name === "DocumentError" ? error.message : RECEIPT_FAILED));
        }
      }
      this.clearAll();
    });
  }

  /** The holder's own checks of a checkout, mirroring the sheet's; null when it may be sent. */
  private checkoutProblem(): string | null {
    if (this.cartItems.length === 0) return EMPTY_CART;
    if (this.isSupplyMode && AppGlobals.selectedClient === null) return NO_SUPPLIER;
    for (let index = 0; index < this.cartItems.length; index++) {
      const limit = this.stockLimit(index);
      const item = this.cartItems[index];
      if (limit !== null && item.itemQuantity > limit) return `${ABOVE_STOCK}: ${item.productName ?? ""} (${limit})`;
    }
    const cash = readAmountMinor(this.cashCont.text) ?? 0;
    const bank = readAmountMinor(this.bankCont.text) ?? 0;
    return paymentSplitProblem(cash, bank, this.totalPriceMinor) ?? this.walkInProblem(cash + bank);
  }

  /** A sale or sale return with no member picked must be paid in full; null when it is, or when a party is picked. */
  walkInProblem(paidMinor: number): string | null {
    if (this.isSupplyMode || AppGlobals.selectedClient !== null) return null;
    return paidMinor < this.totalPriceMinor ? WALK_IN_PAYS_ALL : null;
  }

  /** The cart as a new transaction; its lines are copies, so emptying the cart leaves the receipt whole. */
  private buildTransaction(): Transactions {
    const client = AppGlobals.selectedClient;
    const items = this.cartItems.map(
      (item) =>
        new TransactionItem({
          itemProductId: item.itemProductId,
          productName: item.productName,
          productCategory: item.productCategory,
          itemPrice: fromMinor(this.unitMinor(item)),
          itemCost: item.itemCost,
          itemQuantity: item.itemQuantity,
          itemTotalPrice: fromMinor(this.unitMinor(item) * item.itemQuantity),
        }),
    );
    return new Transactions({
      items,
      totalPrice: fromMinor(this.totalPriceMinor),
      transactionCashAmount: fromMinor(readAmountMinor(this.cashCont.text) ?? 0),
      transactionBankAmount: fromMinor(readAmountMinor(this.bankCont.text) ?? 0),
      transactionType: transactionTypeOf[this.mode],
      transactionComment: this.commentController.text.trim(),
      transactionClientId: client?.clientId ?? "0",
      clientName: client?.clientName ?? WALK_IN,
    });
  }

  private unitMinor(item: TransactionItem): number {
    return toMinor(this.isSupplyMode ? item.itemCost : item.itemPrice);
  }

  private productOf(item: TransactionItem): Product | undefined {
    return (AppGlobals.productsModel?.products ?? []).find((p) => p.productId === item.itemProductId);
  }
}
