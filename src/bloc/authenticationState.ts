import { Equatable } from '@/stateMachine';

/** Not yet decided whether a user is signed in. */
export class AuthenticationUninitialized extends Equatable {
  readonly type = 'AuthenticationUninitialized';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A user is signed in: the sign-in is kept, its user row stored or on its way. */
export class AuthenticationAuthenticated extends Equatable {
  readonly type = 'AuthenticationAuthenticated';

  protected get props(): readonly unknown[] {
    return [];
  }
}

/** What the login screen says when the user who just signed in could not be stored. */
export const signInNotSavedText =
  'Your sign-in could not be saved on this device. Please try again.';

/** What the login screen says when the server no longer accepted the signed-in user's token. */
export const sessionExpiredText = 'Your session has expired. Please sign in again.';

/**
 * Nobody is signed in. `notice` is what the login screen first shows in its error line; it is
 * not part of equality, so a later sign-out while signed out still publishes nothing.
 */
export class AuthenticationUnauthenticated extends Equatable {
  readonly type = 'AuthenticationUnauthenticated';

  constructor(readonly notice: string = '') {
    super();
  }

  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A sign-in is being stored or a sign-out is in progress. A sign-in's carries `home`, the state it
 * publishes once stored (not part of equality); `signingIn` tells it apart, and its screen already
 * shows the orders page's shape.
 */
export class AuthenticationLoading extends Equatable {
  readonly type = 'AuthenticationLoading';

  constructor(readonly home?: AuthenticationAuthenticated) {
    super();
  }

  get signingIn(): boolean {
    return this.home !== undefined;
  }

  protected get props(): readonly unknown[] {
    return [this.signingIn];
  }
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationAuthenticated
  | AuthenticationUnauthenticated
  | AuthenticationLoading;
