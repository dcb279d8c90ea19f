/** The states of `ClientsCubit`; screens tell them apart with `instanceof`. */
export abstract class ClientsStates {
  declare private readonly clientsStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class ClientsInitial extends ClientsStates {}

/** A write has started. */
export class ClientsLoading extends ClientsStates {}

/** The write has ended, whatever its outcome. */
export class ClientsLoaded extends ClientsStates {}

/** The server accepted the write; `clientId` names the saved party after an add or edit. */
export class ClientsSuccess extends ClientsStates {
  constructor(
    readonly message: string,
    readonly clientId: string | null = null,
  ) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class ClientsFailure extends ClientsStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A member's QR code was accepted at the reception. */
export class ClientsCheckedIn extends ClientsStates {
  constructor(
    readonly clientId: string,
    readonly isEnrolled: boolean,
  ) {
    super();
  }
}
