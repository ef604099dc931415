/*
 * Opens the logout dialog through DialogHost and checks each way out of it by three results: the
 * dialog is gone, the expected metrics were logged and the expected events reached a bloc. Each
 * test calls setUp first, and the hooks clear the dialog store, observer and mocks that would
 * otherwise carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoggedOut } from '@/bloc';
import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { renderWithAuthentication } from '@/testing/renderWithAuthentication';
import { getAnalyticsInstance } from '@/platform/analytics/testing';
import { type BlocObserver, setBlocObserver } from '@/stateMachine';

import { showLogoutDialog } from './LogoutDialog';

const analytics = getAnalyticsInstance();

function setUp() {
  const events: unknown[] = [];
  const observer: BlocObserver = {
    onEvent: (_bloc, event) => events.push(event),
    onTransition: () => undefined,
    onError: () => undefined,
  };
  setBlocObserver(observer);
  renderWithAuthentication(<DialogHost />);
  // The analytics record is shared by the tests, so it is emptied in place just before the dialog
  // opens.
  analytics.calls.length = 0;
  act(() => showLogoutDialog());
  return { events };
}

afterEach(() => {
  // The first test leaves its dialog open, and the store outlives a single render.
  act(() => dialogStore.open.forEach(() => closeDialog()));
  setBlocObserver({
    onEvent: () => undefined,
    onTransition: () => undefined,
    onError: () => undefined,
  });
  jest.restoreAllMocks();
});

// Set again for each test because restoreAllMocks undoes it afterwards.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('LogoutDialog', () => {
  it('asks "Logout?" with Close then Logout', () => {
    setUp();

    expect(screen.getByText('Logout?')).toBeOnTheScreen();
    // The pattern is anchored, so the title 'Logout?' does not match and only the two button
    // labels remain, in the order they are drawn.
    const labels = screen.getAllByText(/^(Close|Logout)$/).map((t) => t.props.children);
    expect(labels).toEqual(['Close', 'Logout']);
  });

  it.each([
    {
      way: 'Logout',
      act: () => fireEvent.press(screen.getByText('Logout')),
      metrics: [['Logout_Logout']],
      signOuts: [new LoggedOut(false)],
    },
    {
      way: 'Close',
      act: () => fireEvent.press(screen.getByText('Close')),
      metrics: [['Logout_Cancel']],
      signOuts: [],
    },
    {
      way: 'a tap outside',
      act: () => fireEvent.press(screen.getByTestId('LogoutDialog-backdrop')),
      metrics: [],
      signOuts: [],
    },
  ])(
    '$way closes the dialog with its metric and sign-out only',
    ({ act: leave, metrics, signOuts }) => {
      const { events } = setUp();

      leave();

      expect(screen.queryByText('Logout?')).toBeNull();
      // Whole lists are compared, so a tap outside has to leave both empty.
      expect(analytics.events).toEqual(metrics);
      expect(events).toEqual(signOuts);
    },
  );
});
