import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LoggedIn, LoggedOut } from '@/bloc';
import { ClientApp } from '@/ClientApp';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { User } from '@/models/user';
import { popToRoot, pushScreen } from '@/navigation/rootNavigation';
import { navigationRef } from '@/navigation/RootNavigator';
import { RecordingOrientationLock } from '@/platform/orientation/testing';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { UserRepository } from '@/repository/userRepository';
import { RootScope } from '@/rootScope';

const ann = new User(0, 'ann@example.com', 'tok-ann');

/** A fresh run: real user store, a server whose sign-out waits until released. */
async function startApp({ storedUser }: { storedUser: boolean }) {
  // Does nothing until logout is called, which replaces it with the resolver of the pending
  // sign-out.
  let releaseLogout: () => void = () => undefined;
  const server = {
    login: async () => 'tok',
    logout: () => new Promise<void>((resolve) => (releaseLogout = resolve)),
  };
  const dao = new UserDao(
    new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
    new MemorySecureStorage(),
  );
  // Stored before the render, because the app looks for a user as it starts.
  if (storedUser) await dao.createUser(ann);
  const userRepository = new UserRepository(dao, server);
  const scope = new RootScope();
  // Must come before the render: the first render looks up the authentication bloc, which starts
  // the state machine.
  scope.provide({ userRepository, metrics: { updateUserId: async () => undefined } });
  const orientation = new RecordingOrientationLock();
  render(
    <ClientApp
      userRepository={userRepository}
      scope={scope}
      orientationLock={orientation}
      lifecycle={{ createServices: () => [], metrics: { logMetric: () => undefined } }}
    />,
  );
  // Wrapped in an arrow so that the variable is read when the test calls it; returning the
  // variable itself would hand out the initial function that does nothing.
  return { scope, orientation, releaseLogout: () => releaseLogout() };
}

/**
 * Waits 30 ms of real time inside act, so that store reads and the state updates that follow them
 * are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
/**
 * Read once as the file loads, before a test changes it, so afterEach has the original to put
 * back.
 */
const defaultWindow = Dimensions.get('window');
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window: defaultWindow });
});

describe('ClientApp', () => {
  it.each([
    ['no stored user', 'LoginPage', false],
    ['a stored user', 'OrdersPage', true],
  ])('with %s shows HomePage first, then %s', async (_, next, storedUser) => {
    await startApp({ storedUser });

    // Checked without settling first, since HomePage shows only until startup has finished.
    expect(screen.getByTestId('HomePage')).toBeOnTheScreen();
    await settle();

    expect(screen.getByTestId(next)).toBeOnTheScreen();
    expect(screen.queryByTestId('HomePage')).toBeNull();
  });

  it('shows the loading view while signing out, then the signed-out screen', async () => {
    const app = await startApp({ storedUser: true });
    await settle();

    act(() => app.scope.authenticationBloc.add(new LoggedOut(false)));
    await settle();
    // Still loading after settling, because the server's logout stays pending until releaseLogout
    // is called.
    expect(screen.getByTestId('LoadingIndicator')).toBeOnTheScreen();
    app.releaseLogout();
    await settle();

    expect(screen.getByTestId('LoginPage')).toBeOnTheScreen();
  });

  it('goes from signed out to signed in when a sign-in is reported', async () => {
    const app = await startApp({ storedUser: false });
    await settle();

    act(() => app.scope.authenticationBloc.add(new LoggedIn(ann)));
    await settle();

    expect(screen.getByTestId('OrdersPage')).toBeOnTheScreen();
  });

  it.each([
    ['phone', { width: 599.9, height: 900 }, 'portraitUp'],
    ['tablet', { width: 1024, height: 600 }, 'landscapeLeft'],
  ])('holds a %s window in its orientation', async (_, window, expected) => {
    // Set before the app starts, as the first render already reads the window size. The shorter
    // sides, 599.9 and 600, lie just on either side of the phone and tablet boundary.
    Dimensions.set({ window: { ...window, scale: 2, fontScale: 1 } });

    const app = await startApp({ storedUser: false });

    expect(app.orientation.allowed).toBe(expected);
  });

  it('lets code outside the view tree push a screen over the home view and go back', async () => {
    await startApp({ storedUser: false });
    await settle();

    act(() => pushScreen('DeveloperOptions'));
    await settle();
    // Kept in a variable because popToRoot changes the current route before the checks run.
    const pushed = navigationRef.getCurrentRoute()?.name;
    act(() => popToRoot());
    await settle();

    expect(pushed).toBe('DeveloperOptions');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('LoginPage')).toBeOnTheScreen();
  });
});

describe('pushScreen', () => {
  // Renders nothing, so there is no root for the screen to be pushed onto.
  it('fails clearly before the root is shown', () => {
    expect(() => pushScreen('DeveloperOptions')).toThrow(
      'Cannot open DeveloperOptions: the root is not shown yet',
    );
  });
});
