import {
  ApiException,
  ConnectionException,
  IncompleteAnswerException,
  RefusedAddressException,
  TimeoutException,
  UnauthorizedException,
} from '@/api/exceptions';
import { LoggedIn } from '@/bloc/authenticationEvent';
import { debugPrint } from '@/helpers/debugPrint';
import { JsonFieldError } from '@/models/jsonReading';
import { LoginMetrics } from '@/metrics/loginMetrics';
import type { Metric } from '@/metrics/metric';
import type { User } from '@/models/user';
import { Bloc } from '@/stateMachine';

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
/** For an answer that is not a sign-in answer: not JSON, cut short, or of the wrong shape. */
export const unreadableAnswerText = "The server's answer could not be read. Please try again.";
/** For a failure that brings no text of its own. */
export const unknownFailureText = 'Sign-in failed. Please try again.';

// Texts written for the user: the server's message, or the app's own for a refusal or a time-out.
function isShownAsItIs(error: unknown): error is Error {
  return (
    error instanceof ApiException ||
    error instanceof UnauthorizedException ||
    error instanceof TimeoutException ||
    error instanceof RefusedAddressException
  );
}

// What the answer's readers throw: the JSON parser, and the sign-in answer's own checks.
const readingFailures = [SyntaxError, JsonFieldError, TypeError];

// From its first double quote on, the parser quotes the answer, which may hold the token.
function debugText(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  return `${error.name}: ${error.message.split('"')[0].trim()}`;
}

function failureText(error: unknown): string {
  if (error instanceof ConnectionException) return offlineText;
  // The server was reached; only its answer broke off.
  if (error instanceof IncompleteAnswerException) return unreadableAnswerText;
  if (isShownAsItIs(error)) return error.message.trim() === '' ? unknownFailureText : error.message;
  // A parser's or platform's text is for developers only.
  debugPrint(`LoginBloc: sign-in failed (${debugText(error)})`);
  return readingFailures.some((kind) => error instanceof kind)
    ? unreadableAnswerText
    : unknownFailureText;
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
