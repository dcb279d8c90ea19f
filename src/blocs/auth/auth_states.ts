export abstract class AuthStates {}

export class AuthInitial extends AuthStates {}

export class AuthLoading extends AuthStates {}

export class AuthSuccess extends AuthStates {
  /** goOn: true after sign-in and registration (on to the splash), false after a password reset. */
  constructor(
    readonly message: string,
    readonly goOn: boolean,
  ) {
    super();
  }
}

export class AuthError extends AuthStates {
  constructor(readonly message: string) {
    super();
  }
}
