import { createContext, Fragment, useContext } from 'react';

import { AuthenticationBloc, type AuthenticationState } from '@/bloc';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import { useFirstScreenDrawn } from '@/helpers/startupMilestones';
import { HomePage } from '@/home/HomePage';
import { LoginPage } from '@/login/LoginPage';
import { OrdersPagePlaceholder } from '@/orders/OrdersPagePlaceholder';
import { useBloc, useBlocState } from '@/stateMachine';
import type { UserRepository } from '@/repository/userRepository';

import { useOpenOrderLinkAfterSignIn } from './orderLinkAfterSignIn';
import { ordersAheadFor } from './ordersAhead';
import { ordersPage } from './signedInScreens';

/** The run's repository, handed to the login screen. */
export const UserRepositoryContext = createContext<UserRepository | undefined>(undefined);

function useUserRepository(): UserRepository {
  const userRepository = useContext(UserRepositoryContext);
  if (userRepository === undefined)
    throw new Error('No UserRepository is provided above this view');
  return userRepository;
}

/** The root's home view: one screen per authentication state, rebuilt whole on every change. */
export function AuthenticationHome() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const userRepository = useUserRepository();
  useOpenOrderLinkAfterSignIn(state.type === 'AuthenticationAuthenticated');
  return <Fragment key={entryOf(state)}>{homeView(state, userRepository)}</Fragment>;
}

/** Marks the first screen drawn; rendered beside it, so a screen still loading is not counted. */
function FirstScreenDrawn() {
  useFirstScreenDrawn(true);
  return null;
}

// Every published state is a new object, so numbering them gives each entry into a state its own
// screen, also when React renders the states in between only briefly or not at all.
const entries = new WeakMap<AuthenticationState, number>();
let entriesSoFar = 0;

function entryOf(state: AuthenticationState): number {
  let entry = entries.get(state);
  if (entry === undefined) {
    entry = ++entriesSoFar;
    entries.set(state, entry);
  }
  return entry;
}

function homeView(state: AuthenticationState, userRepository: UserRepository) {
  switch (state.type) {
    case 'AuthenticationUninitialized':
      return <HomePage />;
    case 'AuthenticationAuthenticated':
      // The page's shape while its code loads; its first orders are asked for already.
      return (
        <ordersPage.Screen
          repository={ordersAheadFor(state)}
          fallback={<OrdersPagePlaceholder />}
          whenShown={<FirstScreenDrawn />}
        />
      );
    case 'AuthenticationUnauthenticated':
      return (
        <>
          <LoginPage userRepository={userRepository} />
          <FirstScreenDrawn />
        </>
      );
    case 'AuthenticationLoading':
      // A sign-in being stored shows the orders page's shape; a sign-out, the spinner.
      return (
        <>
          {state.signingIn ? <OrdersPagePlaceholder /> : <LoadingIndicator />}
          <FirstScreenDrawn />
        </>
      );
  }
}
