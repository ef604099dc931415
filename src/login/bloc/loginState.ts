/*
 * The states of a sign-in: LoginInitial at rest and after success, LoginLoading during an attempt,
 * LoginFailure with the user's text. Equatable compares them through their props.
 */
import { Equatable } from '@/stateMachine';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {
  readonly type = 'LoginInitial';

  protected get props(): readonly unknown[] {
    return [];
  }
}

export class LoginLoading extends LoginState {
  readonly type = 'LoginLoading';

  protected get props(): readonly unknown[] {
    return [];
  }
}

export class LoginFailure extends LoginState {
  readonly type = 'LoginFailure';

  constructor(readonly error: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.error];
  }

  /**
   * The leading space is part of the form loginBloc.test.ts expects.
   */
  override toString(): string {
    return ` LoginFailure { error: ${this.error} }`;
  }
}
