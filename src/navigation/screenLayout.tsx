import { type ReactElement, Suspense } from 'react';

import { ErrorBoundary } from '@/common/ErrorBoundary';
import { LoadingIndicator } from '@/common/LoadingIndicator';

/** What the root stack hands every screen's layout. */
export interface ScreenLayoutProps {
  readonly route: { readonly name: string };
  readonly navigation: { canGoBack(): boolean; goBack(): void };
  readonly children: ReactElement;
}

/**
 * The layout of every screen of the root stack: a screen that fails to render is replaced by the
 * error view, with "Back" when there is a screen below it; the stack and the other screens stay.
 * A screen whose code is still loading shows the loading view meanwhile.
 */
export function rootScreenLayout({ route, navigation, children }: ScreenLayoutProps): ReactElement {
  return (
    <ErrorBoundary
      name={route.name}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <Suspense fallback={<LoadingIndicator />}>{children}</Suspense>
    </ErrorBoundary>
  );
}
