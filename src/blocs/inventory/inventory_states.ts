/** The states of `InventoryCubit`; screens tell them apart with `instanceof`. */
export abstract class InventoryStates {
  declare private readonly inventoryStates: never;
}

/** The only state: the holder keeps payment fields and has no operation. */
export class InventoryInitial extends InventoryStates {}
