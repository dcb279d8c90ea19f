/** The states of `PlansCubit`; screens tell them apart with `instanceof`. */
export abstract class PlansStates {
  declare private readonly plansStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class PlansInitial extends PlansStates {}

/** A write has started. */
export class PlansLoading extends PlansStates {}

/** The write has ended, whatever its outcome. */
export class PlansLoaded extends PlansStates {}

/** The server accepted the write; `message` is its text. */
export class PlansSuccess extends PlansStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class PlansFailure extends PlansStates {
  constructor(readonly message: string) {
    super();
  }
}
