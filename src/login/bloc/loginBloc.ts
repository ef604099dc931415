import { ConnectionException } from '@/api/exceptions';
import { LoggedIn } from '@/bloc/authenticationEvent';
import { LoginMetrics } from '@/metrics/loginMetrics';
import type { Metric } from '@/metrics/metric';
import type { User } from '@/models/user';
import { Bloc } from '@/platform/bloc';

import { LoginButtonPressed, type LoginEvent } from './loginEvent';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState } from './loginState';

/** What the login needs of the user repository. */
export interface SignInRepository {
  authenticate(email: string, password: string): Promise<User>;
}

/** What the login needs of the run's authentication state machine. */
export interface SignInReceiver {
  add(event: LoggedIn): void;
}

/** What the login needs of product metrics. */
export interface SignInMetrics {
  logMetric(metric: Metric): void;
  updateUserId(userId: string): Promise<void>;
}

export const offlineText = 'The internet connection appears to be offline.';
/** For a failure that brings no text of its own. */
export const unknownFailureText = 'Sign-in failed. Please try again.';

function failureText(error: unknown): string {
  if (error instanceof ConnectionException) return offlineText;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return unknownFailureText;
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly name = 'LoginBloc';

  constructor(
    private readonly userRepository: SignInRepository,
    private readonly authenticationBloc: SignInReceiver,
    private readonly metrics: SignInMetrics,
  ) {
    super(new LoginInitial());
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (!(event instanceof LoginButtonPressed)) return;
    yield new LoginLoading();
    let outcome: LoginState;
    try {
      const user = await this.userRepository.authenticate(event.email, event.password);
      this.authenticationBloc.add(new LoggedIn(user));
      this.metrics.logMetric(LoginMetrics.success);
      await this.metrics.updateUserId(user.email ?? '');
      outcome = new LoginInitial();
    } catch (error) {
      outcome = new LoginFailure(failureText(error));
    }
    yield outcome;
  }
}
