import {
  ApiException,
  ConnectionException,
  IncompleteAnswerException,
  RefusedAddressException,
  TimeoutException,
  UnauthorizedException,
} from '@/api/exceptions';
import { _LoginResponse } from '@/api/loginResponse';
import type { LoggedIn } from '@/bloc/authenticationEvent';
import type { Metric } from '@/metrics/metric';
import { User } from '@/models/user';

import {
  LoginBloc,
  offlineText,
  type SignInMetrics,
  type SignInReceiver,
  type SignInRepository,
  unknownFailureText,
  unreadableAnswerText,
} from './loginBloc';
import { LoginButtonPressed } from './loginEvent';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState } from './loginState';

/**
 * The result of one authenticate call: a token to build the user from, or the value to throw. The
 * failure is unknown because JavaScript can throw anything, and one case throws a plain string.
 */
type Outcome = { token: string } | { failure: unknown };

/** Records every call of the three collaborators, and every published state, in one journal. */
function harness(outcomes: Outcome[], updateUserId: () => Promise<void> = async () => undefined) {
  const journal: string[] = [];
  const received: LoggedIn[] = [];
  const repository: SignInRepository = {
    async authenticate(email, password) {
      journal.push(`authenticate ${email} ${password}`);
      // Takes outcomes in order, one per attempt, and empties the caller's array. An attempt
      // beyond the script throws an ordinary Error, which the bloc turns into LoginFailure with
      // unknownFailureText, so the mistake shows up in the published states.
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('no outcome left');
      // Tests for the key, not the value, so even a falsy failure would be thrown.
      if ('failure' in outcome) throw outcome.failure;
      return new User(0, email, outcome.token);
    },
  };
  const authentication: SignInReceiver = {
    add(event) {
      journal.push(`${event}`);
      // The event itself is kept as well, because its text form in the journal shows the email but
      // not the token.
      received.push(event);
    },
  };
  const metrics: SignInMetrics = {
    logMetric(metric: Metric) {
      journal.push(`metric ${metric.getDescription()}`);
    },
    async updateUserId(userId) {
      journal.push(`updateUserId '${userId}'`);
      // Runs between the two journal entries: a pending promise holds back the "done" line, and a
      // rejection skips it and reaches the bloc's catch.
      await updateUserId();
      journal.push('updateUserId done');
    },
  };
  const bloc = new LoginBloc(repository, authentication, metrics);
  const published: LoginState[] = [];
  bloc.subscribe((state) => {
    journal.push(`state ${state}`);
    published.push(state);
  });
  return { bloc, journal, received, published };
}

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so one call carries the
 * bloc through all work that waits on settled promises only.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What reading `body` as a sign-in answer throws. */
function readingFailure(body: string): unknown {
  try {
    _LoginResponse.fromJson(JSON.parse(body));
  } catch (error) {
    return error;
  }
  // Thrown outside the try, so a body that unexpectedly reads well stops the test instead of being
  // returned as a reading failure.
  throw new Error(`${body} reads as a sign-in answer`);
}

describe('LoginButtonPressed', () => {
  it('never shows the password in its text form, and compares both fields', () => {
    const event = new LoginButtonPressed(' ann@example.com', 'S3cret!pw');
    // The double space is one from the format and one from the address, which is kept untrimmed.
    expect(`${event}`).toBe('LoginButtonPressed { email:  ann@example.com }');
    expect(String(event)).not.toContain('S3cret!pw');
    expect(event.equals(new LoginButtonPressed(' ann@example.com', 'S3cret!pw'))).toBe(true);
    expect(event.equals(new LoginButtonPressed(' ann@example.com', 'other'))).toBe(false);
    expect(event.equals(new LoginButtonPressed('ann@example.com', 'S3cret!pw'))).toBe(false);
  });
});

describe('LoginState', () => {
  it('has the text forms the console shows', () => {
    expect(`${new LoginFailure('Bad password')}`).toBe(' LoginFailure { error: Bad password }');
    expect(`${new LoginInitial()}`).toBe('LoginInitial');
    expect(`${new LoginLoading()}`).toBe('LoginLoading');
  });
});

