/*
 * Renders the page beside the dialog host, since the logout dialog is drawn by the host and not by
 * the page itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { renderWithAuthentication } from '@/common/renderWithAuthentication';

import { SignedInPage } from './SignedInPage';

describe('SignedInPage', () => {
  afterEach(() => {
    // Open dialogs live in a store outside the rendered tree, so they are closed here lest they
    // reach a later test.
    act(() => dialogStore.open.forEach(() => closeDialog()));
    jest.restoreAllMocks();
  });

  it('shows the signed-in address; a long press on the logo opens the logout dialog', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithAuthentication(
      <>
        <SignedInPage userRepository={{ getEmail: async () => 'demo@quorvane.com' }} />
        <DialogHost />
      </>,
    );

    // The address arrives through a promise, so the query has to wait.
    expect(await screen.findByText('demo@quorvane.com')).toBeOnTheScreen();
    expect(screen.queryByText('Logout?')).toBeNull();

    fireEvent(screen.getByLabelText('Quorvane logo'), 'longPress');

    expect(screen.getByText('Logout?')).toBeOnTheScreen();
  });
});
