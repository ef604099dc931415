import { Equatable } from '@/stateMachine';

export abstract class LoginEvent extends Equatable {}

export class LoginButtonPressed extends LoginEvent {
  readonly type = 'LoginButtonPressed';

  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  // The password stays out of every text form: this one reaches console lines through the
  // state-machine observer.
  override toString(): string {
    return `LoginButtonPressed { email: ${this.email} }`;
  }
}
