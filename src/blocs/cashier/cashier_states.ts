/** The states of `CashierCubit`; screens tell them apart with `instanceof`. */
export abstract class CashierStates {
  declare private readonly cashierStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class CashierInitial extends CashierStates {}

/** A write has started. */
export class CashierLoading extends CashierStates {}

/** The write has ended, whatever its outcome. */
export class CashierLoaded extends CashierStates {}

/** The server accepted the write; `message` is its text. */
export class CashierSuccess extends CashierStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class CashierFailure extends CashierStates {
  constructor(readonly message: string) {
    super();
  }
}
