import type { ReactNode } from 'react';
import type { HostInstance } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AuthenticationBloc, LoggedOut } from '@/bloc';
import { DialogTitle, showDialog } from '@/common/dialogs';
import { LogoutMetrics } from '@/metrics/logoutMetrics';
import type { Metric } from '@/metrics/metric';
import { Metrics } from '@/metrics/metrics';
import { useBloc } from '@/stateMachine';
import { green } from '@/theme';

const logoutTitle = 'Logout?';

export interface LogoutDialogProps {
  /** Closes this dialog. */
  close: () => void;
  metrics?: { logMetric(metric: Metric): void };
}

/** "Logout?" with "Close" and "Logout"; signing out does not wait for the server. */
export function LogoutDialog({ close, metrics = Metrics.instance }: LogoutDialogProps): ReactNode {
  const authenticationBloc = useBloc(AuthenticationBloc);
  return (
    <>
      <DialogTitle>{logoutTitle}</DialogTitle>
      <Dialog.Actions>
        <Button
          testID="LogoutDialogClose"
          textColor={green[500]}
          onPress={() => {
            metrics.logMetric(LogoutMetrics.cancel);
            close();
          }}
        >
          Close
        </Button>
        <Button
          testID="LogoutDialogLogout"
          textColor={green[500]}
          onPress={() => {
            metrics.logMetric(LogoutMetrics.logout);
            authenticationBloc.add(new LoggedOut(false));
            close();
          }}
        >
          Logout
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Opens the logout dialog over the current screen, from `opener` (the logo); a tap outside or
 * back closes it quietly.
 */
export function showLogoutDialog(opener: HostInstance | null = null): void {
  showDialog((close) => <LogoutDialog close={close} />, {
    title: logoutTitle,
    dismissible: true,
    testID: 'LogoutDialog',
    opener,
  });
}
