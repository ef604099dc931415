import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '@/theme';

interface Shown {
  readonly message: string;
  /** Counts the messages, so the same text shown again starts its own bar. */
  readonly serial: number;
  readonly visible: boolean;
}

/** What a view's parts may do with its bar. */
export interface ErrorBarActions {
  show(message: string): void;
  /** Takes the bar away, once what it told of is over. */
  hide(): void;
}

export interface ErrorSnackBar extends ErrorBarActions {
  readonly bar: ReactNode;
}

/**
 * A red bar at the bottom of the view that holds it, for a failure the user should know of. It goes
 * by itself after a few seconds, when hidden, and with the view.
 */
export function useErrorSnackBar(): ErrorSnackBar {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const show = useCallback(
    (message: string) =>
      setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1, visible: true })),
    [],
  );
  // The message stays while the bar fades out.
  const hide = useCallback(
    () => setShown((previous) => (previous?.visible ? { ...previous, visible: false } : previous)),
    [],
  );
  const bar = (
    <Snackbar
      key={shown?.serial}
      testID="ErrorSnackBar"
      visible={shown?.visible ?? false}
      onDismiss={hide}
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: palette.onDark } }}
      accessibilityLiveRegion="polite"
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
  return { bar, show, hide };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.errorSnack },
});
