/*
 * Drives AuthenticationHome through the states of a running AuthenticationBloc and looks at the
 * screen drawn for them. renderHome starts the bloc over a fake store and renders the home beneath
 * the providers it reads from. The tests then add events and settle before they look. How the
 * store's promises end, rejected at once or held open until released, decides which state the home
 * is seen in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppStarted, AuthenticationBloc, LoggedIn, LoggedOut } from '@/bloc';
import { User } from '@/models/user';
import { BlocValueProvider, setBlocObserver } from '@/stateMachine';
import type { UserRepository } from '@/repository/userRepository';

import { AuthenticationHome, UserRepositoryContext } from './AuthenticationHome';

/**
 * Waits on a real 20 ms timer inside act, so that the store's promise chains run and the renders
 * they cause are flushed before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const silent = {
  onEvent: () => undefined,
  onTransition: () => undefined,
  onError: () => undefined,
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setBlocObserver(silent);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Taken from the constructor, so a fake store needs just what the bloc asks for; renderHome casts
 * the same object for the login screen.
 */
type Store = ConstructorParameters<typeof AuthenticationBloc>[0];

/** The home over a started state machine whose user store is `store`. */
async function renderHome(store: Store): Promise<AuthenticationBloc> {
  const bloc = new AuthenticationBloc(store, { updateUserId: async () => undefined });
  bloc.add(new AppStarted());
  render(
    <BlocValueProvider value={bloc}>
      <UserRepositoryContext.Provider value={store as unknown as UserRepository}>
        <PaperProvider>
          <AuthenticationHome />
        </PaperProvider>
      </UserRepositoryContext.Provider>
    </BlocValueProvider>,
  );
  await settle();
  return bloc;
}

describe('AuthenticationHome', () => {
  // Signed out, a sign-in whose user cannot be stored, signed out again: a new login screen.
  it('builds a new login screen for each entry into the signed-out state', async () => {
    const store = {
      hasToken: async () => false,
      // Being async, the throw reaches the bloc as a rejected promise, as a failed write would.
      persistToken: async () => {
        throw new Error('disk full');
      },
      storeUserRow: async () => undefined,
      logout: async () => undefined,
      deleteToken: async () => undefined,
    };
    const bloc = await renderHome(store);
    fireEvent.changeText(screen.getByTestId('EmailAddressField'), 'ann@example.com');
    // Shows that the text did arrive; otherwise the empty field at the end would prove nothing.
    expect(screen.getByTestId('EmailAddressField').props.value).toBe('ann@example.com');

    act(() => bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))));
    await settle();

    expect(bloc.state.type).toBe('AuthenticationUnauthenticated');
    // The second signed-out state is a new object, so entryOf gives it a new number, the Fragment
    // key changes and the login is mounted afresh without the typed text.
    expect(screen.getByTestId('EmailAddressField').props.value).toBe('');
  });

  it("shows the orders page's shape while a sign-in is stored, the spinner while a sign-out runs", async () => {
    let finishStore: () => void = () => undefined;
    let finishLogout: () => void = () => undefined;
    const store = {
      hasToken: async () => false,
      // The executor runs as persistToken is called, so finishStore releases the store only from
      // then on; before that it is the no-op.
      persistToken: () => new Promise<void>((resolve) => (finishStore = resolve)),
      storeUserRow: async () => undefined,
      logout: () => new Promise<void>((resolve) => (finishLogout = resolve)),
      deleteToken: async () => undefined,
    };
    const bloc = await renderHome(store);

    act(() => bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))));
    await settle();
    // Read while the store is still pending, since finishing it moves the home on; queryByTestId
    // gives null for a missing view where getByTestId would throw.
    const whileStoring = screen.queryByTestId('OrdersPagePlaceholder') !== null;
    act(() => finishStore());
    await settle();
    act(() => bloc.add(new LoggedOut(false)));
    await settle();
    const whileSigningOut = screen.queryByTestId('OrdersPagePlaceholder') !== null;
    act(() => finishLogout());
    await settle();

    expect(whileStoring).toBe(true);
    expect(whileSigningOut).toBe(false);
    expect(bloc.state.type).toBe('AuthenticationUnauthenticated');
  });
});
