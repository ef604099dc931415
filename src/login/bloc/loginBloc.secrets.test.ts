/*
 * Takes a LoginBloc through one rejected and one accepted sign-in against a demo server, then
 * searches everything that was written for either password. Console output, analytics calls and
 * remote-log calls are collected separately and joined into one text. The console spies are
 * installed before the observer, the app and the logging, so output from that set-up is searched
 * as well.
 */
import { randomBytes } from 'node:crypto';
import { inspect } from 'node:util';

import { stateWhere, testApp } from '@/testing/testApp';
import { demoServerForTests } from '@/testing/testServer';
import { AuthenticationAuthenticated } from '@/bloc/authenticationState';
import { config } from '@/config';
import { initializeLogging } from '@/helpers/remoteLogger';
import { setBlocObserver } from '@/stateMachine';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import { createdClients, createRemoteLogClient } from '@/platform/remoteLog/testing';
import { SimpleBlocDelegate } from '@/simpleBlocDelegate';

import { LoginBloc } from './loginBloc';
import { LoginButtonPressed } from './loginEvent';
import { LoginFailure, LoginInitial, type LoginState } from './loginState';

const email = 'demo@quorvane.com';
/**
 * Random for each run, so a match in the collected text can only come from these sign-ins. The
 * wrong password has its own prefix and digits, which tells the two apart when a check fails.
 */
const password = `Pw-${randomBytes(8).toString('hex')}`;
const wrongPassword = `Wrong-${randomBytes(8).toString('hex')}`;

const demo = demoServerForTests(password);

it('a failed and then a successful sign-in leave no trace of either password in console, logs or metrics', async () => {
  const consoleText: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Unfolds objects up to ten levels deep; plain string conversion would give "[object
      // Object]" and hide a password nested inside a logged value.
      consoleText.push(args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
    });
  }
  setBlocObserver(new SimpleBlocDelegate());
  const app = await testApp(demo.url);
  await initializeLogging({
    device: new InMemoryDeviceInfo('android'),
    store: { load: async () => demo.url },
    settings: config,
    createClient: createRemoteLogClient,
  });
  const bloc = new LoginBloc(app.userRepository, app.authenticationBloc, app.metrics);
  const settled = (accept: (state: LoginState) => boolean) => stateWhere(bloc, accept);

  // The wait is set up before the event is added, so the failure cannot be published while nobody
  // is listening.
  const failed = settled((state) => state instanceof LoginFailure);
  bloc.add(new LoginButtonPressed(email, wrongPassword));
  const failure = await failed;
  const signedIn = stateWhere(
    app.authenticationBloc,
    (state) => state instanceof AuthenticationAuthenticated,
  );
  // Requested only now, while the bloc rests in LoginFailure: LoginInitial is also its starting
  // state, which must not satisfy this wait.
  const recovered = settled((state) => state instanceof LoginInitial);
  bloc.add(new LoginButtonPressed(email, password));
  await recovered;
  await signedIn;

  const everything = [
    ...consoleText,
    inspect(failure),
    inspect(app.analytics.calls, { depth: 10 }),
    inspect(
      createdClients.flatMap((client) => client.calls),
      { depth: 10 },
    ),
  ].join('\n');
  // The channels did record this sign-in, so their silence about the passwords means something.
  expect(everything).toContain(`LoginButtonPressed { email: ${email} }`);
  expect(everything).toContain('Login_Success');
  expect(everything).toContain('DDLogging Initialized');
  // Shows that the first attempt was turned down for its credentials; an unreachable server would
  // have given the offline text.
  expect(failure).toEqual(new LoginFailure('Invalid email or password.'));
  expect(everything).not.toContain(password);
  expect(everything).not.toContain(wrongPassword);
});
