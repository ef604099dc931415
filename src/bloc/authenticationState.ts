import { Equatable } from '@/platform/bloc';

/** Not yet decided whether a user is signed in. */
export class AuthenticationUninitialized extends Equatable {
  readonly type = 'AuthenticationUninitialized';
}

/** A user is signed in: a user row is stored. */
export class AuthenticationAuthenticated extends Equatable {
  readonly type = 'AuthenticationAuthenticated';
}

export class AuthenticationUnauthenticated extends Equatable {
  readonly type = 'AuthenticationUnauthenticated';
}

/** A sign-in is being stored or a sign-out is in progress. */
export class AuthenticationLoading extends Equatable {
  readonly type = 'AuthenticationLoading';
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationAuthenticated
  | AuthenticationUnauthenticated
  | AuthenticationLoading;
