/*
 * Checks two things LoginPage adds around the form: the scroll that follows the keyboard, and the
 * error line's opening text after the app or the user ends a session. The keyboard is driven by
 * hand through bottomInset, and the notices come from a real AuthenticationBloc that is fed its
 * events before the page is rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppStarted, AuthenticationBloc, LoggedIn, LoggedOut } from '@/bloc';
import { renderWithAuthentication } from '@/testing/renderWithAuthentication';
import type { BottomInsetSource } from '@/helpers/keyboardVisibilityBuilder';
import { User } from '@/models/user';
import { BlocValueProvider, setBlocObserver } from '@/stateMachine';

import { LoginPage } from './LoginPage';

/**
 * Real time passes inside act, so animation frames and the bloc's async work can run and their
 * state updates are flushed before the next check.
 */
const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('LoginPage', () => {
  it('moves the form up by 80 while the keyboard shows and back to 0 when it closes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    let report: ((inset: number) => void) | undefined;
    const bottomInset: BottomInsetSource = (listener) => {
      report = listener;
      return () => undefined;
    };
    renderWithAuthentication(
      <LoginPage
        userRepository={{ authenticate: async (email) => new User(0, email, 'token') }}
        bottomInset={bottomInset}
        openDeveloperOptions={() => undefined}
      />,
    );
    await frame();
    // Mounting already scrolls to y 0 once; that call is cleared so that only the two keyboard
    // changes are compared.
    scrollTo.mockClear();

    // The inset of 320 only tells that the keyboard shows; the scroll is still the fixed 80.
    act(() => report?.(320));
    await frame();
    act(() => report?.(0));
    await frame();

    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { y: 80, animated: false },
      { y: 0, animated: false },
    ]);
  });
});

describe('LoginPage after being signed out by the app', () => {
  it.each([
    {
      why: 'a sign-in that could not be stored',
      send: (bloc: AuthenticationBloc) =>
        bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok'))),
      text: 'Your sign-in could not be saved on this device. Please try again.',
    },
    {
      why: 'an expired session (a 401 while signed in)',
      send: (bloc: AuthenticationBloc) => bloc.add(new LoggedOut(true)),
      text: 'Your session has expired. Please sign in again.',
    },
    {
      why: "the user's own sign-out",
      send: (bloc: AuthenticationBloc) => bloc.add(new LoggedOut(false)),
      text: '',
    },
  ])('after $why the error line says "$text"', async ({ send, text }) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setBlocObserver({
      onEvent: () => undefined,
      onTransition: () => undefined,
      onError: () => undefined,
    });
    const bloc = new AuthenticationBloc(
      {
        hasToken: async () => true,
        persistToken: async () => {
          // Makes storing the token fail after LoggedIn, which is what leads to the first case's
          // notice.
          throw new Error('disk full');
        },
        storeUserRow: async () => undefined,
        logout: async () => undefined,
        deleteToken: async () => undefined,
      },
      { updateUserId: async () => undefined },
      () => undefined,
    );
    bloc.add(new AppStarted());
    send(bloc);
    // The bloc has to settle before render, because LoginPage reads the notice once, on its first
    // render; a later state would not reach the error line.
    await frame();

    render(
      <BlocValueProvider value={bloc}>
        <PaperProvider>
          <LoginPage
            userRepository={{ authenticate: async (email) => new User(0, email, 'token') }}
            openDeveloperOptions={() => undefined}
          />
        </PaperProvider>
      </BlocValueProvider>,
    );

    expect(screen.getByTestId('LoginError').props.children).toBe(text);
  });
});
