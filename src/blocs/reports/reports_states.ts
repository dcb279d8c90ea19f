/** The states of `ReportsCubit`; screens tell them apart with `instanceof`. */
export abstract class ReportsStates {
  declare private readonly reportsStates: never;
}

/** Something in the holder changed; rebuild from its fields and the app-wide models. */
export class ReportsInitial extends ReportsStates {}

/** A report fetch has started. */
export class ReportsLoading extends ReportsStates {}

/** The report fetch has ended, whatever its outcome. */
export class ReportsLoaded extends ReportsStates {}

/** The server or the connection refused the report. */
export class ReportsFailure extends ReportsStates {
  constructor(readonly message: string) {
    super();
  }
}
