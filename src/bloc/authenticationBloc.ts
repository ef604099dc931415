import { ddLogger, Level } from '@/helpers/remoteLogger';
import type { UserRepository } from '@/repository/userRepository';
import { Bloc } from '@/stateMachine';

import { type AuthenticationEvent, type LoggedIn, UserRowNotStored } from './authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  sessionExpiredText,
  signInNotSavedText,
} from './authenticationState';

/** What the authentication state machine needs of the user repository. */
export type AuthenticationStore = Pick<
  UserRepository,
  'hasToken' | 'persistToken' | 'storeUserRow' | 'logout' | 'deleteToken'
>;

/** What it needs of product metrics. */
export interface MetricsUserId {
  updateUserId(userId: string): Promise<void>;
}

/** Sends one remote log line without waiting for it. */
export type RemoteLogLine = (message: string, level: Level) => void;

const toRemoteLog: RemoteLogLine = (message, level) => void ddLogger?.log(message, level);

/** Whether a user is signed in, for the whole run. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly name = 'AuthenticationBloc';

  constructor(
    private readonly userRepository: AuthenticationStore,
    private readonly metrics: MetricsUserId,
    private readonly remoteLog: RemoteLogLine = toRemoteLog,
  ) {
    super(new AuthenticationUninitialized());
  }

  protected async *mapEventToState(
    event: AuthenticationEvent,
  ): AsyncGenerator<AuthenticationState, void, undefined> {
    switch (event.type) {
      case 'AppStarted':
        if (await this.userRepository.hasToken()) {
          yield new AuthenticationAuthenticated();
          // A restart right after a sign-in may find it kept without its row yet.
          this.userRepository
            .storeUserRow(true)
            .catch((error: unknown) =>
              this.remoteLog(
                `AuthenticationBloc: The user row is left to the next start: ${String(error)}`,
                Level.WARNING,
              ),
            );
        } else {
          yield new AuthenticationUnauthenticated();
        }
        return;
      case 'LoggedIn':
        yield* this.signIn(event);
        return;
      case 'LoggedOut':
        yield* event.sessionExpired ? this.dropExpiredSession() : this.signOut();
        return;
      case 'SessionChangedElsewhere':
        yield* this.followOtherInstance();
        return;
      case 'UserRowNotStored':
        yield* this.afterRowNotStored(event);
        return;
    }
  }

  // The signed-in screen waits for the sign-in to be kept where a restart finds it: shown
  // earlier, a reload or a closed tab in between lost the sign-in. That is protected storage,
  // with no wait for the database; the user row is written beside the signed-in screen. The
  // store is asked first, so the token is in hand for the requests the loading state starts.
  // A sign-in that cannot be stored goes back to the login screen, which says so, rather than
  // loading forever.
  private async *signIn(event: LoggedIn): AsyncGenerator<AuthenticationState, void, undefined> {
    const kept = this.userRepository.persistToken(event.user);
    const home = new AuthenticationAuthenticated();
    yield new AuthenticationLoading(home);
    try {
      await kept;
    } catch (error) {
      this.reportNotStored(error);
      yield new AuthenticationUnauthenticated(signInNotSavedText);
      throw error;
    }
    yield home;
    this.storeUserRowBeside();
  }

  // Events go on meanwhile (a sign-out need not wait for the database); a failure comes back as
  // an event of its own.
  private storeUserRowBeside(): void {
    this.userRepository
      .storeUserRow()
      .catch((error: unknown) => this.add(new UserRowNotStored(error)));
  }

  // The repository has undone the sign-in by now. Signed out meanwhile, the equal state is not
  // published; signed in again since, that sign-in stands.
  private async *afterRowNotStored(
    event: UserRowNotStored,
  ): AsyncGenerator<AuthenticationState, void, undefined> {
    this.reportNotStored(event.error);
    if (await this.userRepository.hasToken()) return;
    yield new AuthenticationUnauthenticated(signInNotSavedText);
    throw event.error;
  }

  private reportNotStored(error: unknown): void {
    this.remoteLog(
      `AuthenticationBloc: Storing the signed-in user failed: ${String(error)}`,
      Level.SEVERE,
    );
  }

  // The user is signed out locally even when the server or metrics fail, so there is no endless
  // loading view; failures still reach the observer, and a session the server was not told of
  // is kept by the repository to end later. Only if the stored user cannot be removed does the
  // user stay signed in, which is then the truth.
  private async *signOut(): AsyncGenerator<AuthenticationState, void, undefined> {
    yield new AuthenticationLoading();
    let failure: unknown;
    for (const step of [() => this.userRepository.logout(), () => this.metrics.updateUserId('')]) {
      try {
        await step();
      } catch (error) {
        failure ??= error;
      }
    }
    try {
      await this.userRepository.deleteToken(0);
    } catch (error) {
      yield new AuthenticationAuthenticated();
      throw error;
    }
    yield new AuthenticationUnauthenticated();
    if (failure !== undefined) throw failure;
  }

  // Signed out elsewhere: what this instance still holds of the user (its cached orders) goes too,
  // or its next write of the cache would bring them back.
  private async *followOtherInstance(): AsyncGenerator<AuthenticationState, void, undefined> {
    if (await this.userRepository.hasToken()) {
      yield new AuthenticationAuthenticated();
      return;
    }
    if (this.state.type !== 'AuthenticationUnauthenticated')
      await this.userRepository.deleteToken(0);
    yield new AuthenticationUnauthenticated();
  }

  // The server no longer accepts the token: nothing to tell it, no loading view. The login screen
  // says why the user is there; already signed out, the equal state is not published at all.
  private async *dropExpiredSession(): AsyncGenerator<AuthenticationState, void, undefined> {
    await this.userRepository.deleteToken(0);
    yield new AuthenticationUnauthenticated(sessionExpiredText);
  }
}
