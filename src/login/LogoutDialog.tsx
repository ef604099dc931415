import type { ReactNode } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { AuthenticationBloc, LoggedOut } from '@/bloc';
import { showDialog } from '@/common/dialogs';
import { LogoutMetrics } from '@/metrics/logoutMetrics';
import type { Metric } from '@/metrics/metric';
import { Metrics } from '@/metrics/metrics';
import { useBloc } from '@/platform/bloc';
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
      <Dialog.Title accessibilityRole="header">{logoutTitle}</Dialog.Title>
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

/** Opens the logout dialog over the current screen; a tap outside or back closes it quietly. */
export function showLogoutDialog(): void {
  showDialog((close) => <LogoutDialog close={close} />, {
    title: logoutTitle,
    dismissible: true,
    testID: 'LogoutDialog',
  });
}
