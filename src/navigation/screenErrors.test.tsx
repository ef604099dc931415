/*
 * Makes screens throw while rendering and follows the error through the boundary to the error view
 * and the crash recorder. The first group starts the whole app signed out, with two screens mocked
 * so that shared flags decide whether they throw; a test sets a flag before the render it should
 * affect. The last group renders ErrorBoundary alone around a counter to check that trying again
 * discards the old state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ClientApp } from '@/ClientApp';
import { closeDialog, showDialog } from '@/common/dialogs';
import { ErrorBoundary } from '@/common/ErrorBoundary';
import type { Metric } from '@/metrics/metric';
import { pushScreen } from '@/navigation/rootNavigation';
import { RecordingCrashReporting } from '@/platform/crashReporting/testing';
import { crashReporting } from '@/platform/crashReporting';
import { RecordingOrientationLock } from '@/platform/orientation/testing';
import type { UserRepository } from '@/repository/userRepository';
import { RootScope } from '@/rootScope';

// Two screens of the route table that fail to render until a test mends them.
const broken = { login: false, developerOptions: false };
// The flag is read on each render rather than when the mock is created, so a test can break or
// mend the screen while the app is running.
jest.mock('@/login/LoginPage', () => ({
  LoginPage: () => {
    if (broken.login) throw new Error('login page broke');
    // Jest lifts mocks above the imports, so the factory fetches Text itself instead of relying on
    // this file's import.
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Label testID="LoginPage">Login</Label>;
  },
}));
jest.mock('@/developer/DeveloperOptions', () => ({
  DeveloperOptionsScreen: () => {
    if (broken.developerOptions) throw new Error('developer options broke');
    return null;
  },
}));

/**
 * The cast holds only while crashReporting is a recording instance under test. It is shared by the
 * tests here, which is why its list is emptied before each one.
 */
const recorded = crashReporting as RecordingCrashReporting;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** The app with nobody signed in; returns the lifecycle metrics it records. */
async function startApp(): Promise<string[]> {
  // hasToken answers false, which is what leads the app to the login screen; the other methods
  // just have to resolve.
  const signedOut = {
    hasToken: async () => false,
    persistToken: async () => undefined,
    storeUserRow: async () => undefined,
    logout: async () => undefined,
    deleteToken: async () => undefined,
  };
  const scope = new RootScope();
  scope.provide({ userRepository: signedOut, metrics: { updateUserId: async () => undefined } });
  const lifecycleMetrics: string[] = [];
  render(
    <ClientApp
      userRepository={signedOut as unknown as UserRepository}
      scope={scope}
      orientationLock={new RecordingOrientationLock()}
      lifecycle={{
        createServices: () => [],
        metrics: { logMetric: (metric: Metric) => lifecycleMetrics.push(metric.getDescription()) },
      }}
    />,
  );
  // Startup is asynchronous, so callers get the metrics only after the first screen has had time
  // to appear or fail.
  await settle();
  return lifecycleMetrics;
}

beforeEach(() => {
  broken.login = false;
  broken.developerOptions = false;
  // Setting the length to 0 empties the existing array, so the recorder and the tests keep looking
  // at the same one.
  recorded.errors.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports every error a boundary caught on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closes a dialog that a failed assertion may have left open, so it cannot show up in the next
  // test.
  closeDialog();
  jest.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  it('is replaced by the error view, recorded, and shown again by "Try again"', async () => {
    broken.login = true;
    const lifecycleMetrics = await startApp();

    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The first screen has nothing below it to go back to.
    expect(screen.queryByTestId('ErrorViewBack')).toBeNull();
    // Comparing the whole list also proves that the failure was recorded once, not once per render
    // attempt.
    expect(recorded.errors.map(({ error }) => String(error))).toEqual(['Error: login page broke']);
    expect(recorded.errors[0].stack).toContain('login page broke');

    // Dialogs and the lifecycle wrapper go on around the failed screen.
    act(() => {
      showDialog(() => <Dialog.Title>Still here</Dialog.Title>, {
        title: 'Still here',
        dismissible: true,
      });
    });
    expect(screen.getByText('Still here')).toBeOnTheScreen();
    act(() => closeDialog());
    // A single AppOpen shows that neither the failure nor the dialog made the lifecycle record
    // anything further.
    expect(lifecycleMetrics).toEqual(['AppOpen']);

    // The flag must change before the press, because trying again renders the screen at once and
    // would otherwise fail again.
    broken.login = false;
    fireEvent.press(screen.getByTestId('ErrorViewTryAgain'));

    expect(screen.getByTestId('LoginPage')).toBeOnTheScreen();
    expect(screen.queryByTestId('ErrorView')).toBeNull();
  });

  it('pushed over another offers "Back" to the screen below', async () => {
    await startApp();
    broken.developerOptions = true;

    // If the navigator is not up yet, pushScreen queues the push and asks the host to show it, so
    // the settle that follows covers both cases.
    act(() => pushScreen('DeveloperOptions'));
    await settle();
    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();
    expect(recorded.errors.map(({ error }) => String(error))).toEqual([
      'Error: developer options broke',
    ]);

    // Home lies below the pushed screen, so canGoBack is true and the layout gives the boundary
    // its "Back" action.
    fireEvent.press(screen.getByTestId('ErrorViewBack'));
    await settle();

    expect(screen.queryByTestId('ErrorView')).toBeNull();
    expect(screen.getByTestId('LoginPage')).toBeOnTheScreen();
  });
});

describe('ErrorBoundary', () => {
  it('mounts its content afresh on "Try again", so the failed state is gone', () => {
    const crashes = new RecordingCrashReporting();
    let mounts = 0;
    function Counter({ failAt }: { failAt: number }) {
      // The initialiser counts mounts and sets the state to 0, so a fresh mount shows in both
      // numbers.
      const [count, setCount] = useState(() => {
        mounts += 1;
        return 0;
      });
      // With failAt 1 the first render shows 0; the press makes count 1, and the next render
      // throws.
      if (count === failAt) throw new Error(`count reached ${failAt}`);
      return (
        <Text testID="Counter" onPress={() => setCount(count + 1)}>
          {count}
        </Text>
      );
    }
    // The boundary gets its own recorder, so this test's errors stay apart from the app-wide list.
    render(
      <ErrorBoundary name="Quorvane" crashReporting={crashes}>
        <Counter failAt={1} />
      </ErrorBoundary>,
    );

    fireEvent.press(screen.getByTestId('Counter'));
    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ErrorViewTryAgain'));

    expect(screen.getByTestId('Counter')).toHaveTextContent('0');
    // One mount before the failure and one after the retry make 2. Had the old state survived,
    // count would still be 1 and the counter would throw again.
    expect(mounts).toBe(2);
    expect(crashes.errors.map(({ error }) => String(error))).toEqual(['Error: count reached 1']);
  });
});