describe('LoginBloc', () => {
  it('starts in LoginInitial', () => {
    expect(harness([]).bloc.state).toEqual(new LoginInitial());
  });

  it('signs in: LoggedIn goes out before the metric, and LoginInitial after the user-id update', async () => {
    // A placeholder for the type checker; the promise executor on the next line runs at once and
    // puts the real resolver in its place.
    let finishUpdate: () => void = () => undefined;
    const updating = new Promise<void>((resolve) => (finishUpdate = resolve));
    const { bloc, journal, received, published } = harness([{ token: 'tok-1' }], () => updating);

    bloc.add(new LoginButtonPressed(' Ann@Example.com ', 'pw 1'));
    await settle();
    // The user-id update is still pending here: the sign-in has been handed over, yet no final
    // state has been published.
    expect(published).toEqual([new LoginLoading()]);
    finishUpdate();
    await settle();

    expect(journal).toEqual([
      'state LoginLoading',
      'authenticate  Ann@Example.com  pw 1',
      'LoggedIn { user:  Ann@Example.com  }',
      'metric Login_Success',
      "updateUserId ' Ann@Example.com '",
      'updateUserId done',
      'state LoginInitial',
    ]);
    expect(published).toEqual([new LoginLoading(), new LoginInitial()]);
    expect(received.map((event) => event.user)).toEqual([
      new User(0, ' Ann@Example.com ', 'tok-1'),
    ]);
  });

  // Each row holds a title, the thrown value and the text the user should see. Texts meant for
  // users pass through unchanged, answers that cannot be read share one text, and technical or
  // missing messages give way to the general one.
  it.each([
    [
      'a connection failure',
      new ConnectionException(new TypeError('Network request failed')),
      offlineText,
    ],
    [
      'a rejection without a server message',
      new ApiException('Request was not successful', 200),
      'Request was not successful',
    ],
    [
      'a rejected status',
      new ApiException('status code failed validation', 500),
      'status code failed validation',
    ],
    [
      'a refused sign-in (401)',
      new UnauthorizedException(),
      'The server did not accept your sign-in. Please sign in again.',
    ],
    [
      'a time-out',
      new TimeoutException(60_000),
      'The server took too long to answer. Please try again.',
    ],
    ['a malformed answer', readingFailure('{"success": true,, <html>'), unreadableAnswerText],
    ['a truncated answer', readingFailure('{"success": true, "api_tok'), unreadableAnswerText],
    [
      'an answer whose body broke off',
      new IncompleteAnswerException(new TypeError('terminated')),
      unreadableAnswerText,
    ],
    [
      'a server the page may not reach',
      new RefusedAddressException('http://127.0.0.2:9'),
      'This app may not connect to the server at http://127.0.0.2:9.',
    ],
    ['an answer that is no object', readingFailure('[]'), unreadableAnswerText],
    ['an ill-typed member', readingFailure('{"success": "yes"}'), unreadableAnswerText],
    ['an error with a technical message', new Error('IDBDatabase closed'), unknownFailureText],
    ['an error without a message', new Error(''), unknownFailureText],
    ['a thrown non-error', 'oops', unknownFailureText],
  ])('turns %s into LoginFailure and sends no LoggedIn', async (_, failure, text) => {
    const { bloc, journal, received, published } = harness([{ failure }]);

    bloc.add(new LoginButtonPressed('ann@example.com', 'pw'));
    await settle();

    expect(published).toEqual([new LoginLoading(), new LoginFailure(text)]);
    // A failing authenticate jumps straight to the catch, past both the hand-over and the metric.
    expect(received).toEqual([]);
    expect(journal.filter((line) => line.startsWith('metric'))).toEqual([]);
  });

  it("keeps the parser's text in the debug console, without the answer it quotes", async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    // A token that is not a JSON text: the parser quotes the answer around it.
    const failure = readingFailure('{"success": true, "api_token": tok-SECRET-1}');
    const { bloc, published } = harness([{ failure }]);

    bloc.add(new LoginButtonPressed('ann@example.com', 'pw'));
    await settle();
    // No hook in this file restores the spy, so the test does it before its assertions.
    jest.restoreAllMocks();

    expect(published).toEqual([new LoginLoading(), new LoginFailure(unreadableAnswerText)]);
    // The wording after "SyntaxError:" differs between JavaScript engines, so the pattern only
    // asks that some of it is left after the cut at the first double quote.
    expect(lines.filter((line) => line.startsWith('LoginBloc'))).toEqual([
      expect.stringMatching(/^LoginBloc: sign-in failed \(SyntaxError: \S/),
    ]);
    // Confirms the premise: the original message does quote the answer, without which the next
    // check would prove nothing.
    expect(String((failure as Error).message)).toContain('SECRET');
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('fails when the user-id update fails after the hand-over', async () => {
    const { bloc, received, published } = harness([{ token: 't' }], () =>
      Promise.reject(new Error('analytics down')),
    );

    bloc.add(new LoginButtonPressed('ann@example.com', 'pw'));
    await settle();

    expect(published).toEqual([new LoginLoading(), new LoginFailure(unknownFailureText)]);
    // LoggedIn had gone out before the update was tried and is not withdrawn, although the login
    // itself ends in LoginFailure.
    expect(received).toHaveLength(1);
  });

  it('publishes LoginLoading between two equal failures, then recovers on success', async () => {
    const offline = new ConnectionException(new TypeError('Failed to fetch'));
    const { bloc, published } = harness([
      { failure: offline },
      { failure: offline },
      { token: 't' },
    ]);

    // All three events are added without waiting, so the expected list also shows that each
    // attempt ends before the next begins.
    for (let attempt = 0; attempt < 3; attempt++) bloc.add(new LoginButtonPressed('a@b.co', 'pw'));
    await settle();

    expect(published).toEqual([
      new LoginLoading(),
      new LoginFailure(offlineText),
      new LoginLoading(),
      new LoginFailure(offlineText),
      new LoginLoading(),
      new LoginInitial(),
    ]);
  });
});
