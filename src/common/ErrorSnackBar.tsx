import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

const red = '#F44336';

interface Shown {
  readonly message: string;
  /** Counts the messages, so the same text shown again starts its own bar. */
  readonly serial: number;
}

/**
 * A red bar at the bottom of the view that holds it, for a failure the user should know of. It goes
 * by itself after a few seconds, and with the view.
 */
export function useErrorSnackBar(): { bar: ReactNode; show: (message: string) => void } {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const show = useCallback(
    (message: string) => setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  const bar = (
    <Snackbar
      key={shown?.serial}
      testID="ErrorSnackBar"
      visible={shown !== undefined}
      onDismiss={() => setShown(undefined)}
      style={styles.bar}
      accessibilityLiveRegion="polite"
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
  return { bar, show };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: red },
});
