/** The states of `EmployeesCubit`; screens tell them apart with `instanceof`. */
export abstract class EmployeesStates {
  declare private readonly employeesStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class EmployeesInitial extends EmployeesStates {}

/** A write has started. */
export class EmployeesLoading extends EmployeesStates {}

/** The write has ended, whatever its outcome. */
export class EmployeesLoaded extends EmployeesStates {}

/** The server accepted the write; `message` is its text. */
export class EmployeesSuccess extends EmployeesStates {
  constructor(readonly message: string) {
    super();
  }
}

/** A check, the server or the connection refused the operation. */
export class EmployeesFailure extends EmployeesStates {
  constructor(readonly message: string) {
    super();
  }
}
