import type { User } from '@/models/user';
import { Equatable } from '@/stateMachine';

export class AppStarted extends Equatable {
  readonly type = 'AppStarted';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A sign-in succeeded; `user` is to be stored. */
export class LoggedIn extends Equatable {
  readonly type = 'LoggedIn';

  constructor(readonly user: User) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.user];
  }

  override toString(): string {
    return `LoggedIn { user: ${this.user.email} }`;
  }
}

/** The user signs out (`sessionExpired` false) or the server rejected the token (true). */
export class LoggedOut extends Equatable {
  readonly type = 'LoggedOut';

  constructor(readonly sessionExpired: boolean) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.sessionExpired];
  }
}

/**
 * Another instance of the app on this device (a browser tab) signed in or out: the stored user is
 * read again. Android and iOS, with one instance, never send it.
 */
export class SessionChangedElsewhere extends Equatable {
  readonly type = 'SessionChangedElsewhere';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The user row of a kept sign-in could not be written, and the sign-in was undone: unless another
 * one is kept by now, nobody is signed in.
 */
export class UserRowNotStored extends Equatable {
  readonly type = 'UserRowNotStored';

  constructor(readonly error: unknown) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.error];
  }
}

export type AuthenticationEvent =
  AppStarted | LoggedIn | LoggedOut | SessionChangedElsewhere | UserRowNotStored;
