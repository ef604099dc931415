import { type ReactElement, useEffect, useState } from 'react';

import { AuthenticationBloc, type AuthenticationState } from '@/bloc';
import { ErrorBoundary } from '@/common/ErrorBoundary';
import { OrdersPagePlaceholder } from '@/orders/OrdersPagePlaceholder';
import { useBloc, useBlocState } from '@/stateMachine';

import { AuthenticationHome } from './AuthenticationHome';
import type { LoadedWhenNeeded } from './loadedWhenNeeded';
import { type OrdersAhead, ordersAheadFor, wantsOrdersAhead } from './ordersAhead';
import { rootNavigatorCode } from './rootNavigatorCode';
import { whenRootNavigatorWanted } from './rootNavigation';

export interface RootNavigatorHostProps {
  /** The navigator's code; by default this platform's. */
  readonly code?: LoadedWhenNeeded<object>;
  /** The orders page's source for an entry into the signed-in home. */
  readonly ordersAhead?: (state: AuthenticationState) => Pick<OrdersAhead, 'start'>;
}

/**
 * The root stack once it is needed; until then the home view alone, as the stack's first screen
 * would show it. The splash, the login and the loading view need no navigator, so a signed-out
 * start does not wait for its code (start-up fetches it after the first screen). It comes with the next authentication state, which builds a
 * new home view anyway, or when a screen is pushed: a login the user may be typing in is not
 * built again just because the code arrived. Once shown, the navigator stays.
 */
export function RootNavigatorHost({
  code = rootNavigatorCode,
  ordersAhead = ordersAheadFor,
}: RootNavigatorHostProps): ReactElement {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [wanted, setWanted] = useState(false);
  useEffect(() => whenRootNavigatorWanted(() => setWanted(true)), []);

  // A signed-in home asks for its orders as its state is published, not once the navigator and
  // the page are drawn; a sign-in, not once it is kept.
  useEffect(() => {
    const askAhead = (next: AuthenticationState) => {
      if (wantsOrdersAhead(next)) ordersAhead(next).start();
    };
    askAhead(bloc.state);
    return bloc.subscribe(askAhead);
  }, [bloc, ordersAhead]);

  const [shown, setShown] = useState(false);
  const needed = wanted || needsNavigator(state, code.isLoaded());
  if (needed && !shown) setShown(true);
  if (!needed && !shown) return <HomeAlone />;
  // A signed-in home needs the navigator: the orders page's shape shows while its code loads.
  const fallback =
    state.type === 'AuthenticationAuthenticated' ? <OrdersPagePlaceholder /> : <HomeAlone />;
  return <code.Screen fallback={fallback} />;
}

function needsNavigator(state: AuthenticationState, codeIsIn: boolean): boolean {
  switch (state.type) {
    case 'AuthenticationUnauthenticated':
      return false;
    case 'AuthenticationUninitialized':
      return codeIsIn;
    // A sign-in being stored shows the page's shape alone: bringing the navigator up then would
    // hold back the orders request its state starts. It comes with the signed-in home.
    case 'AuthenticationLoading':
      return !state.signingIn;
    case 'AuthenticationAuthenticated':
      return true;
  }
}

/** The home view with the error view every screen of the stack has. */
function HomeAlone() {
  return (
    <ErrorBoundary name="Home">
      <AuthenticationHome />
    </ErrorBoundary>
  );
}
