import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/common/ErrorBoundary';

/** What the root stack hands every screen's layout. */
export interface ScreenLayoutProps {
  readonly route: { readonly name: string };
  readonly navigation: { canGoBack(): boolean; goBack(): void };
  readonly children: ReactElement;
}

/**
 * The layout of every screen of the root stack: a screen that fails to render is replaced by the
 * error view, with "Back" when there is a screen below it; the stack and the other screens stay.
 */
export function rootScreenLayout({ route, navigation, children }: ScreenLayoutProps): ReactElement {
  return (
    <ErrorBoundary
      name={route.name}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {children}
    </ErrorBoundary>
  );
}
