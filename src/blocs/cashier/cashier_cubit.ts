import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import type { OperationType } from "../../enums/operation_type";
import type { Product } from "../../models/products_model";
import type { TransactionItem } from "../../models/transactions_model";
import { CashierInitial, type CashierStates } from "./cashier_states";

/** The point of sale: its mode, cart, search and checkout. */
export class CashierCubit extends Cubit<CashierStates> {
  readonly searchController = new TextController();
  /** The cart total. */
  totalPrice = 0;
  /** The cash part of the payment. */
  readonly cashCont = new TextController("0");
  /** The bank part of the payment. */
  readonly bankCont = new TextController("0");
  /** Null until the first mode is set. */
  posMode: OperationType | null = null;
  searchResults: Product[] = [];
  /** One line per product. */
  cartItems: TransactionItem[] = [];

  constructor() {
    super(new CashierInitial());
  }

  refreshState(): void {
    this.emit(new CashierInitial());
  }
}
