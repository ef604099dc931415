// Test helper: renders views that look up the run's authentication state machine.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AuthenticationBloc } from '@/bloc';
import { BlocValueProvider } from '@/stateMachine';

/**
 * Renders `ui` in the app's theme under a fresh `AuthenticationBloc`, not started, whose user
 * store and metrics do nothing.
 */
export function renderWithAuthentication(ui: ReactElement): void {
  const bloc = new AuthenticationBloc(
    {
      hasToken: async () => true,
      persistToken: async () => undefined,
      storeUserRow: async () => undefined,
      logout: async () => undefined,
      deleteToken: async () => undefined,
    },
    { updateUserId: async () => undefined },
  );
  render(
    <BlocValueProvider value={bloc}>
      <PaperProvider>{ui}</PaperProvider>
    </BlocValueProvider>,
  );
}
