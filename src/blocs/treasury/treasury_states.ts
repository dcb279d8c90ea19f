/** The states of `TreasuryCubit`; screens tell them apart with `instanceof`. */
export abstract class TreasuryStates {
  declare private readonly treasuryStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class TreasuryInitial extends TreasuryStates {}

/** A write has started. */
export class TreasuryLoading extends TreasuryStates {}

/** The write has ended, whatever its outcome. */
export class TreasuryLoaded extends TreasuryStates {}

/** The server accepted the write; `message` is its text. */
export class TreasurySuccess extends TreasuryStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class TreasuryFailure extends TreasuryStates {
  constructor(readonly message: string) {
    super();
  }
}
