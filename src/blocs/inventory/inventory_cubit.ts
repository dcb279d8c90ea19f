import { Cubit } from "../../app/cubit";
import { TextController } from "../../app/text_controller";
import { InventoryInitial, type InventoryStates } from "./inventory_states";

/** A passive holder of payment fields; it has no operation and never changes state. */
export class InventoryCubit extends Cubit<InventoryStates> {
  totalPrice = 0;
  readonly cashCont = new TextController("0");
  readonly bankCont = new TextController("0");

  constructor() {
    super(new InventoryInitial());
  }
}
