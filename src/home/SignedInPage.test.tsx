import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthenticationBloc } from '@/bloc';
import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { BlocValueProvider } from '@/platform/bloc';

import { SignedInPage } from './SignedInPage';

describe('SignedInPage', () => {
  afterEach(() => {
    act(() => dialogStore.open.forEach(() => closeDialog()));
    jest.restoreAllMocks();
  });

  it('shows the signed-in address; a long press on the logo opens the logout dialog', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new AuthenticationBloc(
      {
        hasToken: async () => true,
        persistToken: async () => undefined,
        logout: async () => undefined,
        deleteToken: async () => undefined,
      },
      { updateUserId: async () => undefined },
    );
    render(
      <BlocValueProvider value={bloc}>
        <PaperProvider>
          <SignedInPage userRepository={{ getEmail: async () => 'demo@quorvane.com' }} />
          <DialogHost />
        </PaperProvider>
      </BlocValueProvider>,
    );

    expect(await screen.findByText('demo@quorvane.com')).toBeOnTheScreen();
    expect(screen.queryByText('Logout?')).toBeNull();

    fireEvent(screen.getByLabelText('Quorvane logo'), 'longPress');

    expect(screen.getByText('Logout?')).toBeOnTheScreen();
  });
});
