import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppStarted, AuthenticationBloc, type AuthenticationState, LoggedIn } from '@/bloc';
import { User } from '@/models/user';
import { BlocValueProvider, setBlocObserver } from '@/stateMachine';
import type { UserRepository } from '@/repository/userRepository';

import { UserRepositoryContext } from './AuthenticationHome';
import { loadedWhenNeeded } from './loadedWhenNeeded';
import { pushScreen, rootNavigatorShown } from './rootNavigation';
import { RootNavigatorHost } from './RootNavigatorHost';

/**
 * Gives pending promises 20 ms to run, with act flushing the renders that follow.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Stands in for the root stack: shows itself and takes the pushes it is handed. */
function standInNavigator(pushed: string[]) {
  return function StandInNavigator() {
    useEffect(() => {
      // Announces itself on mount, much as the real navigator does once its container is ready;
      // pushes made before that can then be handed over.
      rootNavigatorShown({
        push: (name) => pushed.push(name),
        popToTop: () => undefined,
        routeKeys: () => [],
        addChangeListener: () => () => undefined,
      });
      // Withdraws the actions on unmount, so that a later test's push does not land in this test's
      // list.
      return () => rootNavigatorShown(undefined);
    }, []);
    return <Text testID="Navigator">navigator</Text>;
  };
}

/** The host with a navigator whose code arrives when the test says so. */
async function startHost({
  signedIn,
  kept = Promise.resolve(),
}: {
  signedIn: boolean;
  /** When a sign-in's store has kept it. */
  kept?: Promise<void>;
}) {
  const pushed: string[] = [];
  let loads = 0;
  let deliver: () => void = () => undefined;
  // The loader counts its calls and leaves its promise open. Until it has run, deliver is a no-op,
  // so a test must cause a load, by preload or by needing the navigator, before it delivers.
  const code = loadedWhenNeeded<object>(() => {
    loads += 1;
    return new Promise((resolve) => (deliver = () => resolve(standInNavigator(pushed))));
  });
  const store = {
    hasToken: async () => signedIn,
    persistToken: () => kept,
    storeUserRow: async () => undefined,
    logout: async () => undefined,
    deleteToken: async () => undefined,
  };
  const bloc = new AuthenticationBloc(store, { updateUserId: async () => undefined });
  bloc.add(new AppStarted());
  const ordersAsked: string[] = [];
  // Notes the type of the state the orders are asked for and fetches nothing.
  const ordersAhead = (state: AuthenticationState) => ({
    start: () => void ordersAsked.push(state.type),
  });
  render(
    <BlocValueProvider value={bloc}>
      <UserRepositoryContext.Provider value={store as unknown as UserRepository}>
        <PaperProvider>
          <RootNavigatorHost code={code} ordersAhead={ordersAhead} />
        </PaperProvider>
      </UserRepositoryContext.Provider>
    </BlocValueProvider>,
  );
  await settle();
  return {
    bloc,
    pushed,
    ordersAsked,
    /** Start-up's fetch of the code after the first screen. */
    preload: async () => {
      void code.preload();
      await settle();
    },
    // A function, because the counter goes on changing: a plain property would keep the value it
    // had when startHost returned.
    loads: () => loads,
    deliver: async () => {
      deliver();
      await settle();
    },
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setBlocObserver({
    onEvent: () => undefined,
    onTransition: () => undefined,
    onError: () => undefined,
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('RootNavigatorHost', () => {
  it('shows the login without the navigator and leaves the login being typed in alone when its code comes', async () => {
    const host = await startHost({ signedIn: false });

    expect(screen.getByTestId('LoginPage')).toBeOnTheScreen();
    // Signed out, needsNavigator is false and the host returns the home alone, so code.Screen is
    // not rendered and nothing asks for the code.
    expect(host.loads()).toBe(0);
    fireEvent.changeText(screen.getByTestId('EmailAddressField'), 'ann@example.com');

    await host.preload();
    expect(host.loads()).toBe(1);
    await host.deliver();

    // Code that has arrived is no reason to switch while signed out. The login stays mounted,
    // which is why the typed address below survives.
    expect(screen.queryByTestId('Navigator')).toBeNull();
    expect(screen.getByTestId('EmailAddressField').props.value).toBe('ann@example.com');

    act(() => host.bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))));
    await settle();
    expect(screen.getByTestId('Navigator')).toBeOnTheScreen();
    // Still 1: the signed-in home uses the code preloaded earlier.
    expect(host.loads()).toBe(1);
  });

  it('brings the navigator up for a screen pushed from the login, and opens it there', async () => {
    const host = await startHost({ signedIn: false });

    // With no navigator up, the push sets `wanted` in the host, which renders code.Screen and so
    // starts the load.
    act(() => pushScreen('DeveloperOptions'));
    await settle();
    // The load is pending here, so the push must be held: neither dropped nor sent yet.
    expect(host.pushed).toEqual([]);
    await host.deliver();

    expect(screen.getByTestId('Navigator')).toBeOnTheScreen();
    expect(host.pushed).toEqual(['DeveloperOptions']);
  });

  it("shows the orders page's shape over a signed-in start until the navigator is in, its orders asked for already", async () => {
    const host = await startHost({ signedIn: true });

    expect(screen.getByTestId('OrdersPagePlaceholder')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
    // The signed-in state needs the navigator at once, so the load starts without a preload, and
    // the orders are asked for while it is pending.
    expect(host.loads()).toBe(1);
    expect(host.ordersAsked).toEqual(['AuthenticationAuthenticated']);
    await host.deliver();

    expect(screen.getByTestId('Navigator')).toBeOnTheScreen();
    expect(screen.queryByTestId('OrdersPagePlaceholder')).toBeNull();
    // Still one entry: the request hangs on the bloc's states, so the navigator's arrival does not
    // repeat it.
    expect(host.ordersAsked).toEqual(['AuthenticationAuthenticated']);
  });

  it('keeps the navigator down while a sign-in is stored, its orders asked for, and brings it up with the home', async () => {
    let keep: () => void = () => undefined;
    const host = await startHost({
      signedIn: false,
      kept: new Promise<void>((resolve) => (keep = resolve)),
    });
    // The code is in before the sign-in, so a navigator missing below is due to the state and not
    // to a load still running.
    await host.preload();
    await host.deliver();

    act(() => host.bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))));
    await settle();
    // Taken before keep() runs. The list of requests is copied because the same array grows again
    // when the signed-in state is published.
    const whileStored = {
      navigator: screen.queryByTestId('Navigator') !== null,
      shape: screen.queryByTestId('OrdersPagePlaceholder') !== null,
      asked: [...host.ordersAsked],
    };
    // Storing ends, the state becomes signed in, and the navigator can be drawn without another
    // load.
    act(() => keep());
    await settle();

    expect(whileStored).toEqual({
      navigator: false,
      shape: true,
      asked: ['AuthenticationLoading'],
    });
    expect(screen.getByTestId('Navigator')).toBeOnTheScreen();
  });

  it('asks for the orders of a sign-in before the navigator is in', async () => {
    const host = await startHost({ signedIn: false });

    act(() => host.bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))));
    await settle();

    // The one load comes from the signed-in state; a sign-in being stored does not need the
    // navigator.
    expect(host.loads()).toBe(1);
    // As soon as its token is known, before it is stored.
    expect(host.ordersAsked).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    // The code is not delivered in this test, so the shape seen is the fallback of code.Screen.
    expect(screen.getByTestId('OrdersPagePlaceholder')).toBeOnTheScreen();
  });
});
