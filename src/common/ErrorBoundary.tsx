import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { FailureView, type FailureAction } from '@/common/FailureView';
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
  const back: FailureAction[] =
    props.onBack === undefined
      ? []
      : [{ label: 'Back', onPress: props.onBack, testID: 'ErrorViewBack' }];
  return (
    <FailureView
      testID="ErrorView"
      title="Something went wrong"
      text="This screen could not be shown."
      actions={[
        ...back,
        { label: 'Try again', onPress: props.onRetry, testID: 'ErrorViewTryAgain', primary: true },
      ]}
    />
  );
}
