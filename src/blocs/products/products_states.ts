/** The states of `ProductsCubit`; screens tell them apart with `instanceof`. */
export abstract class ProductsStates {
  declare private readonly productsStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class ProductsInitial extends ProductsStates {}

/** A write has started. */
export class ProductsLoading extends ProductsStates {}

/** The write has ended, whatever its outcome. */
export class ProductsLoaded extends ProductsStates {}

/** The server accepted the write; `message` is its text. */
export class ProductsSuccess extends ProductsStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class ProductsFailure extends ProductsStates {
  constructor(readonly message: string) {
    super();
  }
}
