import { AppStarted, AuthenticationBloc } from '@/bloc';
import { type Equatable, setBlocObserver } from '@/platform/bloc';
import { RootScope } from '@/rootScope';

function providedScope() {
  const scope = new RootScope();
  scope.provide({
    userRepository: {
      hasToken: async () => false,
      persistToken: async () => undefined,
      logout: async () => undefined,
      deleteToken: async () => undefined,
    },
    metrics: { updateUserId: async () => undefined },
  });
  return scope;
}

describe('RootScope', () => {
  it('creates the authentication state machine on first lookup, once, and sends it AppStarted', () => {
    const events: Equatable[] = [];
    setBlocObserver({
      onEvent: (_bloc, event) => events.push(event),
      onTransition: () => undefined,
      onError: () => undefined,
    });
    const scope = providedScope();

    const first = scope.authenticationBloc;
    const second = scope.authenticationBloc;

    expect(first).toBeInstanceOf(AuthenticationBloc);
    expect(second).toBe(first);
    expect(events).toEqual([new AppStarted()]);
  });

  it('holds one Orders for the run, empty at first', () => {
    const scope = new RootScope();

    expect(scope.orders).toBe(scope.orders);
    expect(scope.orders.orders).toEqual([]);
  });

  it('refuses a lookup before start-up and a second hand-over', () => {
    const early = new RootScope();
    const provided = providedScope();

    expect(() => early.authenticationBloc).toThrow(/before start-up/);
    expect(early.hasAuthenticationBloc).toBe(false);
    expect(() =>
      provided.provide({
        userRepository: {
          hasToken: async () => true,
          persistToken: async () => undefined,
          logout: async () => undefined,
          deleteToken: async () => undefined,
        },
        metrics: { updateUserId: async () => undefined },
      }),
    ).toThrow(/once per run/);
  });
});
