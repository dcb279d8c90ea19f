/** The states of `TransactionsCubit`; screens tell them apart with `instanceof`. */
export abstract class TransactionsStates {
  declare private readonly transactionsStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class TransactionsInitial extends TransactionsStates {}

/** A write has started. */
export class TransactionsLoading extends TransactionsStates {}

/** The write has ended, whatever its outcome. */
export class TransactionsLoaded extends TransactionsStates {}

/** The server accepted the write; `message` is its text. */
export class TransactionsSuccess extends TransactionsStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class TransactionsFailure extends TransactionsStates {
  constructor(readonly message: string) {
    super();
  }
}
