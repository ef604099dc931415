import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugPrint } from '@/helpers/debugPrint';
import {
  crashReporting as platformCrashReporting,
  type CrashReporting,
} from '@/platform/crashReporting';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Names the part of the app in the console line. */
  name: string;
  /** Offered beside "Try again" when there is a place to go back to. */
  onBack?: () => void;
  crashReporting?: Pick<CrashReporting, 'recordError'>;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the tries, so that "Try again" mounts the content afresh. */
  attempt: number;
}

/**
 * Shows its content until rendering it fails; then records the error to crash reporting and shows
 * a small error view in its place, while everything outside keeps running.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`${this.props.name} could not be shown: ${String(error)}`);
    const stack = error instanceof Error ? error.stack : undefined;
    (this.props.crashReporting ?? platformCrashReporting).recordError(
      error,
      stack ?? info.componentStack ?? undefined,
    );
  }

  private readonly tryAgain = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView onBack={this.props.onBack} onRetry={this.tryAgain} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ErrorView(props: { onBack?: () => void; onRetry: () => void }): ReactNode {
  return (
    <View testID="ErrorView" style={styles.page} accessibilityLiveRegion="polite">
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        This screen could not be shown.
      </Text>
      <View style={styles.actions}>
        {props.onBack !== undefined && (
          <Button testID="ErrorViewBack" mode="outlined" onPress={props.onBack}>
            Back
          </Button>
        )}
        <Button testID="ErrorViewTryAgain" mode="contained" onPress={props.onRetry}>
          Try again
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { color: '#1A1C1E', textAlign: 'center' },
  body: { color: '#44474E', textAlign: 'center', marginTop: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24 },
});
